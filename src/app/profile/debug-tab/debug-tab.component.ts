/*
 * Changes the debug and recording options and keeps the settings signals and their stored values
 * in step. Some changes set a signal and persist the settings, others write the single key through
 * the storage service. Switching off recording or the advanced options runs one shared reset. The
 * interval field has an extra state, a refused text, which is shown but never becomes the setting.
 */
import { Component, inject, output, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe } from '@ngx-translate/core';
import { AlertService } from '../../shared/ui/alert.service';
import { GlobalService } from '../../shared/settings/global.service';
import { StorageService } from '../../shared/settings/storage.service';
import { InfoTopic, infoText } from './info-alerts';
import {
  MAX_NAVIGATION_INTERVAL,
  MIN_NAVIGATION_INTERVAL,
  navigationIntervalFrom,
} from './navigation-interval';

/**
 * In milliseconds; it must stay within the bounds that the interval field accepts.
 */
const DEFAULT_NAVIGATION_INTERVAL = 3000;

/** Server address, log console and the elevation-recording options. */
@Component({
  selector: 'app-debug-tab',
  imports: [FormsModule, IonButton, IonInput, IonItem, IonList, IonToggle, TranslatePipe],
  templateUrl: './debug-tab.component.html',
  styleUrl: './debug-tab.component.scss',
})
export class DebugTabComponent {
  readonly global = inject(GlobalService);
  private readonly storage = inject(StorageService);
  private readonly alert = inject(AlertService);

  readonly resetProfile = output();
  readonly hideDebug = output();

  readonly minInterval = MIN_NAVIGATION_INTERVAL;
  readonly maxInterval = MAX_NAVIGATION_INTERVAL;
  /**
   * An empty text means a refused empty field, so it must not be treated like null.
   */
  private readonly refusedInterval = signal<string | null>(null);
  /** What the interval field holds while it is no valid interval; null: it shows the setting. */
  readonly intervalDraft = this.refusedInterval.asReadonly();

  persist(): void {
    this.global.persist();
  }

  setUseConsole(on: boolean): void {
    this.global.set('useConsole', on);
    this.global.persist();
  }

  /**
   * A cleared field may deliver null; it is kept as an empty text, which the key check treats as
   * no key.
   */
  setOwmApiKey(key: string | null): void {
    this.global.set('owmApiKey', key ?? '');
    this.global.persist();
  }

  setUseBarometer(on: boolean): Promise<void> {
    // Must be set before the next call, which reads this signal to choose between its two
    // branches.
    this.global.set('useBarometer', on);
    return this.toggleBarometerReading();
  }

  private async toggleBarometerReading(): Promise<void> {
    if (this.global.useBarometer()) {
      this.storage.set('useBarometer', true);
      await this.checkForOwmKey();
    } else {
      // Switching off also closes the advanced options and resets their values, so switching on
      // later starts from the defaults.
      this.storage.set('useBarometer', false);
      this.resetAdvancedBarometricOptions();
      this.global.set('showAdvancedBarometricOptions', false);
      this.storage.set('showAdvancedBarometricOptions', false);
    }
  }

  /** Asks for an OpenWeatherMap key when none is stored; recording stays on either way. */
  private async checkForOwmKey(): Promise<void> {
    // Turns the callback read into a promise, so that the alert can depend on the stored key.
    const stored = await new Promise<string>((resolve) =>
      this.storage.get<string>('owmApiKey', resolve, ''),
    );
    if (!stored) {
      await this.alert.alertWithLocalizedText('OTHER.GET_OWM_KEY', 'OTHER.NEED_INPUT');
    }
    this.global.set('useBarometer', true);
    this.storage.set('useBarometer', true);
  }

  toggleFinalizeSessionInfo(on: boolean): void {
    this.global.set('showFinalizeSessionInfo', on);
    this.storage.set('showFinalizeSessionInfo', on);
  }

  toggleAdvancedOptions(on: boolean): void {
    this.global.set('showAdvancedBarometricOptions', on);
    this.storage.set('showAdvancedBarometricOptions', on);
    // Only closing resets the values; opening leaves them as they are.
    if (!on) {
      this.resetAdvancedBarometricOptions();
    }
  }

  /**
   * Writes each value to the signal and to the store, since either alone would let the screen and
   * the next start disagree. The refused text goes too, or the field would go on showing it
   * instead of 3000.
   */
  private resetAdvancedBarometricOptions(): void {
    this.global.set('runningNavigationInterval', DEFAULT_NAVIGATION_INTERVAL);
    this.storage.set('runningNavigationInterval', DEFAULT_NAVIGATION_INTERVAL);
    this.global.set('altinfoComment', this.global.defaultAltinfoComment);
    this.storage.set('altinfoComment', this.global.defaultAltinfoComment);
    this.refusedInterval.set(null);
  }

  /** Stores a whole interval within the bounds; anything else keeps the stored one. */
  setNavigationInterval(value: string | null | undefined): void {
    const interval = navigationIntervalFrom(value);
    // For "499" the text becomes the draft and the method ends before the setting is touched;
    // "1500" passes and is stored as the number 1500.
    if (interval === null) {
      this.refusedInterval.set(value ?? '');
      return;
    }
    // Without this the field would go on showing an earlier refused text after a valid entry.
    this.refusedInterval.set(null);
    this.global.set('runningNavigationInterval', interval);
    this.global.persist();
  }

  /** A field left with no valid interval shows the interval in use again. */
  leaveNavigationInterval(): void {
    this.refusedInterval.set(null);
  }

  setAltinfoComment(text: string | null): void {
    this.global.set('altinfoComment', text ?? '');
    this.global.persist();
  }

  showBarometerRecoringInfo(): Promise<void> {
    return this.showInfo('barometerRecording');
  }

  showAltinfoCommentInfo(): Promise<void> {
    return this.showInfo('altinfoComment');
  }

  showNavigationIntervalInfo(): Promise<void> {
    return this.showInfo('navigationInterval');
  }

  /**
   * Reads the language at each call, so an alert follows a language change. The alert takes the
   * message first and the header second.
   */
  private async showInfo(topic: InfoTopic): Promise<void> {
    const { header, message } = infoText(topic, this.global.language());
    await this.alert.alert(message, header);
  }
}

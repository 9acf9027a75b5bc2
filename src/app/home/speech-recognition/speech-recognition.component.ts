/*
 * Turns presses of a microphone button into a recognition session and passes a confirmed sentence
 * on to SpokenTrip. A press checks support and permission, then marks the recording, shows a toast
 * and starts the recogniser, which reports back through two callbacks, one for candidates and one
 * for the end. The recording signal is the shared state: a stop can arrive during any wait, so
 * startListening checks it again after each toast step. A stop, an end reported by the recogniser
 * and a failed start all clear the signal and the toast through recordingEnded.
 */
import { Component, OnDestroy, inject, signal } from '@angular/core';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { mic, micOff } from 'ionicons/icons';
import { AlertService } from '../../shared/ui/alert.service';
import { LanguageService } from '../../shared/texts/language.service';
import { HapticsService } from '../../shared/platform/haptics.service';
import { PlatformReadyService } from '../../shared/platform/platform-ready.service';
import { ListeningEnd } from '../../shared/platform/speech-recognition';
import { SpeechRecognitionService } from '../../shared/platform/speech-recognition.service';
import { StorageService } from '../../shared/settings/storage.service';
import { DEFAULT_RECOGNITION_LANGUAGE, recognitionLanguage } from './recognition-language';
import { SpokenTrip } from './spoken-trip.service';

const VIBRATION_MS = 100;

/** Header of the voice input's alerts, which screen readers announce as their name. */
const TITLE = 'HOME.SPEECH_RECOGNITION.TITLE';

/**
 * A microphone button for a spoken trip: the sentence, once confirmed, names the start and the
 * destination, which are searched and set as the route's places.
 */
@Component({
  selector: 'app-speech-recognition',
  imports: [IonFabButton, IonIcon, TranslatePipe],
  templateUrl: './speech-recognition.component.html',
  styleUrl: './speech-recognition.component.scss',
  providers: [SpokenTrip],
})
export class SpeechRecognitionComponent implements OnDestroy {
  private readonly recogniser = inject(SpeechRecognitionService);
  private readonly haptics = inject(HapticsService);
  private readonly platform = inject(PlatformReadyService);
  private readonly storage = inject(StorageService);
  private readonly alerts = inject(AlertService);
  private readonly texts = inject(LanguageService);
  private readonly toasts = inject(ToastController);
  private readonly trip = inject(SpokenTrip);

  /**
   * True from the beginning of startListening, before the recogniser runs, until recordingEnded. A
   * stop during the preparation is noticed through it.
   */
  private readonly recording = signal(false);
  private readonly supportKnown = signal<boolean | null>(null);
  readonly isRecording = this.recording.asReadonly();
  /** Whether this device can recognise speech; null until known. */
  readonly supported = this.supportKnown.asReadonly();
  /**
   * Null until the first press has checked it; set to false again when the recogniser reports a
   * refusal.
   */
  hasPermission: boolean | null = null;
  /** The recogniser's language tag. */
  language: string | null = null;
  /**
   * The toast of the current recording; null when there is none or while it is still being
   * created.
   */
  private toastEl: HTMLIonToastElement | null = null;

  constructor() {
    addIcons({ mic, micOff });
    // Gives the field a first value; a null code becomes de-DE. The language is read again at each
    // start.
    this.storage.get<string | null>(
      'language',
      (code) => (this.language = recognitionLanguage(code)),
      null,
    );
    // Asked early so that the view can show the unsupported state before any press; press() asks
    // again and updates the signal.
    void this.recogniser.available().then((available) => this.supportKnown.set(available));
  }

  /**
   * Leaving the view must not leave the recogniser running. Angular does not wait for the returned
   * promise, hence no await.
   */
  ngOnDestroy(): void {
    if (this.isRecording()) {
      void this.pressup();
    }
  }

  /**
   * The order matters: platform ready, then support, then permission. A device without a
   * recogniser is thus never asked for permission, and the request is made only if the check says
   * no.
   */
  async press(): Promise<void> {
    await this.platform.ready();
    const available = await this.recogniser.available();
    this.supportKnown.set(available);
    if (!available) {
      await this.alerts.alertWithLocalizedText('HOME.SPEECH_RECOGNITION.UNSUPPORTED', TITLE);
      return;
    }
    this.hasPermission = await this.recogniser.hasPermission();
    if (this.hasPermission || (await this.recogniser.requestPermission())) {
      await this.startListening();
    } else {
      await this.accessDenied();
    }
  }

  /**
   * An error from the recogniser is only logged, so that the recording state and the toast are
   * cleared in any case.
   */
  async pressup(): Promise<void> {
    try {
      await this.recogniser.stop();
    } catch (error) {
      console.warn('Stopping speech recognition failed', error);
    }
    this.recordingEnded();
  }

  /**
   * Sets the state before the first wait, so the button can react at once and a stop has something
   * to clear. The vibration is not awaited, and its failure does not hinder listening.
   */
  async startListening(): Promise<void> {
    this.recording.set(true);
    this.haptics
      .vibrate(VIBRATION_MS)
      .catch((error: unknown) => console.warn('Vibration failed', error));
    const toast = await this.toasts.create({
      message: this.texts.translate('HOME.SPEECH_RECOGNITION.RECORDING'),
      color: 'danger',
      position: 'bottom',
    });
    if (!this.isRecording()) {
      toast.remove(); // stopped while the toast was being made; it was never shown
      return;
    }
    // Stored before it is presented, so that a stop during the presentation can find and dismiss
    // it.
    this.toastEl = toast;
    await toast.present();
    if (!this.isRecording()) {
      return; // stopped while the toast appeared
    }
    // A language changed on the profile screen since the view was created counts.
    const stored = this.storage.instant<string | null>('language', null);
    // With nothing stored, the tag from the constructor stays. A stored code without a tag of its
    // own, such as "fr", gives de-DE.
    this.language = stored ? recognitionLanguage(stored) : this.language;
    try {
      await this.recogniser.start(this.language ?? DEFAULT_RECOGNITION_LANGUAGE, {
        matches: (candidates) => void this.confirm(candidates[0]),
        ended: (how) => this.listeningEnded(how),
      });
    } catch (error) {
      console.warn('Speech recognition did not start', error);
      // Takes the same way as a failure during listening, so the state is reset and the user sees
      // the failure message.
      this.listeningEnded('failed');
    }
  }

  /**
   * Only the question is tidied: "zum Markt??" is asked as "zum Markt?", while processText gets
   * the candidate exactly as heard. Nothing is sent until Yes is pressed.
   */
  private async confirm(candidate: string): Promise<void> {
    const alert = await this.alerts.presentAlertConfirm(
      // A sentence heard as a question keeps one question mark.
      this.texts.translate('HOME.SPEECH_RECOGNITION.DO_YOU_MEAN') +
        candidate.replace(/[\s?]+$/, '') +
        '?',
      this.texts.translate(TITLE),
      this.texts.translate('BUTTONS.YES'),
      this.texts.translate('BUTTONS.NO'),
      () => void this.trip.processText(candidate),
    );
    await alert.present();
  }

  /**
   * Clears the recording before any message is shown. A plain end needs no message, so only
   * "refused" and "failed" have a branch.
   */
  private listeningEnded(how: ListeningEnd): void {
    this.recordingEnded();
    if (how === 'refused') {
      this.hasPermission = false;
      void this.accessDenied();
    } else if (how === 'failed') {
      void this.alerts.presentToast(undefined, 'HOME.SPEECH_RECOGNITION.FAILED');
    }
  }

  /**
   * Can run twice for one recording without harm: the second time the signal is already false and
   * there is no toast to dismiss.
   */
  private recordingEnded(): void {
    this.recording.set(false);
    void this.toastEl?.dismiss();
    this.toastEl = null;
  }

  private async accessDenied(): Promise<void> {
    await this.alerts.alertWithLocalizedText('HOME.SPEECH_RECOGNITION.ACCESS_DENIED', TITLE);
  }
}

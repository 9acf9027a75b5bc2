import { DestroyRef, Injectable, Injector, inject } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import { GlobalService } from '../settings/global.service';
import { LanguageService } from '../texts/language.service';
import { loadMessageOverlays } from './overlay-code';

export type AlertAction = () => void;

const TOAST_DURATION = 2000;
const HINT_TOAST_DURATION = 4000;
/** The role with which a hint closes once what it asked for is done or its screen has gone. */
const HINT_DONE = 'done';

/** Modal alerts, confirmations and toasts with texts from the catalogues. */
@Injectable({ providedIn: 'root' })
export class AlertService {
  private readonly injector = inject(Injector);
  private readonly language = inject(LanguageService);
  private readonly global = inject(GlobalService);
  /** The hint at the top of the screen, while shown; it belongs to the screen it was shown on. */
  private hint: HTMLIonToastElement | null = null;

  constructor() {
    const navigations = inject(Router, { optional: true })?.events.subscribe((event) => {
      if (event instanceof NavigationStart) {
        void this.dismissHint();
      }
    });
    inject(DestroyRef).onDestroy(() => navigations?.unsubscribe());
  }

  async alert(message: string, header?: string): Promise<void> {
    await this.show(header || 'Message', message);
  }

  /** Completes once the alert is shown; the alert element tells when it has been closed. */
  async alertWithLocalizedText(
    messageKey: string,
    headerKey?: string,
  ): Promise<HTMLIonAlertElement> {
    const header = headerKey ? this.language.translate(headerKey) : '';
    return this.show(header, this.language.translate(messageKey));
  }

  async generalError(): Promise<void> {
    await this.showLocalized('ERROR.ERROR', 'ERROR.GENERAL');
  }

  /** Completes once the alert is shown; the alert element tells when it has been closed. */
  async networkError(): Promise<HTMLIonAlertElement> {
    return this.showLocalized('ERROR.NETWORK', 'ERROR.GENERAL');
  }

  async routingError(): Promise<void> {
    await this.showLocalized('ERROR.ERROR', 'OTHER.NO_ROUTE_FOUND');
  }

  /** The detailed message only while debugging; users see the general error. */
  async displayError(message: string): Promise<void> {
    if (this.global.debug()) {
      await this.show(this.language.translate('ERROR.ERROR'), message);
    } else {
      await this.generalError();
    }
  }

  /** Builds, but does not show, an alert with a cancel and an ok button. */
  async presentAlertConfirm(
    message: string,
    header: string,
    okText = 'Okay',
    cancelText = 'Cancel',
    okAction: AlertAction = () => undefined,
    cancelAction: AlertAction = () => undefined,
  ): Promise<HTMLIonAlertElement> {
    const { alerts } = await this.controllers();
    return alerts.create({
      header,
      message,
      buttons: [
        {
          text: cancelText,
          role: 'cancel',
          cssClass: 'secondary',
          handler: this.closing(cancelAction),
        },
        { text: okText, handler: this.closing(okAction) },
      ],
    });
  }

  async presentToast(message?: string, key?: string): Promise<void> {
    const { toasts } = await this.controllers();
    const toast = await toasts.create({
      message: message ?? (key ? this.language.translate(key) : ''),
      duration: TOAST_DURATION,
      position: 'bottom',
    });
    void toast.present();
  }

  /**
   * A hint at the top of the screen, dark, for 4 s, with a "Done!" button that closes it; it goes
   * with its screen, or earlier through `dismissHint`. A new hint replaces the last one.
   */
  async presentTopToast(key: string): Promise<void> {
    const { toasts } = await this.controllers();
    const toast = await toasts.create({
      message: this.language.translate(key),
      position: 'top',
      color: 'dark',
      duration: HINT_TOAST_DURATION,
      buttons: [{ text: this.language.translate('BUTTONS.DONE'), role: 'cancel' }],
    });
    void this.dismissHint();
    this.hint = toast;
    void toast.onDidDismiss().then(() => {
      if (this.hint === toast) {
        this.hint = null;
      }
    });
    await toast.present();
  }

  /** Closes the hint at the top, when one is shown: what it asked for is done. */
  async dismissHint(): Promise<void> {
    const hint = this.hint;
    this.hint = null;
    await hint?.dismiss(undefined, HINT_DONE);
  }

  private async showLocalized(headerKey: string, messageKey: string): Promise<HTMLIonAlertElement> {
    return this.show(this.language.translate(headerKey), this.language.translate(messageKey));
  }

  /** Runs the action and returns nothing: a handler that returns false keeps the alert open. */
  private closing(action: AlertAction): () => void {
    return () => {
      action();
    };
  }

  private async controllers(): Promise<{ alerts: AlertController; toasts: ToastController }> {
    const [alertModule, toastModule] = await loadMessageOverlays();
    return {
      alerts: this.injector.get(alertModule.AlertController),
      toasts: this.injector.get(toastModule.ToastController),
    };
  }

  private async show(header: string, message: string): Promise<HTMLIonAlertElement> {
    const { alerts } = await this.controllers();
    const alert = await alerts.create({
      header,
      message,
      buttons: [{ text: this.language.translate('BUTTONS.OK'), role: 'cancel' }],
    });
    await alert.present();
    return alert;
  }
}

import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { GlobalService } from './global.service';
import { LanguageService } from './language.service';

export type AlertAction = () => void;

const TOAST_DURATION = 2000;
const HINT_TOAST_DURATION = 4000;

/** Modal alerts, confirmations and toasts with texts from the catalogues. */
@Injectable({ providedIn: 'root' })
export class AlertService {
  private readonly alertController = inject(AlertController);
  private readonly toastController = inject(ToastController);
  private readonly language = inject(LanguageService);
  private readonly global = inject(GlobalService);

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

  async networkError(): Promise<void> {
    await this.showLocalized('ERROR.NETWORK', 'ERROR.GENERAL');
  }

  async routingError(): Promise<void> {
    await this.showLocalized('ERROR.ERROR', 'OTHER.NO_ROUTE_FOUND');
  }

  /** The detailed message only while debugging; users see the general error. */
  async displayError(message: string): Promise<void> {
    if (this.global.debug) {
      await this.show(this.language.translate('ERROR.ERROR'), message);
    } else {
      await this.generalError();
    }
  }

  /** Builds, but does not show, an alert with a cancel and an ok button. */
  presentAlertConfirm(
    message: string,
    header: string,
    okText = 'Okay',
    cancelText = 'Cancel',
    okAction: AlertAction = () => undefined,
    cancelAction: AlertAction = () => undefined,
  ): Promise<HTMLIonAlertElement> {
    return this.alertController.create({
      header,
      message,
      buttons: [
        { text: cancelText, role: 'cancel', cssClass: 'secondary', handler: closing(cancelAction) },
        { text: okText, handler: closing(okAction) },
      ],
    });
  }

  async presentToast(message?: string, key?: string): Promise<void> {
    const toast = await this.toastController.create({
      message: message ?? (key ? this.language.translate(key) : ''),
      duration: TOAST_DURATION,
      position: 'bottom',
    });
    void toast.present();
  }

  /** A hint at the top of the screen, dark, for 4 s, with a "Done!" button that closes it. */
  async presentTopToast(key: string): Promise<void> {
    const toast = await this.toastController.create({
      message: this.language.translate(key),
      position: 'top',
      color: 'dark',
      duration: HINT_TOAST_DURATION,
      buttons: [{ text: this.language.translate('BUTTONS.DONE'), role: 'cancel' }],
    });
    await toast.present();
  }

  private async showLocalized(headerKey: string, messageKey: string): Promise<void> {
    await this.show(this.language.translate(headerKey), this.language.translate(messageKey));
  }

  private async show(header: string, message: string): Promise<HTMLIonAlertElement> {
    const alert = await this.alertController.create({
      header,
      message,
      buttons: [{ text: this.language.translate('BUTTONS.OK'), role: 'cancel' }],
    });
    await alert.present();
    return alert;
  }
}

/** Runs the action and returns nothing: a handler that returns false keeps the alert open. */
function closing(action: AlertAction): () => void {
  return () => {
    action();
  };
}

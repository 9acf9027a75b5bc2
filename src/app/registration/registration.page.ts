import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import type { ViewWillEnter } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { alertCircleOutline } from 'ionicons/icons';
import { AccountService } from '../shared/account/account.service';
import { DatatypeService } from '../shared/barriers/datatype.service';
import { GlobalService } from '../shared/settings/global.service';
import { LanguageService } from '../shared/texts/language.service';
import { ScreenHeaderComponent } from '../shared/ui/screen-header/screen-header.component';
import { MIN_PASSWORD_LENGTH, PasswordProblem, passwordProblems } from './password-rules';

/** Creates an account on the account server; it neither logs in nor leaves by itself. */
@Component({
  selector: 'app-registration',
  imports: [
    FormsModule,
    IonButton,
    IonContent,
    IonIcon,
    IonInput,
    RouterLink,
    ScreenHeaderComponent,
    TranslatePipe,
  ],
  templateUrl: './registration.page.html',
  styleUrl: './registration.page.scss',
})
export class RegistrationPage implements ViewWillEnter {
  readonly account = inject(AccountService);
  private readonly global = inject(GlobalService);
  private readonly datatype = inject(DatatypeService);
  private readonly language = inject(LanguageService);

  readonly alertIcon = alertCircleOutline;
  readonly minPasswordLength = MIN_PASSWORD_LENGTH;

  registrationUsername = '';
  registrationPassword = '';
  confirmRegistrationPassword = '';
  passwordProblems: PasswordProblem[] = [];
  error = this.global.noError;
  /** A sign-up request is on its way; a second tap would send the same account again. */
  sending = false;
  /** The last sign-up created the account. */
  created = false;

  ionViewWillEnter(): void {
    this.registrationUsername = '';
    this.registrationPassword = '';
    this.confirmRegistrationPassword = '';
    this.checkPassword();
  }

  setPassword(password: string | null): void {
    this.registrationPassword = password ?? '';
    this.checkPassword();
  }

  checkPassword(): void {
    this.passwordProblems = passwordProblems(
      this.registrationPassword,
      this.datatype.digits,
      this.datatype.letters,
      this.minPasswordLength,
    );
  }

  passwordsDiffer(): boolean {
    return (
      this.confirmRegistrationPassword !== '' &&
      this.confirmRegistrationPassword !== this.registrationPassword
    );
  }

  canSignUp(): boolean {
    return (
      this.registrationPassword === this.confirmRegistrationPassword &&
      this.passwordProblems.length === 0
    );
  }

  hasError(): boolean {
    return this.error !== this.global.noError;
  }

  async signUp(): Promise<void> {
    if (!this.canSignUp() || this.sending) {
      return;
    }
    this.error = this.global.noError;
    this.created = false;
    this.sending = true;
    try {
      this.error = await this.account.createUser(
        this.registrationUsername,
        this.registrationPassword,
      );
      this.created = !this.hasError();
    } catch (failure) {
      console.error('Registration request failed: ' + failureText(failure));
      this.error = this.language.translate('ERROR.GENERAL');
    } finally {
      this.sending = false;
    }
  }
}

function failureText(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

import { Component, computed, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Router, RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import type { ViewDidLeave } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { alertCircleOutline } from 'ionicons/icons';
import { AutofillDirective } from '../shared/ui/autofill.directive';
import { AccountService } from '../shared/account/account.service';
import { DatatypeService } from '../shared/barriers/datatype.service';
import { GlobalService } from '../shared/settings/global.service';
import { LanguageService } from '../shared/texts/language.service';
import { ScreenHeaderComponent } from '../shared/ui/screen-header/screen-header.component';
import { passwordProblems } from './password-rules';

/** Creates an account on the account server, logs it in and shows it on the profile screen. */
@Component({
  selector: 'app-registration',
  imports: [
    AutofillDirective,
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
export class RegistrationPage implements ViewDidLeave {
  readonly account = inject(AccountService);
  private readonly global = inject(GlobalService);
  private readonly datatype = inject(DatatypeService);
  private readonly language = inject(LanguageService);
  private readonly router = inject(Router);

  readonly alertIcon = alertCircleOutline;

  readonly registrationUsername = signal('');
  readonly registrationPassword = signal('');
  readonly confirmRegistrationPassword = signal('');
  readonly passwordProblems = computed(() =>
    passwordProblems(this.registrationPassword(), this.datatype.digits, this.datatype.letters),
  );
  readonly passwordsDiffer = computed(
    () =>
      this.confirmRegistrationPassword() !== '' &&
      this.confirmRegistrationPassword() !== this.registrationPassword(),
  );
  readonly canSignUp = computed(
    () =>
      this.registrationPassword() === this.confirmRegistrationPassword() &&
      this.passwordProblems().length === 0,
  );

  private readonly state = {
    error: signal(this.global.noError),
    sending: signal(false),
    created: signal(false),
  };
  /** The account server's refusal, or the general error; the setting `noError` when none. */
  readonly error = this.state.error.asReadonly();
  /** A sign-up request is on its way; a second tap would send the same account again. */
  readonly sending = this.state.sending.asReadonly();
  /** The last sign-up created the account, but logging it in failed. */
  readonly created = this.state.created.asReadonly();
  readonly hasError = computed(() => this.error() !== this.global.noError);

  /**
   * The typed texts go when the screen has left, not when it enters: what the user or a password
   * manager fills in while it enters stays.
   */
  ionViewDidLeave(): void {
    this.registrationUsername.set('');
    this.registrationPassword.set('');
    this.confirmRegistrationPassword.set('');
  }

  setPassword(password: string | null): void {
    this.registrationPassword.set(password ?? '');
  }

  async signUp(): Promise<void> {
    if (!this.canSignUp() || this.sending()) {
      return;
    }
    this.state.error.set(this.global.noError);
    this.state.created.set(false);
    this.state.sending.set(true);
    try {
      const error = await this.account.createUser(
        this.registrationUsername(),
        this.registrationPassword(),
      );
      this.state.error.set(error);
      if (!this.hasError()) {
        await this.logInAsNewUser();
      }
    } catch (failure) {
      console.error('Registration request failed: ' + failureText(failure));
      this.state.error.set(this.language.translate('ERROR.GENERAL'));
    } finally {
      this.state.sending.set(false);
    }
  }

  /** Logs the new account in and opens the profile; if that fails, the user logs in by hand. */
  private async logInAsNewUser(): Promise<void> {
    this.account.setLoginUser(this.registrationUsername());
    this.account.setLoginPassword(this.registrationPassword());
    try {
      await this.account.attemptLogin();
    } catch (failure) {
      console.error('Logging in the new account failed: ' + failureText(failure));
      this.state.created.set(true);
      return;
    }
    await this.router.navigateByUrl('/profile');
  }
}

function failureText(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

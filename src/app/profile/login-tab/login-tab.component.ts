/*
 * Collects the login but does not perform it. Submitting checks the data through the account
 * service and then only emits; the parent makes the attempt and hands a failure back through the
 * error input. Whether recording waits for a login is derived from the settings and the incline
 * service, so it follows their changes by itself.
 */
import { Component, computed, inject, input, output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonText } from '@ionic/angular/ion-text';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe } from '@ngx-translate/core';
import { alertCircleOutline } from 'ionicons/icons';
import { AutofillDirective } from '../../shared/ui/autofill.directive';
import { AccountService, LoginFailure } from '../../shared/account/account.service';
import { InclineService } from '../../shared/elevation/incline.service';
import { GlobalService } from '../../shared/settings/global.service';
import { LanguageSelectComponent } from '../../shared/texts/language-select.component';

/**
 * The login form, with the way to the registration while it is open, the language, and the
 * recording switch while it is on but cannot record for want of a login.
 */
@Component({
  selector: 'app-login-tab',
  imports: [
    AutofillDirective,
    FormsModule,
    IonButton,
    IonIcon,
    IonInput,
    IonItem,
    IonList,
    IonText,
    IonToggle,
    LanguageSelectComponent,
    RouterLink,
    TranslatePipe,
  ],
  templateUrl: './login-tab.component.html',
  styleUrl: './login-tab.component.scss',
})
export class LoginTabComponent {
  readonly account = inject(AccountService);
  private readonly global = inject(GlobalService);
  private readonly incline = inject(InclineService);

  /**
   * Null means there is no failure to show.
   */
  readonly loginError = input<LoginFailure | null>(null);
  readonly login = output();

  readonly alertIcon = alertCircleOutline;

  readonly recordingWaitsForLogin = computed(
    () =>
      this.global.useBarometer() &&
      this.global.deviceHasBarometer() !== false &&
      this.incline.recordingNeedsLogin(),
  );

  submit(): void {
    // A truthy result reports a problem with the data and stops the login; only a falsy one lets
    // it go on.
    if (!this.account.validateLoginData()) {
      this.login.emit();
    }
  }
}

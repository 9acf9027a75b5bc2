import { Component, inject, input, output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonList } from '@ionic/angular/ion-list';
import { IonText } from '@ionic/angular/ion-text';
import { TranslatePipe } from '@ngx-translate/core';
import { alertCircleOutline } from 'ionicons/icons';
import { AutofillDirective } from '../../shared/ui/autofill.directive';
import { AccountService, LoginFailure } from '../../shared/account/account.service';
import { LanguageSelectComponent } from '../../shared/texts/language-select.component';

/** The login form, with the way to the registration while it is open, and the language. */
@Component({
  selector: 'app-login-tab',
  imports: [
    AutofillDirective,
    FormsModule,
    IonButton,
    IonIcon,
    IonInput,
    IonList,
    IonText,
    LanguageSelectComponent,
    RouterLink,
    TranslatePipe,
  ],
  templateUrl: './login-tab.component.html',
  styleUrl: './login-tab.component.scss',
})
export class LoginTabComponent {
  readonly account = inject(AccountService);

  readonly loginError = input<LoginFailure | null>(null);
  readonly login = output();

  readonly alertIcon = alertCircleOutline;

  submit(): void {
    if (!this.account.validateLoginData()) {
      this.login.emit();
    }
  }
}

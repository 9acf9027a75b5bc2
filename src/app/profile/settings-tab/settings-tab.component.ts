import { Component, inject, output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe } from '@ngx-translate/core';
import { AccountService } from '../../shared/account/account.service';
import { GlobalService } from '../../shared/settings/global.service';
import { LanguageSelectComponent } from '../../shared/texts/language-select.component';

/** The logged-in user, logout, language, the debug switch and the introduction. */
@Component({
  selector: 'app-settings-tab',
  imports: [
    FormsModule,
    IonButton,
    IonItem,
    IonLabel,
    IonList,
    IonToggle,
    LanguageSelectComponent,
    RouterLink,
    TranslatePipe,
  ],
  templateUrl: './settings-tab.component.html',
  styleUrl: './settings-tab.component.scss',
})
export class SettingsTabComponent {
  readonly global = inject(GlobalService);
  readonly account = inject(AccountService);

  readonly languageChosen = output();
  readonly debugChanged = output();
  readonly logout = output();

  setDebug(on: boolean): void {
    this.global.set('debug', on);
    this.debugChanged.emit();
  }
}

import { Component, inject, output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';
import { GlobalService } from '../settings/global.service';
import { LanguageService } from './language.service';

/** The languages, named in their own words so that each is found from any language. */
const LANGUAGES = [
  { code: 'en', name: 'English' },
  { code: 'de', name: 'Deutsch' },
  { code: 'it', name: 'italiano' },
] as const;

/** The choice of the app's language; a choice is stored and applied at once. */
@Component({
  selector: 'app-language-select',
  imports: [FormsModule, IonItem, IonSelect, IonSelectOption, TranslatePipe],
  template: `
    <ion-item>
      <!-- "Language" stays English in every language, so it is found whatever the current one. -->
      <ion-select
        label="Language"
        interface="action-sheet"
        [cancelText]="'BUTTONS.CANCEL' | translate"
        [interfaceOptions]="{ header: 'Language' }"
        [ngModel]="global.language()"
        (ngModelChange)="choose($event)"
      >
        @for (language of languages; track language.code) {
          <ion-select-option [value]="language.code" [attr.lang]="language.code">{{
            language.name
          }}</ion-select-option>
        }
      </ion-select>
    </ion-item>
  `,
})
export class LanguageSelectComponent {
  readonly global = inject(GlobalService);
  private readonly language = inject(LanguageService);

  readonly languages = LANGUAGES;

  /** After the chosen language has been stored and applied. */
  readonly chosen = output<string>();

  choose(code: string): void {
    this.global.set('language', code);
    this.language.setLanguage(code);
    this.chosen.emit(code);
  }
}

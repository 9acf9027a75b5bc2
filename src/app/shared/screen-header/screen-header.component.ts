import { Component, input } from '@angular/core';
import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

/** The title bar of a screen, with a back button where the screen has a fallback path. */
@Component({
  selector: 'app-screen-header',
  imports: [IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar, TranslatePipe],
  host: { style: 'display: contents' },
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        @if (backHref() !== null) {
          <ion-buttons slot="start">
            <ion-back-button [defaultHref]="backHref()"></ion-back-button>
          </ion-buttons>
        }
        <ion-title>{{ titleKey() | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
  `,
})
export class ScreenHeaderComponent {
  readonly titleKey = input.required<string>();
  /** Where the back button leads when no screen lies below; null: no back button. */
  readonly backHref = input<string | null>(null);
}

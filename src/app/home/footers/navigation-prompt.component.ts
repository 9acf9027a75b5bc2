import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { HomePage } from '../home.page';

/** The route's length and the button that starts navigation. */
@Component({
  selector: 'app-navigation-prompt',
  imports: [IonButton, IonButtons, IonFooter, IonIcon, IonToolbar, TranslatePipe],
  host: { style: 'display: contents' },
  styleUrl: './footers.scss',
  template: `
    <ion-footer>
      <ion-toolbar color="primary">
        <span class="route-length" role="status">{{ home.routeLength() }}</span>
        <ion-buttons slot="end">
          <ion-button fill="solid" color="light" (click)="home.routing.startNavigation()">
            {{ 'HOME.NAVIGATION' | translate }}
          </ion-button>
          <ion-button
            (click)="home.global.set('displayNavigationPopup', false)"
            [attr.aria-label]="'BUTTONS.CLOSE' | translate"
          >
            <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-footer>
  `,
})
export class NavigationPromptComponent {
  readonly home = inject(HomePage);
}

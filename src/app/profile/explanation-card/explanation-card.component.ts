/*
 * Shows the translated explanation and reports the wish to close it. It holds no visible state, so
 * the card stays until the parent reacts to the output and removes it.
 */
import { Component, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { close } from 'ionicons/icons';

/** What the profile is for; a tap anywhere on it, or on its close button, hides it. */
@Component({
  selector: 'app-explanation-card',
  imports: [IonButton, IonCard, IonCardContent, IonIcon, TranslatePipe],
  template: `
    <ion-card (click)="closed.emit()">
      <ion-card-content class="explanation">
        <p>{{ 'PROFILE.EXPLANATION' | translate }}</p>
        <ion-button fill="clear" [attr.aria-label]="'BUTTONS.CLOSE' | translate">
          <ion-icon slot="icon-only" aria-hidden="true" [icon]="closeIcon"></ion-icon>
        </ion-button>
      </ion-card-content>
    </ion-card>
  `,
  styles: `
    .explanation {
      display: flex;
      align-items: flex-start;
      gap: 8px;
    }
    p {
      flex: 1;
    }
    ion-button {
      min-width: 44px;
      min-height: 44px;
      margin: 0;
    }
  `,
})
export class ExplanationCardComponent {
  /**
   * The close button has no handler of its own: its click bubbles up to the card, which emits
   * once. A second handler on the button would emit twice for one tap.
   */
  readonly closed = output();
  /**
   * The template reaches only class members, not imports.
   */
  readonly closeIcon = close;
}

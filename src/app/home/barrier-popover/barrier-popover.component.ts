import { Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';

/** The summary of a tapped barrier marker: its name, with a close button. */
@Component({
  selector: 'app-barrier-popover',
  imports: [IonButton, IonItem, IonLabel, IonList, TranslatePipe],
  template: `
    <ion-list lines="none">
      <ion-item>
        <ion-label>
          <h2>{{ name }}</h2>
        </ion-label>
      </ion-item>
      <ion-item>
        <ion-button fill="clear" (click)="close()">{{ 'BUTTONS.CLOSE' | translate }}</ion-button>
      </ion-item>
    </ion-list>
  `,
})
export class BarrierPopoverComponent {
  // Handed over by the popover controller as component properties.
  name!: string;
  close!: () => void;
}

/*
 * Shows a footer bar with a fixed, translated sentence about a barrier's location and one button
 * to dismiss it. The component holds no state and takes no inputs: closing is passed on to
 * AddBarrierService, which it shares with the placement bar.
 */
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { AddBarrierService } from '../../shared/barriers/add-barrier.service';

/** Marks where a shown barrier lies, with the way outlined in orange. */
@Component({
  selector: 'app-location-bar',
  imports: [IonButton, IonButtons, IonFooter, IonIcon, IonToolbar, TranslatePipe],
  host: { style: 'display: contents' },
  styleUrl: './barrier-bars.scss',
  template: `
    <ion-footer>
      <ion-toolbar color="dark">
        <p class="question" role="status">
          {{ 'CONFIRMATIONS.BARRIER_LOCATION' | translate }}
          <strong class="here">{{ 'CONFIRMATIONS.BARRIER_CONFIRMATION2' | translate }}</strong>.
        </p>
        <ion-buttons slot="end">
          <ion-button (click)="close()" [attr.aria-label]="'BUTTONS.CLOSE' | translate">
            <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-footer>
  `,
})
export class LocationBarComponent {
  private readonly addBarrier = inject(AddBarrierService);

  constructor() {
    // The template refers to the icon by name, so it has to be registered before the button can
    // draw it.
    addIcons({ close });
  }

  /**
   * The bar doesn't hide itself; it calls the same service method as the "No" answer of the
   * placement bar.
   */
  close(): void {
    this.addBarrier.closeBarrierBars();
  }
}

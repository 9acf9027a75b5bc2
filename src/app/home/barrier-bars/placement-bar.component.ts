/*
 * Puts a yes or no question about the chosen place into a footer bar. "Yes" clears the preview and
 * the question from AddBarrierService, then moves on to the add-barrier route after a short pause;
 * "No" hands over to the service's own closing method. The chosen location stays in that service,
 * so the next screen can read it there.
 */
import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { AddBarrierService } from '../../shared/barriers/add-barrier.service';

/** Pause between hiding the bar and opening the add-barrier screens. */
const OPEN_FLOW_DELAY_MS = 300;

/** Asks whether the new barrier's place, outlined in orange, is right. */
@Component({
  selector: 'app-placement-bar',
  imports: [IonButton, IonButtons, IonFooter, IonToolbar, TranslatePipe],
  host: { style: 'display: contents' },
  styleUrl: './barrier-bars.scss',
  template: `
    <ion-footer>
      <ion-toolbar color="dark">
        <p class="question" role="status">
          {{ 'CONFIRMATIONS.BARRIER_CONFIRMATION1' | translate }}
          <strong class="here">{{ 'CONFIRMATIONS.BARRIER_CONFIRMATION2' | translate }}</strong>
          {{ 'CONFIRMATIONS.BARRIER_CONFIRMATION3' | translate }}
        </p>
        <ion-buttons slot="end">
          <ion-button fill="solid" color="light" (click)="yesClicked()">
            {{ 'BUTTONS.YES' | translate }}
          </ion-button>
          <ion-button fill="outline" color="light" (click)="noClicked()">
            {{ 'BUTTONS.NO' | translate }}
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-footer>
  `,
})
export class PlacementBarComponent {
  private readonly addBarrier = inject(AddBarrierService);
  private readonly router = inject(Router);

  /** The place stays in the draft; the type choice opens a moment later. */
  yesClicked(): void {
    this.addBarrier.removePreviewOfBarrier();
    this.addBarrier.setShowAlert(false);
    // The timer isn't tied to the bar, so the navigation still happens when the bar has left the
    // page by then. The promise is discarded, as nothing here depends on its result.
    setTimeout(() => void this.router.navigateByUrl('/add-barrier'), OPEN_FLOW_DELAY_MS);
  }

  /**
   * Starts no timer and no navigation, so the user stays on the map.
   */
  noClicked(): void {
    this.addBarrier.closeBarrierBars();
  }
}

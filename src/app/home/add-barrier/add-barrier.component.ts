/*
 * Offers two ways to place a new barrier and a way out, each of which first hides the chooser
 * through AddBarrierService. "Elsewhere" switches the map to adding mode and leaves the rest to a
 * later tap, while "right here" waits for the user's position and passes it to the draft. Closing
 * only reloads the barriers. The component keeps no state of its own; what is shown and where the
 * barrier goes live in the shared services.
 */
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close, locate, map } from 'ionicons/icons';
import { AddBarrierService } from '../../shared/barriers/add-barrier.service';
import { AlertService } from '../../shared/ui/alert.service';
import { LocationService } from '../../shared/map/location.service';
import { MapService } from '../../shared/map/map.service';

/** Where the new barrier goes: a point tapped on the map, or the user's position. */
@Component({
  selector: 'app-add-barrier',
  imports: [IonButton, IonIcon, TranslatePipe],
  styleUrl: './add-barrier.component.scss',
  host: { '(keydown.escape)': 'close()' },
  template: `
    <div class="chooser" role="group" [attr.aria-label]="'POPOVER_MENU.NEW_BARRIER' | translate">
      <ion-button expand="block" (click)="addElsewhere()">
        <ion-icon slot="start" name="map" aria-hidden="true"></ion-icon>
        {{ 'ADD_BARRIER.ADD_BARRIER_ELSEWHERE' | translate }}
      </ion-button>
      <ion-button expand="block" (click)="addRightHere()">
        <ion-icon slot="start" name="locate" aria-hidden="true"></ion-icon>
        {{ 'ADD_BARRIER.ADD_BARRIER_RIGHT_HERE' | translate }}
      </ion-button>
      <ion-button
        class="close"
        shape="round"
        color="medium"
        (click)="close()"
        [attr.aria-label]="'BUTTONS.CLOSE' | translate"
      >
        <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
      </ion-button>
    </div>
  `,
})
export class AddBarrierComponent {
  private readonly addBarrier = inject(AddBarrierService);
  private readonly mapService = inject(MapService);
  private readonly location = inject(LocationService);
  private readonly alerts = inject(AlertService);

  constructor() {
    // Registers the icons under the names the template uses; an ion-icon finds them by name only
    // after this.
    addIcons({ close, locate, map });
  }

  /** The next map tap places the barrier; no barriers load meanwhile. */
  addElsewhere(): void {
    this.addBarrier.setShowAddBarrier(false);
    // Set before the redraw, so that the redraw already meets the map in adding mode.
    this.mapService.setAddingBarrier(true);
    this.mapService.redrawBarriers();
    void this.alerts.presentTopToast('HOME.SELECT_LOCATION_TO_ADD_BARRIER');
  }

  /** The position request shows its own busy indicator and alert; without a position nothing follows. */
  async addRightHere(): Promise<void> {
    this.addBarrier.setShowAddBarrier(false);
    // Declared outside the try block so that only a failed position request is swallowed; an error
    // while placing the barrier still reaches the caller.
    let position;
    try {
      position = await this.location.getUserLocation();
    } catch {
      return;
    }
    this.addBarrier.placeBarrierAt(position.latitude, position.longitude);
  }

  /**
   * Runs for the close button and for Escape pressed while the focus is inside the chooser. Unlike
   * addElsewhere it doesn't touch the adding mode.
   */
  close(): void {
    this.addBarrier.setShowAddBarrier(false);
    this.mapService.redrawBarriers();
  }
}

/*
 * Draws a column of buttons over the map and reports each click to the parent as a name; it does
 * not touch the map itself. One constant table drives the template, so a button's icon, label and
 * emitted name come from the same entry.
 */
import { Component, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, locate, remove } from 'ionicons/icons';

export type MapControl = 'zoomIn' | 'zoomOut' | 'myPosition';

const CONTROLS: readonly { control: MapControl; icon: string; label: string }[] = [
  { control: 'zoomIn', icon: 'add', label: 'HOME.ZOOM_IN' },
  { control: 'zoomOut', icon: 'remove', label: 'HOME.ZOOM_OUT' },
  { control: 'myPosition', icon: 'locate', label: 'HOME.MY_POSITION' },
];

/** The map's own buttons: zoom in, zoom out and "my position", each 44 × 44. */
@Component({
  selector: 'app-map-controls',
  imports: [IonButton, IonIcon, TranslatePipe],
  styles: `
    /* Top right corner of the map, above its panes and below the search overlay. */
    :host {
      position: absolute;
      top: 12px;
      right: 12px;
      z-index: 950;
      display: flex;
      flex-direction: column;
      gap: 8px;
    }
    ion-button {
      width: 44px;
      height: 44px;
      margin: 0;
      --padding-start: 0;
      --padding-end: 0;
    }
  `,
  template: `
    @for (button of controls; track button.control) {
      <ion-button
        color="light"
        (click)="used.emit(button.control)"
        [attr.aria-label]="button.label | translate"
      >
        <ion-icon slot="icon-only" [name]="button.icon" aria-hidden="true"></ion-icon>
      </ion-button>
    }
  `,
})
export class MapControlsComponent {
  readonly controls = CONTROLS;
  readonly used = output<MapControl>();

  constructor() {
    // The `icon` names in CONTROLS are looked up among the icons registered here, so a new entry
    // needs its icon added too.
    addIcons({ add, locate, remove });
  }
}

/*
 * Lays a scrolling list over the nearest positioned ancestor: a fixed entry for the current
 * position, then one entry per suggestion. It keeps no state of its own; suggestions come in from
 * the parent, clicks go out, and closing the list is left to the parent.
 */
import { Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { location } from 'ionicons/icons';
import { Suggestion } from '../../shared/Types/Place';

/** The search overlay: "Select current position" and the place suggestions. */
@Component({
  selector: 'app-place-suggestions',
  imports: [IonIcon, IonItem, IonLabel, IonList, TranslatePipe],
  host: { style: 'display: contents' },
  styles: `
    .search-overlay {
      position: absolute;
      inset: 0;
      z-index: 1000;
      overflow-y: auto;
      background: #fff;
    }
  `,
  template: `
    <div class="search-overlay">
      <ion-list [attr.aria-label]="'HOME.SUGGESTIONS' | translate">
        <ion-item button detail="false" (click)="currentPositionChosen.emit()">
          <ion-icon slot="start" name="location" aria-hidden="true"></ion-icon>
          <ion-label
            ><strong>{{ 'HOME.SELECT_CURRENT_POSITION' | translate }}</strong></ion-label
          >
        </ion-item>
        @for (entry of suggestions(); track $index) {
          <ion-item button detail="false" (click)="suggestionChosen.emit(entry)">
            <ion-label>{{ entry.name }}</ion-label>
          </ion-item>
        }
      </ion-list>
    </div>
  `,
})
export class PlaceSuggestionsComponent {
  /**
   * Rows are tracked by index, so equal names do not clash and a new answer reuses the rows
   * already there.
   */
  readonly suggestions = input.required<readonly Suggestion[]>();
  readonly currentPositionChosen = output();
  /**
   * Emits the very object passed in, so its coordinates and type travel along with the name.
   */
  readonly suggestionChosen = output<Suggestion>();

  constructor() {
    addIcons({ location });
  }
}

/*
 * Turns clicks on three toolbar buttons into the outputs `previous`, `details` and `next`. The bar
 * keeps no state and does no stepping itself: the parent listens and decides what each event does.
 * The two arrow buttons show only an icon, so their translated labels are what names them to a
 * screen reader.
 */
import { Component, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward } from 'ionicons/icons';

/** Steps through the barriers under the magnifier and opens the details of the one shown. */
@Component({
  selector: 'app-magnify-bar',
  imports: [IonButton, IonButtons, IonFooter, IonIcon, IonToolbar, TranslatePipe],
  host: { style: 'display: contents' },
  styleUrl: './footers.scss',
  template: `
    <ion-footer>
      <ion-toolbar color="primary">
        <ion-buttons class="magnify-bar">
          <ion-button
            (click)="previous.emit()"
            [attr.aria-label]="'HOME.PREVIOUS_BARRIER' | translate"
          >
            <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true"></ion-icon>
          </ion-button>
          <ion-button fill="solid" color="light" (click)="details.emit()">
            {{ 'BUTTONS.DETAILS' | translate }}
          </ion-button>
          <ion-button (click)="next.emit()" [attr.aria-label]="'HOME.NEXT_BARRIER' | translate">
            <ion-icon slot="icon-only" name="arrow-forward" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-footer>
  `,
})
export class MagnifyBarComponent {
  /**
   * None of the three outputs carries a value, so the listener must know which barrier is
   * currently shown.
   */
  readonly previous = output();
  readonly details = output();
  readonly next = output();

  constructor() {
    // Ionicons finds an icon by its registered name; `arrowBack` serves the template's
    // "arrow-back". Without this call the arrows would have no registered drawing.
    addIcons({ arrowBack, arrowForward });
  }
}

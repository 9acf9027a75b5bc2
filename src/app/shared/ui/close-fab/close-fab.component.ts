/*
 * Draws a small floating button whose click is passed on as the `closed` output; the component
 * closes nothing itself, so the screen that places it must act on the event. The two position
 * inputs go straight to the fab.
 */
import { Component, input, output } from '@angular/core';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { TranslatePipe } from '@ngx-translate/core';

/** A round close button floating over a screen, at the top end unless told; place it with `slot="fixed"`. */
@Component({
  selector: 'app-close-fab',
  imports: [IonFab, IonFabButton, IonIcon, TranslatePipe],
  host: { style: 'display: contents' },
  template: `
    <ion-fab [vertical]="vertical()" [horizontal]="horizontal()">
      <ion-fab-button
        size="small"
        [attr.aria-label]="'BUTTONS.CLOSE' | translate"
        (click)="closed.emit()"
      >
        <ion-icon name="close" aria-hidden="true"></ion-icon>
      </ion-fab-button>
    </ion-fab>
  `,
})
export class CloseFabComponent {
  readonly vertical = input<'top' | 'bottom'>('top');
  readonly horizontal = input<'end' | 'center'>('end');
  readonly closed = output();

  constructor() {
    // The template asks for the icon by name, and Ionicons finds it only once it has been
    // registered here.
    addIcons({ close });
  }
}

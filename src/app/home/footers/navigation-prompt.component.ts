/*
 * Draws a footer with the route's length, its time if there is one, and two buttons. It holds no
 * state of its own: texts come in as inputs, taps go out as outputs, and the parent decides what
 * follows. The length sits in a `status` region, so screen readers announce it when it changes;
 * the time lies outside that region.
 */
import { Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

/** The route's length and time, and the button that starts navigation. */
@Component({
  selector: 'app-navigation-prompt',
  imports: [IonButton, IonButtons, IonFooter, IonIcon, IonToolbar, TranslatePipe],
  host: { style: 'display: contents' },
  styleUrl: './footers.scss',
  template: `
    <ion-footer>
      <ion-toolbar color="primary">
        <!-- At large text sizes the buttons wrap below the length rather than cut it off. -->
        <div class="prompt-row">
          <span class="route-length" role="status">{{ routeLength() }}</span>
          @if (routeTime()) {
            <span class="route-time">{{ routeTime() }}</span>
          }
          <ion-buttons class="prompt-buttons">
            <ion-button fill="solid" color="light" (click)="navigationStarted.emit()">
              {{ 'HOME.NAVIGATION' | translate }}
            </ion-button>
            <ion-button (click)="closed.emit()" [attr.aria-label]="'BUTTONS.CLOSE' | translate">
              <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
            </ion-button>
          </ion-buttons>
        </div>
      </ion-toolbar>
    </ion-footer>
  `,
})
export class NavigationPromptComponent {
  /** The route's length, written for the user. */
  readonly routeLength = input.required<string>();
  /** The route's time, written for the user; empty: not shown. */
  readonly routeTime = input('');
  readonly navigationStarted = output();
  /**
   * Emitting does not hide the prompt. It goes only when the parent stops showing it, which
   * `HomeScreen` does by setting `displayNavigationPopup` to false.
   */
  readonly closed = output();

  constructor() {
    // Registers the icon under the name the template's `name="close"` looks up; without it the
    // button would have no bundled picture to draw.
    addIcons({ close });
  }
}

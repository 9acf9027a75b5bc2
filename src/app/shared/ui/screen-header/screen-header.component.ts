import { Component, inject, input } from '@angular/core';
import { Config } from '@ionic/angular/config';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * The title bar of a screen: its title as the screen's heading, and a back button where the
 * screen has a fallback path. The back button's text (shown on iOS) and accessible name come
 * from the catalogue. Projected content (such as an `ion-buttons` at the end) joins the toolbar.
 */
@Component({
  selector: 'app-screen-header',
  imports: [IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar, TranslatePipe],
  host: { style: 'display: contents' },
  styles: `
    ion-title.centred {
      text-align: center;
      padding-inline: 56px;
      position: absolute;
      inset: 0;
      pointer-events: none;
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        @if (backHref(); as fallback) {
          <ion-buttons slot="start">
            <!-- Made anew when the language changes: the back button reads its name once. -->
            @for (label of ['BUTTONS.BACK' | translate]; track label) {
              <ion-back-button
                [defaultHref]="fallback"
                [text]="showsBackText ? label : null"
                [attr.aria-label]="label"
              ></ion-back-button>
            }
          </ion-buttons>
        }
        <ion-title role="heading" aria-level="1" [class.centred]="centredTitle()">{{
          title() || (titleKey() | translate)
        }}</ion-title>
        <ng-content></ng-content>
      </ion-toolbar>
    </ion-header>
  `,
})
export class ScreenHeaderComponent {
  readonly titleKey = input.required<string>();
  /** A title of the moment (such as a street name) shown instead of the key's text; empty: none. */
  readonly title = input<string>('');
  /** The title stands in the middle of the bar, clear of the back button on either side. */
  readonly centredTitle = input(false);
  /** Where the back button leads when no screen lies below; null: no back button. */
  readonly backHref = input<string | null>(null);
  /** iOS writes the back button's text beside its arrow; Material Design shows the arrow alone. */
  protected readonly showsBackText = inject(Config).get('mode') === 'ios';
}

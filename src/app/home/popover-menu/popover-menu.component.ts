/*
 * Draws the menu entries and passes a click on to whoever opened the menu. Labels and visibility
 * follow the signals in the state object, so an open menu updates by itself. A click goes through
 * one method that waits for the answer and closes the popover only when told to.
 */
import { Component, Signal } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * The service's switch handles each of these names; a new one needs a case there and an item in
 * the template.
 */
export type MenuEntry =
  'profile' | 'newBarrier' | 'toggleMarkers' | 'introduction' | 'enableMagnify' | 'disableMagnify';

/** What the menu shows and what runs an entry; `choose` answers whether the menu closes. */
export interface MenuState {
  canAddBarrier: Signal<boolean>;
  /**
   * Picks the label: true offers hiding the markers, false showing them.
   */
  markersShown: Signal<boolean>;
  magnifyOn: Signal<boolean>;
  choose(entry: MenuEntry): Promise<boolean>;
}

/** The home menu: profile, new barrier, marker switch, introduction, magnify. */
@Component({
  selector: 'app-popover-menu',
  imports: [IonItem, IonLabel, IonList, TranslatePipe],
  template: `
    <ion-list lines="none">
      <ion-item button detail="false" (click)="pick('profile')">
        <ion-label>{{ 'POPOVER_MENU.MODIFY_PROFILE' | translate }}</ion-label>
      </ion-item>
      @if (state.canAddBarrier()) {
        <ion-item button detail="false" (click)="pick('newBarrier')">
          <ion-label>{{ 'POPOVER_MENU.NEW_BARRIER' | translate }}</ion-label>
        </ion-item>
      }
      <ion-item button detail="false" (click)="pick('toggleMarkers')">
        <ion-label>{{
          (state.markersShown() ? 'POPOVER_MENU.HIDE_MARKERS' : 'POPOVER_MENU.SHOW_MARKERS')
            | translate
        }}</ion-label>
      </ion-item>
      <ion-item button detail="false" (click)="pick('introduction')">
        <ion-label>{{ 'POPOVER_MENU.INTRODUCTION' | translate }}</ion-label>
      </ion-item>
      @if (state.magnifyOn()) {
        <ion-item button detail="false" (click)="pick('disableMagnify')">
          <ion-label>{{ 'POPOVER_MENU.DISABLE_MAGNIFY' | translate }}</ion-label>
        </ion-item>
      } @else {
        <ion-item button detail="false" (click)="pick('enableMagnify')">
          <ion-label>{{ 'POPOVER_MENU.ENABLE_MAGNIFY' | translate }}</ion-label>
        </ion-item>
      }
    </ion-list>
  `,
})
export class PopoverMenuComponent {
  // Handed over by the popover controller as component properties.
  state!: MenuState;
  /**
   * Set from outside after construction, hence the exclamation marks; the template reads the state
   * on its first rendering, so it must be there by then.
   */
  close!: () => void;

  async pick(entry: MenuEntry): Promise<void> {
    // Closing waits for the action's answer; if the action rejects, close is not reached and the
    // menu stays open.
    if (await this.state.choose(entry)) {
      this.close();
    }
  }
}

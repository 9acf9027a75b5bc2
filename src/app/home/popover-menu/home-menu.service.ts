/*
 * Opens the home menu as a popover and carries out the entry picked in it. The menu component
 * receives one shared state object of signals plus a close callback, so it needs no services of
 * its own. A picked entry comes back through that object, is mapped to navigation, barrier or map
 * actions, and the boolean answer tells the component whether to close.
 */
import { Injectable, computed, inject } from '@angular/core';
import { Router } from '@angular/router';
import { AccountService } from '../../shared/account/account.service';
import { AddBarrierService } from '../../shared/barriers/add-barrier.service';
import { addBarrierPermission } from '../../shared/Constants/permissions';
import { MapService } from '../../shared/map/map.service';
import { GlobalService } from '../../shared/settings/global.service';
import { LanguageService } from '../../shared/texts/language.service';
import { AlertService } from '../../shared/ui/alert.service';
import { HomePopovers } from '../home-popovers.service';
import type { MenuEntry, MenuState } from './popover-menu.component';

/** The home menu: opened as a popover at the menu button; runs the chosen entry. */
@Injectable()
export class HomeMenu {
  private readonly popovers = inject(HomePopovers);
  private readonly router = inject(Router);
  private readonly account = inject(AccountService);
  private readonly mapService = inject(MapService);
  private readonly addBarrier = inject(AddBarrierService);
  private readonly global = inject(GlobalService);
  private readonly alerts = inject(AlertService);
  private readonly language = inject(LanguageService);
  /**
   * Replaced on each opening; the close callback reads it when called, so it dismisses the latest
   * popover.
   */
  private menu: HTMLIonPopoverElement | null = null;

  /**
   * Must stay below the injected fields: initialisers run in order, and this one reads mapService
   * at once.
   */
  private readonly state: MenuState = {
    canAddBarrier: computed(() => this.account.hasPermission(addBarrierPermission)),
    markersShown: this.mapService.showMarkers,
    magnifyOn: this.mapService.magnify,
    choose: (entry) => this.choose(entry),
  };

  async present(event: Event): Promise<void> {
    // Loaded on first opening; the import at the top is type-only and does not pull the component
    // in.
    const component = import('./popover-menu.component').then((m) => m.PopoverMenuComponent);
    this.menu = await this.popovers.create(component, {
      componentProps: { state: this.state, close: () => void this.menu?.dismiss() },
      event,
      showBackdrop: false,
      htmlAttributes: { role: 'dialog', 'aria-label': this.language.translate('HOME.MENU') },
    });
    await this.menu.present();
  }

  /** Runs a menu entry; answers whether the menu closes. */
  private async choose(entry: MenuEntry): Promise<boolean> {
    switch (entry) {
      case 'profile':
        // Not awaited, so the menu can close without waiting for the navigation.
        void this.router.navigateByUrl('/profile');
        return true;
      case 'newBarrier':
        this.addBarrier.setShowAddBarrier(true);
        this.mapService.redrawBarriers();
        return true;
      case 'toggleMarkers':
        this.mapService.toggleMarkers();
        return true;
      case 'introduction':
        void this.router.navigateByUrl('/welcome');
        return true;
      case 'enableMagnify':
        // The one entry that can answer false and so leave the menu open.
        return this.enableMagnify();
      case 'disableMagnify':
        this.disableMagnify();
        return true;
    }
  }

  private async enableMagnify(): Promise<boolean> {
    if (this.global.displayNavigationPopup()) {
      await this.alerts.presentTopToast('HOME.MAGNIFY_DISABLED_WHILE_NAVIGATION');
      return false;
    }
    this.mapService.setMagnify(true);
    this.mapService.drawRadius();
    // Without a map the zoom is skipped, yet magnify is still on and the answer is still true.
    this.mapService.map?.setZoom(18);
    return true;
  }

  private disableMagnify(): void {
    this.mapService.setMagnify(false);
    // Cleared as well, so a hidden state does not carry over to the next time magnify is enabled.
    this.mapService.setMagnifyHidden(false);
    this.mapService.removeMagnifyCircle();
    this.mapService.removeMagnifyMarker();
  }
}

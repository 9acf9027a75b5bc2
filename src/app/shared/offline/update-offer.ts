import { DOCUMENT, Injectable, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { SwUpdate } from '@angular/service-worker';
import { filter } from 'rxjs';
import { AlertService } from '../ui/alert.service';
import { LanguageService } from '../texts/language.service';

/** The navigation screen's path: no offer interrupts a trip. */
const NAVIGATION_PATH = '/routing-instruction';

/**
 * Once a new version of the app is ready, offers once to reload; the user decides. During
 * navigation the offer waits until the user has left it. Provided with the service worker.
 */
@Injectable()
export class UpdateOffer {
  private readonly router = inject(Router);
  private readonly alerts = inject(AlertService);
  private readonly language = inject(LanguageService);
  private readonly location = inject(DOCUMENT).location;
  private ready = false;
  private offered = false;

  constructor() {
    const updates = inject(SwUpdate);
    updates.versionUpdates.pipe(filter((event) => event.type === 'VERSION_READY')).subscribe(() => {
      this.ready = true;
      void this.offer();
    });
    this.router.events
      .pipe(filter((event) => event instanceof NavigationEnd))
      .subscribe(() => void this.offer());
    // Angular's worker looks again only after navigations; a start looks at once.
    updates.checkForUpdate().catch((error: unknown) => console.warn('Update check failed', error));
  }

  private async offer(): Promise<void> {
    if (!this.ready || this.offered || this.router.url.startsWith(NAVIGATION_PATH)) {
      return;
    }
    this.offered = true;
    const text = (key: string) => this.language.translate(key);
    const alert = await this.alerts.presentAlertConfirm(
      text('OTHER.UPDATE_READY'),
      text('OTHER.UPDATE_READY_HEADER'),
      text('OTHER.RELOAD'),
      text('OTHER.LATER'),
      () => this.location.reload(),
    );
    await alert.present();
  }
}

import { DestroyRef, Injectable, Injector, inject } from '@angular/core';
import { loadBusyIndicator } from './overlay-code';

/** The busy indicator: one tracked at a time. */
@Injectable({ providedIn: 'root' })
export class LoaderService {
  private readonly injector = inject(Injector);

  private loadingElement: HTMLIonLoadingElement | null = null;

  /** Counts displays and dismissals, so an indicator still being created knows it is no longer wanted. */
  private requestCount = 0;

  /** The app has ended: an indicator still loading its code is not created. */
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  async display(message: string): Promise<void> {
    const request = ++this.requestCount;
    await this.removeShown();
    const { LoadingController } = await loadBusyIndicator();
    if (this.destroyed) {
      return;
    }
    const element = await this.injector.get(LoadingController).create({ message });
    if (request !== this.requestCount) {
      element.remove(); // never presented, so dismiss would leave it in the page
      return;
    }
    this.loadingElement = element;
    await element.present();
  }

  async dismiss(): Promise<void> {
    this.requestCount++;
    await this.removeShown();
  }

  private async removeShown(): Promise<void> {
    const shown = this.loadingElement;
    this.loadingElement = null;
    await shown?.dismiss();
  }
}

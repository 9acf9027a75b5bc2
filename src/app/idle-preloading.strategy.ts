import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, from, switchMap } from 'rxjs';
import { loadBusyIndicator, loadMessageOverlays } from './shared/overlay-code';
import { MAP_FIRST_FRAME } from './shared/map-first-frame';

/** The longest wait for an idle moment before preloading starts anyway. */
const IDLE_TIMEOUT_MS = 3000;

/** The longest wait for the home map's first picture, whose downloads come before preloading. */
const MAP_WAIT_MS = 10_000;

/** Resolves once the home map has drawn its first picture, or after `MAP_WAIT_MS` without one. */
function afterFirstMapFrame(): Promise<void> {
  return new Promise<void>((resolve) => {
    if (performance.getEntriesByName(MAP_FIRST_FRAME).length > 0) {
      resolve();
      return;
    }
    const observer = new PerformanceObserver((entries) => {
      if (entries.getEntriesByName(MAP_FIRST_FRAME).length > 0) done();
    });
    const timer = setTimeout(() => done(), MAP_WAIT_MS);
    const done = () => {
      observer.disconnect();
      clearTimeout(timer);
      resolve();
    };
    observer.observe({ type: 'mark' });
  });
}

/** Resolves once the page has loaded and the browser then has nothing else to do. */
function afterStartUp(): Promise<void> {
  const loaded =
    document.readyState === 'complete'
      ? Promise.resolve()
      : new Promise<void>((resolve) =>
          window.addEventListener('load', () => resolve(), { once: true }),
        );
  return loaded.then(
    () =>
      new Promise<void>((resolve) =>
        'requestIdleCallback' in window
          ? requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS })
          : setTimeout(resolve, IDLE_TIMEOUT_MS),
      ),
  );
}

/**
 * The overlays' code, which the services otherwise load on their first message: a network error
 * must still be shown once the network is gone.
 */
function preloadOverlays(): void {
  loadMessageOverlays().catch(() => undefined);
  loadBusyIndicator().catch(() => undefined);
}

/**
 * Preloads every screen group and the overlays' code, but only once the first screen has been shown, the home map has
 * drawn (MapLibre and its data are the largest downloads of a start) and the browser is idle, so
 * preloading never competes with the first screen's own downloads.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloadingStrategy implements PreloadingStrategy {
  private idle?: Promise<void>;

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    this.idle ??= afterFirstMapFrame().then(afterStartUp).then(preloadOverlays);
    return from(this.idle).pipe(switchMap(() => load()));
  }
}

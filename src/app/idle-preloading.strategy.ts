import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, from, switchMap } from 'rxjs';

/** The longest wait for an idle moment before preloading starts anyway. */
const IDLE_TIMEOUT_MS = 3000;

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
 * Preloads every screen group, but only once the first screen has been shown and the browser is
 * idle, so preloading never competes with the first screen's own downloads.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloadingStrategy implements PreloadingStrategy {
  private idle?: Promise<void>;

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    this.idle ??= afterStartUp();
    return from(this.idle).pipe(switchMap(() => load()));
  }
}

import { NavigationEnd, NavigationError, Router } from '@angular/router';
import { MAP_FIRST_FRAME } from '../map/map-first-frame';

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

/** Resolves once the router has ended its first navigation: the first screen's code is in. */
export function afterFirstScreen(router: Router): Promise<void> {
  return new Promise<void>((resolve) => {
    const subscription = router.events.subscribe((event) => {
      if (event instanceof NavigationEnd || event instanceof NavigationError) {
        subscription.unsubscribe();
        resolve();
      }
    });
  });
}

/**
 * Resolves once the page has loaded and the browser then has nothing else to do; for small
 * downloads that need not wait for the home map.
 */
export function afterStartUp(): Promise<void> {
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
 * Resolves once the first screen has been shown, the home map has drawn (MapLibre and its data are
 * the largest downloads of a start) and the browser is idle: downloads started then never compete
 * with the first screen's own.
 */
export function afterStartUpIdle(): Promise<void> {
  return afterFirstMapFrame().then(afterStartUp);
}

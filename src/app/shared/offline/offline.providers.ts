import {
  EnvironmentInjector,
  EnvironmentProviders,
  inject,
  isDevMode,
  provideAppInitializer,
} from '@angular/core';
import { afterStartUpIdle } from '../start-up/start-up-idle';

/**
 * The service worker of the production build (development runs without one). It registers once
 * start-up is idle, with what tells it about the map and the planned route and offers its
 * updates; their code loads only then, so that the first screen does not wait for it.
 */
export function provideOffline(): EnvironmentProviders {
  return provideAppInitializer(() => {
    if (isDevMode()) {
      return;
    }
    const injector = inject(EnvironmentInjector);
    void afterStartUpIdle()
      .then(() => import('./offline-triggers'))
      .then(({ startOffline }) => startOffline(injector));
  });
}

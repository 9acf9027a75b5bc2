import { EnvironmentProviders, Injector, inject, provideAppInitializer } from '@angular/core';
import { afterStartUpIdle } from '../start-up/start-up-idle';

/**
 * Resumes the elevation outbox once start-up is idle; its code loads only then, so that the
 * first screen does not wait for it.
 */
export function provideElevationOutbox(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const injector = inject(Injector);
    void afterStartUpIdle()
      .then(() => import('./elevation-outbox-triggers'))
      .then(({ ElevationOutboxTriggers }) => injector.get(ElevationOutboxTriggers));
  });
}

import { EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { Router } from '@angular/router';
import { loadAlertServiceCode } from './server-unreachable.interceptor';
import { afterFirstScreen, afterStartUp } from './shared/start-up/start-up-idle';
import { preloadOverlays } from './shared/ui/overlay-code';

/**
 * Fetches the small code of alerts, toasts and the busy indicator once the first screen is shown
 * (fetched beside its files, it would delay them), whichever screen the app starts on: a failure
 * after the network has gone must still be shown.
 */
export function provideMessagesAhead(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const router = inject(Router);
    void afterFirstScreen(router)
      .then(afterStartUp)
      .then(() => {
        preloadOverlays();
        loadAlertServiceCode().catch(() => undefined);
      });
  });
}

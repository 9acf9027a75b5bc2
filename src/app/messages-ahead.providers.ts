import { EnvironmentProviders, provideAppInitializer } from '@angular/core';
import { loadAlertServiceCode } from './server-unreachable.interceptor';
import { afterStartUp } from './shared/start-up/start-up-idle';
import { preloadOverlays } from './shared/ui/overlay-code';

/**
 * Fetches the small code of alerts, toasts and the busy indicator once the page has loaded,
 * whichever screen the app starts on: a failure after the network has gone must still be shown.
 */
export function provideMessagesAhead(): EnvironmentProviders {
  return provideAppInitializer(() => {
    void afterStartUp().then(() => {
      preloadOverlays();
      loadAlertServiceCode().catch(() => undefined);
    });
  });
}

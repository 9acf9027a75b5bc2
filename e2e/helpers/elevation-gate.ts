import { BrowserContext, Page, Route } from '@playwright/test';
import { randomBytes } from 'node:crypto';
import { countLabel, PERIOD_MS, steps, weatherKey } from './elevation-walk';
import { moveTo, planRouteAndNavigate, recordDevices } from './navigation';
import { PLAIN_STORE_PREFIX, currentScreen, expect, presetStorage, skipIntroduction } from './test';

/** Pushes the barrier server takes before the trouble starts. */
export const STORED_FIRST = 2;

/** What the elevation operation meets while troubled, and how the app gets another chance. */
export interface Trouble {
  /** Whether the trouble hits pushes (after the first ones) or only the finalising. */
  hits: 'pushes' | 'finalising';
  failure: 'server error' | 'connection refused' | 'connection lost';
  /** The network coming back (the browser's online event) or the next start of the app. */
  recovery: 'network back' | 'restart';
}

/**
 * Stands between the app and the barrier server's elevation operation: while `troubled`, the
 * requests the trouble hits fail; every push that reaches the server is noted by its Guid.
 */
export class ElevationGate {
  troubled = false;
  readonly reached: string[] = [];
  finalisings = 0;

  constructor(
    private readonly context: BrowserContext,
    private readonly trouble: Trouble,
  ) {}

  async install(page: Page): Promise<void> {
    await page.route(
      (url) => url.pathname.endsWith('/elevation'),
      (route) => this.handle(route),
    );
  }

  private async handle(route: Route): Promise<void> {
    const push = new URL(route.request().url()).searchParams.get('action') === 'push';
    const hit = push
      ? this.trouble.hits === 'pushes' && this.reached.length >= STORED_FIRST
      : this.trouble.hits === 'finalising';
    if (this.troubled && hit) {
      switch (this.trouble.failure) {
        case 'server error':
          return route.fulfill({ status: 500, json: { error: { message: 'unavailable' } } });
        case 'connection refused':
          return route.abort('connectionrefused');
        case 'connection lost':
          await this.context.setOffline(true);
          return route.abort('internetdisconnected');
      }
    }
    if (push) {
      this.reached.push((route.request().postDataJSON() as { Guid: string }).Guid);
    } else {
      this.finalisings++;
    }
    await route.continue();
  }
}

/**
 * Sets the app up to record with the simulated sensor at the navigation period of the tests, in
 * English; answers the data identifier (`Comment`) that marks this test's samples.
 */
export async function prepareRecording(page: Page, context: BrowserContext): Promise<string> {
  const label = '#e2e' + randomBytes(6).toString('hex') + '#';
  await skipIntroduction(page);
  await presetStorage(page, 'runningNavigationInterval', PERIOD_MS);
  await presetStorage(page, 'language', 'en');
  await presetStorage(page, 'altinfoComment', label);
  await presetStorage(page, 'useBarometer', true);
  await presetStorage(page, 'owmApiKey', weatherKey());
  await page.addInitScript(() => {
    (window as unknown as { ambleonPressureSensor: object }).ambleonPressureSensor = {
      series: [1008.2, 1008.1, 1008.0],
    };
  });
  await recordDevices(page);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 46.47, longitude: 11.3 });
  return label;
}

/** Walks the first points of the route while the app records; answers the route. */
export async function recordWalk(page: Page) {
  const answer = await planRouteAndNavigate(page, 'en');
  for (const index of [0, 1, 2, 3, 4]) {
    await moveTo(page, answer, index);
    await steps(page, 2);
  }
  await expect(countLabel(page)).toBeVisible();
  return answer;
}

export function recordedCount(page: Page): Promise<number> {
  return countLabel(page)
    .textContent()
    .then((text) => Number(text!.replace(/\D/g, '')));
}

/** The outbox entries on the device, one per session with waiting samples. */
export function outboxKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    (prefix) => Object.keys(localStorage).filter((key) => key.startsWith(prefix)),
    PLAIN_STORE_PREFIX + 'elevationOutbox.',
  );
}

/** Leaves the navigation screen, which uploads the recording. */
export async function leaveNavigation(page: Page): Promise<void> {
  await currentScreen(page).getByRole('button', { name: 'Back' }).click();
}

import { BrowserContext, Page, Route } from '@playwright/test';
import { randomBytes } from 'node:crypto';
import { samplesLabelled, storedSession } from './helpers/elevation-store';
import {
  countLabel,
  countRequests,
  moveTo,
  PERIOD_MS,
  steps,
  weatherKey,
} from './helpers/elevation-walk';
import { planRouteAndNavigate, recordDevices } from './helpers/navigation';
import {
  PLAIN_STORE_PREFIX,
  currentScreen,
  expect,
  expectAccessible,
  loginAs,
  openApp,
  presetStorage,
  skipIntroduction,
  test,
} from './helpers/test';

/** Pushes the barrier server takes before the trouble starts. */
const STORED_FIRST = 2;
const SUCCESS = /^Successfully uploaded \d+ barometric heights$/;

/**
 * What goes wrong during the upload, and how the app gets another chance: the network coming back
 * (the browser's online event) or the next start of the app.
 */
interface Trouble {
  name: string;
  /** Whether the trouble hits pushes (after the first ones) or only the finalising. */
  hits: 'pushes' | 'finalising';
  /** What a request that the trouble hits meets. */
  failure: 'server error' | 'connection lost';
  recovery: 'network back' | 'restart';
  /** The toast while samples or the finalising wait: the stored count, then the waiting one. */
  waitingToast: RegExp;
}

const KEPT =
  /^Uploaded (\d+) barometric heights; (\d+) are kept on this device and will be sent later$/;

const TROUBLES: Trouble[] = [
  {
    name: 'the server answers 500',
    hits: 'pushes',
    failure: 'server error',
    recovery: 'network back',
    waitingToast: KEPT,
  },
  {
    name: 'the connection drops in the middle of the upload',
    hits: 'pushes',
    failure: 'connection lost',
    recovery: 'network back',
    waitingToast: KEPT,
  },
  {
    name: 'the app is started again while samples wait',
    hits: 'pushes',
    failure: 'server error',
    recovery: 'restart',
    waitingToast: KEPT,
  },
  {
    name: 'closing the session fails',
    hits: 'finalising',
    failure: 'server error',
    recovery: 'network back',
    waitingToast:
      /^Uploaded (\d+) barometric heights; closing the recording failed and will be tried again later$/,
  },
];

/**
 * Stands between the app and the barrier server's elevation operation: while `troubled`, the
 * requests the trouble hits fail; every push that reaches the server is noted by its Guid.
 */
class ElevationGate {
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
      if (this.trouble.failure === 'server error') {
        await route.fulfill({ status: 500, json: { error: { message: 'unavailable' } } });
      } else {
        await this.context.setOffline(true);
        await route.abort('internetdisconnected');
      }
      return;
    }
    if (push) {
      this.reached.push((route.request().postDataJSON() as { Guid: string }).Guid);
    } else {
      this.finalisings++;
    }
    await route.continue();
  }
}

/** Walks the first points of the route while the app records; answers the route. */
async function recordWalk(page: Page) {
  const answer = await planRouteAndNavigate(page, 'en');
  for (const index of [0, 1, 2, 3, 4]) {
    await moveTo(page, answer, index);
    await steps(page, 2);
  }
  await expect(countLabel(page)).toBeVisible();
  return answer;
}

function recordedCount(page: Page): Promise<number> {
  return countLabel(page)
    .textContent()
    .then((text) => Number(text!.replace(/\D/g, '')));
}

function outboxKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    (prefix) => Object.keys(localStorage).filter((key) => key.startsWith(prefix)),
    PLAIN_STORE_PREFIX + 'elevationOutbox.',
  );
}

test.describe('elevation outbox', () => {
  let label: string;

  test.beforeEach(async ({ page, context }) => {
    label = '#e2e' + randomBytes(6).toString('hex') + '#';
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
  });

  for (const trouble of TROUBLES) {
    test(`${trouble.name}: nothing is reported stored that was not, and every sample arrives once`, async ({
      page,
      context,
      secrets,
    }) => {
      secrets.push(weatherKey());
      await presetStorage(page, 'showFinalizeSessionInfo', false);
      await loginAs(page, 'demo-user', secrets);
      const gate = new ElevationGate(context, trouble);
      await gate.install(page);
      await recordWalk(page);
      const counted = await recordedCount(page);
      expect(counted).toBeGreaterThan(STORED_FIRST);

      gate.troubled = true;
      await currentScreen(page).getByRole('button', { name: 'Back' }).click();
      const toast = page.getByText(trouble.waitingToast);
      await expect(toast).toBeVisible();
      await expect(page.getByText(SUCCESS)).toHaveCount(0);
      const [, stored, waiting = '0'] = trouble.waitingToast.exec((await toast.textContent())!)!;
      const recorded = Number(stored) + Number(waiting);
      expect(recorded).toBeGreaterThanOrEqual(counted);
      expect(Number(stored)).toBe(trouble.hits === 'pushes' ? STORED_FIRST : recorded);
      const storedSoFar = samplesLabelled(label);
      expect(storedSoFar).toHaveLength(Number(stored));
      const sessionId = String(storedSoFar[0]!['PitchRouteGuid']);
      expect(storedSession(sessionId)!.finalizedAt).toBeNull();
      expect(await outboxKeys(page)).toEqual([PLAIN_STORE_PREFIX + 'elevationOutbox.' + sessionId]);

      gate.troubled = false;
      if (trouble.recovery === 'restart') {
        await page.reload();
      } else {
        await context.setOffline(true);
        await context.setOffline(false);
      }
      await expect(
        page.getByText(`Successfully uploaded ${recorded} barometric heights`),
      ).toBeVisible();
      const session = storedSession(sessionId)!;
      expect(session.finalizedAt).not.toBeNull();
      expect(session.samples).toHaveLength(recorded);
      // Every sample reached the server once, in recording order, and the session was closed once.
      expect(gate.reached).toEqual(session.samples.map((sample) => sample['Guid']));
      expect(new Set(gate.reached).size).toBe(recorded);
      expect(gate.finalisings).toBe(1);
      expect(await outboxKeys(page)).toEqual([]);
    });
  }

  test('logged out, the switch says recording needs a login and no upload is offered', async ({
    page,
  }) => {
    await openApp(page, '/profile');
    const recording = currentScreen(page).getByRole('switch', {
      name: 'Barometric heights recording',
    });
    await expect(recording).toBeChecked();
    await expect(recording).toBeDisabled();
    await expect(
      currentScreen(page).getByText(
        'Recording needs a login: log in to record barometric heights during navigation.',
      ),
    ).toBeVisible();
    await expectAccessible(page);

    const elevationRequests = countRequests(page, '/elevation');
    const weatherRequests = countRequests(page, '/data/2.5/weather');
    const answer = await planRouteAndNavigate(page, 'en');
    for (const index of [0, 1, 2]) {
      await moveTo(page, answer, index);
      await steps(page, 2);
    }
    await expect(countLabel(page)).toHaveCount(0);
    await currentScreen(page).getByRole('button', { name: 'Back' }).click();
    await steps(page, 2);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(page.getByText('Upload running...')).toHaveCount(0);
    expect(elevationRequests()).toBe(0);
    expect(weatherRequests()).toBe(0);
    expect(samplesLabelled(label)).toEqual([]);
  });
});

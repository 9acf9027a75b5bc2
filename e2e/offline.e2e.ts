import { BrowserContext, Page, Response } from '@playwright/test';
import { NEXT_BUILD_COOKIE } from './helpers/app-server';
import { e2eEnvironment } from './helpers/environment';
import { homeMap } from './helpers/map';
import {
  RouteAnswer,
  VIVALDI_ROUTE,
  catalogueText,
  moveTo,
  planRouteAndNavigate,
  recordDevices,
} from './helpers/navigation';
import {
  currentScreen,
  expect,
  expectAccessible,
  openApp,
  presetStorage,
  skipIntroduction,
  test,
} from './helpers/test';

test.use({ serviceWorkers: 'allow' });

const PERIOD_MS = 500;
const ROUTE_CACHE = 'ambleon-route';
const home = (key: string) => catalogueText('de', 'HOME', key);
const other = (key: string) => catalogueText('de', 'OTHER', key);

/** Waits until the service worker answers the page's requests and knows what to keep. */
async function workerInCharge(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
    timeout: 45_000,
  });
  await expect
    .poll(() => page.evaluate(() => caches.has('ambleon-offline-settings')), { timeout: 20_000 })
    .toBe(true);
}

/** How many route tiles the worker holds, once it has stopped adding to them. */
async function keptRouteTiles(page: Page): Promise<number> {
  const count = () =>
    page.evaluate(async (name) => (await (await caches.open(name)).keys()).length, ROUTE_CACHE);
  await expect.poll(count, { timeout: 20_000 }).toBeGreaterThan(0);
  let last = -1;
  await expect
    .poll(
      async () => {
        const now = await count();
        const settled = now === last;
        last = now;
        return settled;
      },
      { intervals: [500], timeout: 20_000 },
    )
    .toBe(true);
  return last;
}

/** What the service worker meets when it asks the barrier server now. */
function workerReachesServer(context: BrowserContext): Promise<string> {
  const [worker] = context.serviceWorkers();
  const address = e2eEnvironment().services.barrier + '/api/v1/barriers?barrier-id=1';
  return worker!.evaluate(
    (url) =>
      fetch(url).then(
        () => 'reached',
        () => 'no network',
      ),
    address,
  );
}

/** The home map's note; the route prompt below has a status of its own. */
function offlineNote(page: Page) {
  return page.getByRole('main').getByRole('status');
}

function barrierMarkers(page: Page) {
  return page.locator('.leaflet-marker-icon.barrier-marker');
}

/** The names of the barrier markers on the home map, sorted. */
async function barrierNames(page: Page): Promise<string[]> {
  const names = await barrierMarkers(page).evaluateAll((markers) =>
    markers.map((marker) => marker.getAttribute('title') ?? ''),
  );
  return names.sort();
}

/**
 * Moves along the route from the navigation screen: at each maneuver the footer names the next
 * one, the last brings the arrival panel; then back to the map.
 */
async function navigateToArrival(page: Page, answer: RouteAnswer): Promise<void> {
  const screen = currentScreen(page);
  await page.locator('app-routing-instruction').waitFor({ state: 'attached' });
  await expect(screen.locator('img.leaflet-tile-loaded').first()).toBeVisible();
  const instructions = answer.features[3].instructions;
  for (const [index, instruction] of instructions.entries()) {
    await moveTo(page, answer, instruction.interval[0]);
    const next = instructions[index + 1];
    if (next) await expect(screen.locator('ion-footer .current .text')).toContainText(next.text);
  }
  await expect(
    screen.getByRole('heading', { name: catalogueText('de', 'HOME', 'NAVIGATION_ARRIVED') }),
  ).toBeVisible();
  await expectAccessible(page);
  await screen
    .getByRole('button', { name: catalogueText('de', 'BUTTONS', 'BACK'), exact: true })
    .click();
}

test.describe('without a network', () => {
  test.setTimeout(150_000);

  test.beforeEach(async ({ page, context }) => {
    await skipIntroduction(page);
    await presetStorage(page, 'runningNavigationInterval', PERIOD_MS);
    await recordDevices(page);
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 46.47, longitude: 11.3 });
  });

  test('a route planned before navigates to arrival; a new start shows the kept map, barriers and route with a note until the network is back', async ({
    page,
    context,
  }) => {
    // The first visit shows where the route will be planned.
    await presetStorage(page, 'mapLatitude', (VIVALDI_ROUTE.from.lat + VIVALDI_ROUTE.to.lat) / 2);
    await presetStorage(page, 'mapLongitude', (VIVALDI_ROUTE.from.lon + VIVALDI_ROUTE.to.lon) / 2);
    await presetStorage(page, 'mapZoom', 17);
    await openApp(page, '/home');
    await workerInCharge(page);

    // Planned while online: the route's tiles are kept.
    let routeTiles = 0;
    let shownBarriers: string[] = [];
    const answer = await planRouteAndNavigate(page, 'de', async () => {
      await expect(barrierMarkers(page).first()).toBeAttached();
      routeTiles = await keptRouteTiles(page);
      shownBarriers = await barrierNames(page);
      await context.setOffline(true);
      expect(await workerReachesServer(context)).toBe('no network');
    });
    // Zooms 16 to 18 along a route of several hundred metres.
    expect(routeTiles).toBeGreaterThan(20);

    await navigateToArrival(page, answer);
    await expect(offlineNote(page)).toHaveText(home('OFFLINE_NOTE'));

    // A new start without a network: the app, the kept map and the kept barriers.
    const offline = await context.newPage();
    const barrierAnswers: Response[] = [];
    offline.on('response', (response) => {
      if (new URL(response.url()).pathname.endsWith('/barriers')) barrierAnswers.push(response);
    });
    await offline.goto('/home');
    // The account server cannot be asked; the app says so once, and the map stays usable.
    const unreachable = offline.getByRole('alertdialog', {
      name: catalogueText('de', 'ERROR', 'NETWORK'),
    });
    await expect(unreachable).toBeVisible();
    await unreachable.getByRole('button', { name: catalogueText('de', 'BUTTONS', 'OK') }).click();
    await expect(homeMap(offline, home('MAP'))).toBeVisible();
    await expect(offlineNote(offline)).toHaveText(home('OFFLINE_NOTE'));
    await expect
      .poll(() => offline.evaluate(() => performance.getEntriesByName('map-first-frame').length))
      .toBe(1);
    // Every barrier shown online is shown again (tests beside this one may have added more since,
    // which the navigation screen's later answers hold).
    await expect(barrierMarkers(offline).first()).toBeAttached();
    await expect.poll(() => barrierNames(offline)).toEqual(expect.arrayContaining(shownBarriers));
    expect(barrierAnswers.length).toBeGreaterThan(0);
    for (const response of barrierAnswers) {
      expect(response.status()).toBe(200);
      expect(response.fromServiceWorker()).toBe(true);
    }
    await expectAccessible(offline);

    // The route planned before the new start is there, and is followed again.
    await moveTo(offline, answer, 0);
    await offline
      .locator('ion-footer')
      .getByRole('button', { name: home('NAVIGATION') })
      .click();
    await navigateToArrival(offline, answer);

    // Back online (a page opened offline in Playwright's browser does not hear the network come
    // back): the next barrier answer is fresh, and the note goes.
    await context.setOffline(false);
    expect(await workerReachesServer(context)).toBe('reached');
    await offline
      .locator('app-home')
      .getByRole('button', { name: home('ZOOM_IN') })
      .click();
    await expect(offlineNote(offline)).toHaveText('');
    // The first page does hear it.
    await expect(offlineNote(page)).toHaveText('');
  });
});

test.describe('updates', () => {
  test.setTimeout(120_000);

  test('a new build is offered once; reloading starts it without another offer', async ({
    page,
    context,
  }) => {
    await skipIntroduction(page);
    await openApp(page, '/home');
    await workerInCharge(page);

    await context.addCookies([
      { name: NEXT_BUILD_COOKIE, value: '1', url: e2eEnvironment().appUrl },
    ]);
    await page.reload();
    const offer = page.getByRole('alertdialog', { name: other('UPDATE_READY_HEADER') });
    await expect(offer).toBeVisible({ timeout: 30_000 });
    await expect(offer).toContainText(other('UPDATE_READY'));
    await expectAccessible(page);
    await offer.getByRole('button', { name: other('LATER') }).click();
    await expect(offer).toBeHidden();

    // Moving between screens brings no second offer.
    await page.getByRole('button', { name: home('MENU') }).click();
    await page.getByText(catalogueText('de', 'POPOVER_MENU', 'MODIFY_PROFILE')).click();
    await expect(page).toHaveURL(/\/profile$/);
    await currentScreen(page)
      .getByRole('button', { name: catalogueText('de', 'BUTTONS', 'BACK'), exact: true })
      .click();
    await expect(page).toHaveURL(/\/home$/);
    await page.waitForTimeout(2_000);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    // The reload starts the new build, which has nothing newer to offer.
    await page.reload();
    await expect(homeMap(page, home('MAP'))).toBeVisible();
    await expect
      .poll(() => page.evaluate(() => performance.getEntriesByName('map-first-frame').length))
      .toBe(1);
    await page.waitForTimeout(4_000);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });
});

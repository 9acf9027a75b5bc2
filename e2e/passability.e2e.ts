import { Page } from '@playwright/test';
import { e2eEnvironment } from './helpers/environment';
import { MapView, homeMap } from './helpers/map';
import {
  expect,
  expectAccessible,
  loginAs,
  openApp,
  presetStorage,
  skipIntroduction,
  test,
} from './helpers/test';

/** A footway well away from the seeded barriers and the default centre. */
const STAIRWAY_VIEW: MapView = { lat: 46.49952265, lon: 11.3527357, zoom: 18 };
const STAIRWAY_NAME = 'Twelve steps to the footbridge';

/** Adds a 12-step stairway with a handrail through the barrier server; answers its id. */
async function addTwelveStepStairway(page: Page, token: string): Promise<string> {
  const params = {
    type: 'stairway',
    latitude: STAIRWAY_VIEW.lat,
    longitude: STAIRWAY_VIEW.lon,
    'user-id': 1,
    name: STAIRWAY_NAME,
    'number-of-steps': 12,
    'step-height': 15,
    width: 150,
    'step-depth': 30,
    handrail: true,
    ramp: false,
    'ramp-wheelchair': false,
  };
  const query = new URLSearchParams(
    Object.entries(params).map(([key, value]) => [key, String(value)]),
  );
  const answer = await page.request.get(
    `${e2eEnvironment().services.barrier}/api/v1/add-or-modify-barrier?${query}`,
    { headers: { token } },
  );
  expect(answer.ok(), await answer.text()).toBe(true);
  const body = (await answer.json()) as { barriers: { 'barrier-id': string }[] };
  return body.barriers[0]['barrier-id'];
}

async function openHomeAt(page: Page, view: MapView): Promise<void> {
  await skipIntroduction(page);
  await presetStorage(page, 'mapLatitude', view.lat);
  await presetStorage(page, 'mapLongitude', view.lon);
  await presetStorage(page, 'mapZoom', view.zoom);
  await openApp(page, '/home');
  await expect(homeMap(page)).toBeVisible();
}

const stairwayMarker = (page: Page) =>
  page.getByRole('button', { name: new RegExp('^' + STAIRWAY_NAME) });

test.describe('personal passability on the map', () => {
  test('the default profile rings a 12-step stairway and names why; the legend explains the ring; walking lifts it at once', async ({
    page,
    secrets,
  }) => {
    const token = await loginAs(page, 'demo-manager', secrets);
    await addTwelveStepStairway(page, token);
    await openHomeAt(page, STAIRWAY_VIEW);

    const marker = stairwayMarker(page);
    await expect(marker).toHaveAccessibleName(
      STAIRWAY_NAME + ', für dich nicht passierbar: 12 Stufen, du erlaubst keine',
    );
    await expect(marker).toHaveClass(/barrier-marker-not-passable/);
    await expect(marker).toHaveAttribute('src', /barrier-markers\/marker-stairs\.png$/);

    // The legend explains the ring.
    await page.getByRole('button', { name: 'Was die markierten Barrieren bedeuten' }).click();
    const legend = page.getByRole('region', { name: 'Barrieren, die du nicht passieren kannst' });
    await expect(legend).toContainText('gestrichelten Ring');
    await expectAccessible(page);
    await legend.getByRole('button', { name: 'Schließen' }).click();
    await expect(legend).toHaveCount(0);

    // The summary lists what the profile does not allow.
    await marker.click();
    const summary = page.locator('ion-popover');
    const reasons = summary.getByRole('region', { name: 'Für dich nicht passierbar' });
    await expect(reasons.getByRole('listitem')).toHaveText(['12 Stufen, du erlaubst keine']);
    await expectAccessible(page);
    await summary.getByRole('button', { name: 'Schließen' }).click();
    await expect(summary).toHaveCount(0);

    // On foot a stairway is no barrier: the ring goes without a reload or a new request.
    await page.getByRole('button', { name: 'Route planen' }).click();
    await page.getByRole('button', { name: 'Zu Fuß' }).click();
    await expect(marker).toHaveAccessibleName(STAIRWAY_NAME);
    await expect(marker).not.toHaveClass(/barrier-marker-not-passable/);
    await expect(
      page.getByRole('button', { name: 'Was die markierten Barrieren bedeuten' }),
    ).toHaveCount(0);
  });
});

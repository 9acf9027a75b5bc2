/*
 * Drives the app in a browser through a navigation with a stairway placed 200 m along the route,
 * and checks that its note appears in the footer and is spoken a single time. The route line comes
 * from the app's own route response, and pointAlong turns distances on it into coordinates, both
 * for the stairway and for the simulated walker. The walker stands at 140, 171, 190 and 220 m in
 * turn, with pauses of a few navigation periods where nothing new may happen.
 */
import { Page } from '@playwright/test';
import { e2eEnvironment } from './helpers/environment';
import {
  RouteAnswer,
  deviceRecord,
  planRouteAndNavigate,
  recordDevices,
} from './helpers/navigation';
import {
  currentScreen,
  expect,
  expectAccessible,
  loginAs,
  presetStorage,
  skipIntroduction,
  test,
} from './helpers/test';

const PERIOD_MS = 500;
const BARRIER_ALONG = 200;

type Line = [number, number][];

/**
 * Haversine distance on a sphere. The tuples are longitude first, as in GeoJSON, so swapping them
 * would give wrong lengths without an error.
 */
function metresBetween([lon1, lat1]: [number, number], [lon2, lat2]: [number, number]): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lon2 - lon1) * rad) / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(a));
}

/** The point of the route line `metres` from its start. */
function pointAlong(line: Line, metres: number): { latitude: number; longitude: number } {
  // Uses up the distance segment by segment. With segments of 120 and 150 m and metres = 200, the
  // first leaves 80, and t = 80 / 150 puts the point about 53 % along the second.
  let left = metres;
  for (let i = 1; i < line.length; i++) {
    const step = metresBetween(line[i - 1]!, line[i]!);
    // Repeated points make a zero-length step, and dividing 0 by 0 would give NaN coordinates, so
    // such steps are passed over.
    if (step >= left && step > 0) {
      const t = left / step;
      const [lon1, lat1] = line[i - 1]!;
      const [lon2, lat2] = line[i]!;
      return { latitude: lat1 + t * (lat2 - lat1), longitude: lon1 + t * (lon2 - lon1) };
    }
    left -= step;
  }
  // A distance beyond the end of the line gives its last point; an empty line throws here.
  const [longitude, latitude] = line[line.length - 1]!;
  return { latitude, longitude };
}

/** A stairway with a wheelchair ramp (so routes still pass it) at a point, through the server. */
async function addStairway(page: Page, token: string, at: { latitude: number; longitude: number }) {
  const query = new URLSearchParams({
    type: 'stairway',
    latitude: String(at.latitude),
    longitude: String(at.longitude),
    'user-id': '1',
    name: 'Three steps with a wheelchair ramp',
    'number-of-steps': '3',
    handrail: 'false',
    ramp: 'false',
    'ramp-wheelchair': 'true',
  });
  const answer = await page.request.get(
    `${e2eEnvironment().services.barrier}/api/v1/add-or-modify-barrier?${query}`,
    { headers: { token } },
  );
  expect(answer.ok(), await answer.text()).toBe(true);
}

const NOTE = 'in 30 m: 3 steps with a wheelchair ramp';

test('walking towards a barrier on the route shows and speaks its note once, 30 m ahead', async ({
  page,
  context,
  secrets,
}) => {
  await skipIntroduction(page);
  await presetStorage(page, 'runningNavigationInterval', PERIOD_MS);
  await presetStorage(page, 'language', 'en');
  await recordDevices(page);
  await context.grantPermissions(['geolocation']);
  const token = await loginAs(page, 'demo-manager', secrets);
  // Waiting starts before the route is planned, as a response that arrived earlier would not be
  // seen.
  const routed = page.waitForResponse((response) =>
    new URL(response.url()).pathname.endsWith('/route'),
  );
  let line: Line = [];
  await planRouteAndNavigate(page, 'en', async () => {
    // The stairway's place depends on the line, so the route must be answered before the barrier
    // can be added.
    line = ((await (await routed).json()) as RouteAnswer).features[3].geometry.coordinates;
    await addStairway(page, token, pointAlong(line, BARRIER_ALONG));
    await context.setGeolocation({ ...pointAlong(line, BARRIER_ALONG - 60), accuracy: 3 });
  });
  const current = currentScreen(page).locator('ion-footer .current');
  // The navigation map marks the barrier, named as on the home map.
  await expect(
    currentScreen(page)
      .getByRole('region', { name: 'Map of the route' })
      .getByRole('img', { name: 'Three steps with a wheelchair ramp' }),
  ).toBeAttached();
  // Four periods at 60 m before the barrier give a note that comes too early time to show.
  await page.waitForTimeout(4 * PERIOD_MS);
  await expect(current).not.toContainText(NOTE);

  await context.setGeolocation({ ...pointAlong(line, BARRIER_ALONG - 29), accuracy: 3 });
  await expect(current).toContainText(NOTE);
  await expect
    .poll(async () => (await deviceRecord(page)).spoken.map((speech) => speech.text))
    .toContain(NOTE);
  await expectAccessible(page);

  // Once per barrier: standing nearer or passing it says nothing more.
  await context.setGeolocation({ ...pointAlong(line, BARRIER_ALONG - 10), accuracy: 3 });
  await page.waitForTimeout(3 * PERIOD_MS);
  await context.setGeolocation({ ...pointAlong(line, BARRIER_ALONG + 20), accuracy: 3 });
  await page.waitForTimeout(3 * PERIOD_MS);
  const spoken = (await deviceRecord(page)).spoken.map((speech) => speech.text);
  // The exact list fails on a repeated note and on another text starting with "in ".
  expect(spoken.filter((text) => text.startsWith('in '))).toEqual([NOTE]);
});

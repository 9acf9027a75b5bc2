import { Page, Request } from '@playwright/test';
import { e2eEnvironment } from './helpers/environment';
import { MapView, homeMap, tapMapAt } from './helpers/map';
import {
  currentScreen,
  expect,
  expectAccessible,
  loginAs,
  openApp,
  presetStorage,
  skipIntroduction,
  test,
} from './helpers/test';

/** A point on Via dei Castani, away from the seeded barriers. */
const ON_A_WAY = { lat: 46.4812443, lon: 11.3390908 };
const WAY_VIEW: MapView = { ...ON_A_WAY, zoom: 17 };
/** 76 m from every way of the street network: the barrier server refuses a barrier here. */
const OFF_THE_WAYS = { lat: 46.4804943, lon: 11.3390908 };

interface SeededBarrier {
  'barrier-id': number | string;
  _type: string;
  name?: string;
  edges: { latitude: number; longitude: number }[];
}

function requestsTo(page: Page, path: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.replace(/\/+$/, '').endsWith(path)) seen.push(request);
  });
  return seen;
}

function query(request: Request): [string, string][] {
  return [...new URL(request.url()).searchParams.entries()];
}

/** The title of the screen on top. */
function screenTitle(page: Page, title: string) {
  return currentScreen(page).getByRole('banner').getByText(title, { exact: true });
}

async function openHomeAt(page: Page, view: MapView): Promise<void> {
  await skipIntroduction(page);
  await presetStorage(page, 'mapLatitude', view.lat);
  await presetStorage(page, 'mapLongitude', view.lon);
  await presetStorage(page, 'mapZoom', view.zoom);
  await openApp(page, '/home');
  await expect(homeMap(page)).toBeVisible();
  await expect(page.locator('.leaflet-gl-layer canvas')).toBeAttached();
}

/** Opens the menu once the permissions have arrived and picks "New Barrier". */
async function chooseNewBarrier(page: Page): Promise<void> {
  await expect(async () => {
    await page.getByRole('button', { name: 'Menü' }).click();
    const entry = page.locator('ion-popover').getByText('Neue Barriere');
    try {
      await expect(entry).toBeVisible({ timeout: 1000 });
    } catch (error) {
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-popover')).toHaveCount(0);
      throw error;
    }
    await entry.click();
  }).toPass({ timeout: 10_000 });
}

const placementBar = (page: Page) =>
  page.getByRole('status').filter({ hasText: 'Die Barriere wird hier platziert' });
const orangeOutline = (page: Page) =>
  page.locator('path.leaflet-interactive, path').and(page.locator('[stroke="#FFA500"]'));

/** Places a new barrier with "elsewhere" and a tap, confirms it and lands on the type choice. */
async function placeAndConfirm(page: Page, point: { lat: number; lon: number }): Promise<void> {
  await chooseNewBarrier(page);
  await page.getByRole('button', { name: 'Barriere anderswo hinzufügen' }).click();
  await expect(
    page.getByText('Wähle einen Ort auf der Karte, um eine Barriere hinzuzufügen'),
  ).toBeVisible();
  await tapMapAt(page, WAY_VIEW, point.lat, point.lon);
  await expect(placementBar(page)).toBeVisible();
  await page.getByRole('button', { name: 'ja', exact: true }).click();
  await expect(screenTitle(page, 'Welche Art von Barriere möchtest du hinzufügen?')).toBeVisible();
}

test.describe('adding a barrier', () => {
  test('a mapper places a stairway on the map, describes it and finds its red marker and summary', async ({
    page,
    secrets,
  }) => {
    const edgeRequests = requestsTo(page, '/edge');
    const addRequests = requestsTo(page, '/add-or-modify-barrier');
    await loginAs(page, 'demo-manager', secrets);
    await openHomeAt(page, WAY_VIEW);

    await chooseNewBarrier(page);
    const chooser = page.getByRole('group', { name: 'Neue Barriere' });
    await expect(
      chooser.getByRole('button', { name: 'Barriere genau hier hinzufügen' }),
    ).toBeVisible();
    await expect(chooser.getByRole('button', { name: 'Schließen' })).toBeVisible();
    await expectAccessible(page);

    await chooser.getByRole('button', { name: 'Barriere anderswo hinzufügen' }).click();
    await expect(chooser).toHaveCount(0);
    await expect(
      page.getByText('Wähle einen Ort auf der Karte, um eine Barriere hinzuzufügen'),
    ).toBeVisible();
    await tapMapAt(page, WAY_VIEW, ON_A_WAY.lat, ON_A_WAY.lon);

    // The bar asks at once; the way under the point is outlined in orange.
    await expect(placementBar(page)).toHaveText(
      /Die Barriere wird\s+hier\s+platziert\. Ist das richtig\?/,
    );
    await expect.poll(() => edgeRequests.length).toBe(1);
    const [point, mode] = query(edgeRequests[0]);
    expect(point[0]).toBe('point');
    expect(point[1]).toMatch(/^46\.481\d*,11\.339\d*$/);
    expect(mode).toEqual(['mode', 'WayGeometry']);
    await expect(orangeOutline(page)).toHaveCount(1);
    await expectAccessible(page);

    await page.getByRole('button', { name: 'ja', exact: true }).click();
    await expect(placementBar(page)).toHaveCount(0);
    await expect(orangeOutline(page)).toHaveCount(0);

    // Step 1: the type.
    const types = currentScreen(page);
    await expect(
      screenTitle(page, 'Welche Art von Barriere möchtest du hinzufügen?'),
    ).toBeVisible();
    for (const entry of [
      'Treppe',
      'Unebener Belag',
      'Vorübergehende Barriere',
      'Engstelle (Platzhalter)',
      'Toilette (Platzhalter)',
    ]) {
      await expect(types.getByRole('button', { name: entry })).toBeVisible();
    }
    await expectAccessible(page);
    await types.getByRole('button', { name: 'Treppe', exact: true }).click();

    // Step 2: the details.
    const details = currentScreen(page);
    await expect(screenTitle(page, 'Details der Barriere')).toBeVisible();
    await expect(details.getByText('Danke für deine Hilfe')).toBeVisible();
    await details.getByRole('switch', { name: 'Handlauf vorhanden' }).click();
    await details.getByLabel('Name', { exact: true }).fill('Treppe am Kastanienweg');
    await details.getByLabel('Stufen', { exact: true }).fill('4');
    await details.getByLabel('Stufenhöhe (cm)').fill('17');
    await expectAccessible(page);
    await details.getByRole('button', { name: 'Fertig!' }).click();

    // Step 3: photos, skipped.
    const photos = currentScreen(page);
    await expect(screenTitle(page, 'Foto hinzufügen')).toBeVisible();
    await expect(photos.getByText('Vielen Dank :)')).toBeVisible();
    await expectAccessible(page);
    expect(addRequests).toHaveLength(1);
    expect(query(addRequests[0])).toEqual([
      ['handrail', 'true'],
      ['ramp', 'false'],
      ['ramp-wheelchair', 'false'],
      ['name', 'Treppe am Kastanienweg'],
      ['number-of-steps', '4'],
      ['step-height', '17'],
      ['width', '-1'],
      ['step-depth', '-1'],
      ['latitude', expect.stringMatching(/^46\.481/)],
      ['longitude', expect.stringMatching(/^11\.339/)],
      ['user-id', '1'],
      ['type', 'stairway'],
    ]);
    const added = (await (await addRequests[0].response())!.json()) as {
      barriers: SeededBarrier[];
    };
    const barrierId = added.barriers[0]['barrier-id'];
    await photos.getByRole('button', { name: 'Überspringen' }).click();

    // Home again: the new barrier is drawn red.
    const marker = page.getByRole('button', { name: 'Treppe am Kastanienweg', exact: true });
    await expect(marker).toBeVisible();
    await expect(marker).toHaveAttribute('src', /barrier-markers\/marker-red-stairs\.png$/);

    // Its summary.
    await marker.click();
    const summary = page.locator('ion-popover');
    await expect(summary.getByRole('heading', { name: 'Treppe' })).toBeVisible();
    await expect(summary.getByText('Name Treppe am Kastanienweg')).toBeVisible();
    await expect(summary.getByText('Stufen 4')).toBeVisible();
    await expect(summary.getByText('Handlauf vorhanden')).toBeVisible();
    await expect(summary.getByText('Rampe vorhanden')).toHaveCount(0);
    await expect(summary.locator('img')).toHaveAttribute('src', /placeholder-image\.png$/);
    await expectAccessible(page);

    await summary.getByRole('button', { name: 'Mehr...' }).click();
    await expect(summary).toHaveCount(0);
    await expect(page).toHaveURL(new RegExp('/barrier-info/' + barrierId + '$'));
  });

  test('Done waits for the answer; a refused barrier is reported and the values stay', async ({
    page,
    secrets,
  }) => {
    await loginAs(page, 'demo-manager', secrets);
    await openHomeAt(page, WAY_VIEW);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/add-or-modify-barrier?**', async (route) => {
      await held;
      await route.continue();
    });
    const addRequests = requestsTo(page, '/add-or-modify-barrier');

    await placeAndConfirm(page, OFF_THE_WAYS);
    await currentScreen(page).getByRole('button', { name: 'Unebener Belag' }).click();
    const details = currentScreen(page);
    await expect(screenTitle(page, 'Details der Barriere')).toBeVisible();
    await details.getByLabel('Breite (cm)').fill('0');
    const done = details.getByRole('button', { name: 'Fertig!' });
    await done.click();
    await expect(done).toBeDisabled();
    await done.click({ force: true });
    release();

    const alert = page.getByRole('alertdialog');
    await expect(alert.getByText('Ein Fehler ist aufgetreten')).toBeVisible();
    await expectAccessible(page);
    expect(addRequests).toHaveLength(1);
    await alert.getByRole('button', { name: 'Okay' }).click();
    await expect(done).toBeEnabled();
    await expect(details.getByLabel('Breite (cm)')).toHaveValue('-1');
    await expect(screenTitle(page, 'Details der Barriere')).toBeVisible();
  });
});

test.describe('barrier summary', () => {
  test('"show on map" outlines the way with the location bar; its close button clears both', async ({
    page,
  }) => {
    const { barrier } = e2eEnvironment().services;
    const answer = await page.request.get(
      `${barrier}/api/v1/barriers?distance=2&latitude=46.494039&longitude=11.344113`,
    );
    const seeded = ((await answer.json()) as { results: SeededBarrier[] }).results;
    const stairway = seeded.find((record) => record._type === 'Stairway' && record.name)!;
    const edge = stairway.edges[0];
    await openHomeAt(page, { lat: edge.latitude, lon: edge.longitude, zoom: 17 });

    await page.getByRole('button', { name: stairway.name, exact: true }).click();
    const summary = page.locator('ion-popover');
    await expect(summary.getByRole('heading', { name: 'Treppe' })).toBeVisible();
    await expect(summary.getByText('Stufen 6')).toBeVisible();
    await summary.getByRole('button', { name: 'Auf der Karte zeigen' }).click();
    await expect(summary).toHaveCount(0);

    const bar = page.getByRole('status').filter({ hasText: 'Die Barriere befindet sich' });
    await expect(bar).toHaveText(/Die Barriere befindet sich\s+hier\s*\./);
    await expect(orangeOutline(page)).toHaveCount(1);
    await expectAccessible(page);

    await page.locator('ion-footer').getByRole('button', { name: 'Schließen' }).click();
    await expect(bar).toHaveCount(0);
    await expect(orangeOutline(page)).toHaveCount(0);
  });
});

test.describe('without permissions', () => {
  test('a logged-in user without permissions has no "New Barrier" entry', async ({
    page,
    secrets,
  }) => {
    const permissionAnswers = page.waitForResponse((response) =>
      response.url().endsWith('/get-permissions'),
    );
    await loginAs(page, 'demo-user', secrets);
    await openHomeAt(page, WAY_VIEW);
    await permissionAnswers;
    await page.getByRole('button', { name: 'Menü' }).click();
    const menu = page.locator('ion-popover');
    await expect(menu.getByText('Profil bearbeiten')).toBeVisible();
    await expect(menu.getByText('Neue Barriere')).toHaveCount(0);
  });
});

/*
 * Walks through adding a barrier in the browser: choosing a place, the type, the details and the
 * photos, then finding the marker and its summary on the home map. Checks cover both what the
 * screens show and what the app sends. The id in the server's answer to the add request links the
 * two, since it is used to ask what was stored. Some tests hold or abort a request to see the app
 * while it waits or gets no answer, so listeners and routes are set up before the tap that sends
 * the request.
 */
import { Page } from '@playwright/test';
import {
  SeededBarrier,
  addPhotoFromFile,
  jpegPicture,
  seededBarriers,
  storedBarrier,
} from './helpers/barriers';
import {
  ON_A_WAY,
  WAY_VIEW,
  chooseNewBarrier,
  placementBar,
  screenTitle,
} from './helpers/add-barrier-flow';
import { homeMap, openHomeAt, tapMapAt, barrierMarker } from './helpers/map';
import { expectOneNetworkAlert } from './helpers/alerts';
import { query, requestsTo } from './helpers/requests';
import { currentScreen, expect, expectAccessible, loginAs, test } from './helpers/test';

/** 76 m from every way of the street network: the barrier server refuses a barrier here. */
const OFF_THE_WAYS = { lat: 46.4804943, lon: 11.3390908 };

/**
 * The stroke attribute has to match exactly, colour notation included. A count of 0 says something
 * only because the tests first see a count of 1 with the same locator.
 */
const orangeOutline = (page: Page) =>
  page.locator('path.leaflet-interactive, path').and(page.locator('[stroke="#FFA500"]'));

/** Places a new barrier with "elsewhere" and a tap, confirms it and lands on the type choice. */
async function placeAndConfirm(page: Page, point: { lat: number; lon: number }): Promise<void> {
  await chooseNewBarrier(page);
  await page.getByRole('button', { name: 'Barriere anderswo hinzufügen' }).click();
  // The hint shows that the map is now waiting for a place. Tapping before it appears could be
  // taken for an ordinary tap on the map.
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
    // The list grows as requests go out, so it can be polled later and must be started before the
    // first tap.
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
    // The bar may be up before the lookup of the way has been sent, hence the poll instead of a
    // plain check.
    await expect.poll(() => edgeRequests.length).toBe(1);
    const [point, mode] = query(edgeRequests[0]);
    expect(point[0]).toBe('point');
    // A tap hits the point only roughly, so three decimals are fixed and the rest is free:
    // 46.4812,11.3391 passes, 46.4822,11.3391 does not. A thousandth of a degree of latitude is
    // about 111 m.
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
      // A name given as plain text matches any part of a button's name, and the locator must find
      // exactly one button. A missing entry fails here, and so does one that fits two buttons.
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
    // Without exact, "Stufen" would also match the label "Stufenhöhe (cm)", and fill fails when it
    // finds two fields.
    await details.getByLabel('Stufen', { exact: true }).fill('4');
    await details.getByLabel('Stufenhöhe (cm)').fill('17');
    await expectAccessible(page);
    await details.getByRole('button', { name: 'Fertig!' }).click();

    // Step 3: photos, skipped.
    const photos = currentScreen(page);
    await expect(screenTitle(page, 'Foto hinzufügen')).toBeVisible();
    await expect(photos.getByText('Vielen Dank :)')).toBeVisible();
    await expectAccessible(page);
    // The barrier has already been sent when the photo screen opens. Photos are a separate, later
    // request that needs the id from this answer.
    expect(addRequests).toHaveLength(1);
    // The whole query is compared, order included, so a new field in the form has to be added here
    // too. Switches left alone go out as false, and the width and step depth left empty go out as
    // -1.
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

    // Two photos, uploaded behind the busy indicator.
    const pictures = [await jpegPicture(page, '#c00'), await jpegPicture(page, '#00c')];
    for (const picture of pictures) {
      await addPhotoFromFile(page, picture);
    }
    await expect(photos.getByRole('img', { name: /^Foto \d$/ })).toHaveCount(2);
    // With photos waiting, the screen offers the upload in place of Skip.
    await expect(photos.getByRole('button', { name: 'Überspringen' })).toHaveCount(0);
    // The promise runs its function at once, so release already holds the real resolver when the
    // route is set up. The empty function only gives the variable a value that TypeScript accepts.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holding the upload keeps the busy indicator on screen until it has been checked. A quick
    // answer could otherwise remove it first.
    await page.route('**/add-barrier-pictures', async (route) => {
      await held;
      await route.continue();
    });
    // Waiting starts before the tap and is awaited after it; started later, it could miss the
    // request.
    const upload = page.waitForRequest((request) =>
      request.url().endsWith('/add-barrier-pictures'),
    );
    await photos.getByRole('button', { name: 'Foto hochladen' }).click();
    await expect(page.getByText('Foto wird hochgeladen...')).toBeVisible();
    // The body mixes text headers with raw JPEG bytes. In latin1 each byte becomes one character,
    // so the headers stay readable and no byte breaks the decoding.
    const form = (await upload).postDataBuffer()!.toString('latin1');
    // Both pictures travel in one request, after a single barrier id. With the g flag, match
    // returns the full matches and not the groups.
    expect(form.match(/name="(barrier-id|picture)"/g)).toEqual([
      'name="barrier-id"',
      'name="picture"',
      'name="picture"',
    ]);
    // Browsers use this file name for a Blob that is added to a form without one.
    expect(form).toContain('filename="blob"');
    release();
    const thanks = page.getByRole('alertdialog');
    await expect(thanks.getByText('Vielen Dank!')).toBeVisible();
    await expect(thanks.getByText('Foto erfolgreich hochgeladen!')).toBeVisible();
    await expect(page.getByText('Foto wird hochgeladen...')).toHaveCount(0);
    await expectAccessible(page);
    await thanks.getByRole('button', { name: 'Okay' }).click();
    // Asks the server until it lists both pictures, because the message on screen alone does not
    // prove that they were stored.
    await expect
      .poll(async () => (await storedBarrier(page, String(barrierId)))['picture-filenames'])
      .toHaveLength(2);

    // Home again: the new barrier is drawn red.
    const marker = barrierMarker(page, 'Treppe am Kastanienweg');
    await expect(marker).toBeVisible();
    await expect(marker).toHaveAttribute('src', /barrier-markers\/marker-red-stairs\.png$/);

    // Its summary.
    await marker.click();
    const summary = page.locator('ion-popover');
    await expect(summary.getByRole('heading', { name: 'Treppe' })).toBeVisible();
    await expect(summary.getByText('Name Treppe am Kastanienweg')).toBeVisible();
    await expect(summary.getByText('Stufen 4')).toBeVisible();
    await expect(summary.getByText('Handlauf vorhanden')).toBeVisible();
    // The ramp switch was left off, and the summary leaves such a line out instead of showing a
    // "no".
    await expect(summary.getByText('Rampe vorhanden')).toHaveCount(0);
    await expect(summary.locator('img')).toHaveAttribute('src', /barrier-picture\?filename=/);
    await expectAccessible(page);

    await summary.getByRole('button', { name: 'Mehr...' }).click();
    await expect(summary).toHaveCount(0);
    // The id comes from the answer to this run's add request, which proves that the marker opened
    // the new barrier. The closing $ matters: for id 12, an address ending in 123 must not match.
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
    // The request is only delayed and then goes on to the real server, so the refusal checked
    // below is the server's own.
    await page.route('**/add-or-modify-barrier?**', async (route) => {
      await held;
      await route.continue();
    });
    const addRequests = requestsTo(page, '/add-or-modify-barrier');

    await placeAndConfirm(page, OFF_THE_WAYS);
    await currentScreen(page).getByRole('button', { name: 'Unebener Belag' }).click();
    const details = currentScreen(page);
    await expect(screenTitle(page, 'Details der Barriere')).toBeVisible();
    // A width of 0 is not kept: it is sent as -1, and the field shows -1 once the alert is closed.
    await details.getByLabel('Breite (cm)').fill('0');
    // Selections open as action sheets of display texts, the surfaces in their fixed order.
    await details.getByRole('button', { name: /^Belagsart/ }).press('Enter');
    const sheet = page.locator('ion-action-sheet');
    const surfaces = sheet.getByRole('radio');
    await expect(surfaces).toHaveCount(23);
    await expect(surfaces.first()).toHaveText('Asphalt');
    await expect(surfaces.last()).toHaveText('Sand');
    await expectAccessible(page);
    await sheet.getByRole('radio', { name: 'Asphalt' }).click();
    // The next selection opens a sheet of the same kind. If this one were still closing, the
    // locator could find two.
    await expect(sheet).toHaveCount(0);
    await details.getByRole('button', { name: /^Ebenheit/ }).press('Enter');
    await page
      .locator('ion-action-sheet')
      .getByRole('radio', { name: 'Schlecht', exact: true })
      .click();
    const done = details.getByRole('button', { name: 'Fertig!' });
    await done.click();
    await expect(done).toBeDisabled();
    // A normal click waits for the button to be enabled, which cannot happen before release()
    // below, so it would time out. force skips that wait and tests that a second tap sends
    // nothing.
    await done.click({ force: true });
    release();

    const alert = page.getByRole('alertdialog');
    await expect(alert.getByText('Ein Fehler ist aufgetreten')).toBeVisible();
    await expectAccessible(page);
    expect(addRequests).toHaveLength(1);
    // The sheets show display texts, but the query carries codes: "Schlecht" becomes bad and
    // "Asphalt" becomes asphalt. Smoothness comes first although it was chosen last, so the order
    // of choosing does not matter.
    expect(query(addRequests[0]).slice(0, 3)).toEqual([
      ['smoothness', 'bad'],
      ['surface-type', 'asphalt'],
      ['surface-width', '-1'],
    ]);
    await alert.getByRole('button', { name: 'Okay' }).click();
    await expect(done).toBeEnabled();
    await expect(details.getByLabel('Breite (cm)')).toHaveValue('-1');
    await expect(screenTitle(page, 'Details der Barriere')).toBeVisible();
  });
});

test.describe('the hint to choose a place', () => {
  test('closes once the place is chosen, not by running out', async ({ page, secrets }) => {
    await loginAs(page, 'demo-manager', secrets);
    await openHomeAt(page, WAY_VIEW);
    // Records why each toast closed, in an array on window that later evaluate calls can reach. It
    // must be in place before the hint opens, and a page reload would drop both the array and the
    // listener.
    await page.evaluate(() => {
      const roles: unknown[] = ((window as unknown as { toastRoles: unknown[] }).toastRoles = []);
      document.addEventListener('ionToastDidDismiss', (event) =>
        roles.push((event as CustomEvent<{ role?: string }>).detail.role),
      );
    });
    const closedAs = () =>
      page.evaluate(() => (window as unknown as { toastRoles: unknown[] }).toastRoles);

    await chooseNewBarrier(page);
    await page.getByRole('button', { name: 'Barriere anderswo hinzufügen' }).click();
    const hint = page.getByText('Wähle einen Ort auf der Karte, um eine Barriere hinzuzufügen');
    await expect(hint).toBeVisible();
    await tapMapAt(page, WAY_VIEW, OFF_THE_WAYS.lat, OFF_THE_WAYS.lon);
    await expect(placementBar(page)).toBeVisible();
    // Its own time ("timeout") would leave it over the next screen's header.
    await expect.poll(closedAs).toEqual(['done']);
    await expect(hint).toBeHidden();
  });
});

test.describe('without an answer from the server', () => {
  test('Done shows one alert and keeps the details screen', async ({ page, secrets }) => {
    await loginAs(page, 'demo-manager', secrets);
    await openHomeAt(page, WAY_VIEW);
    // The request never leaves the browser, so any place will do; here no marker covers the map.
    await placeAndConfirm(page, OFF_THE_WAYS);
    await currentScreen(page).getByRole('button', { name: 'Treppe', exact: true }).click();
    const details = currentScreen(page);
    await expect(screenTitle(page, 'Details der Barriere')).toBeVisible();
    await details.getByLabel('Name', { exact: true }).fill('Treppe ohne Server');
    // Set only now because placing the barrier still uses the real server. An aborted request
    // looks to the app like a lost connection.
    await page.route('**/add-or-modify-barrier?**', (route) => route.abort());
    await details.getByRole('button', { name: 'Fertig!' }).click();
    await expectOneNetworkAlert(page);
    await expect(screenTitle(page, 'Details der Barriere')).toBeVisible();
    await expect(details.getByLabel('Name', { exact: true })).toHaveValue('Treppe ohne Server');
  });
});

test.describe('adding at the position', () => {
  // The position lies 0.0003 degrees, about 23 m, east of the place used by the first test. The
  // list TAKEN in bad-network.e2e.ts keeps its own barriers away from both points, so a move here
  // has to be repeated there.
  test.use({
    geolocation: { latitude: ON_A_WAY.lat, longitude: ON_A_WAY.lon + 0.0003 },
    permissions: ['geolocation'],
  });

  test('"right here" places a temporary barrier at the position; its expiry is picked', async ({
    page,
    secrets,
  }) => {
    const addRequests = requestsTo(page, '/add-or-modify-barrier');
    await loginAs(page, 'demo-manager', secrets);
    await openHomeAt(page, WAY_VIEW);
    await chooseNewBarrier(page);
    await page.getByRole('button', { name: 'Barriere genau hier hinzufügen' }).click();
    await expect(placementBar(page)).toBeVisible();
    await page.getByRole('button', { name: 'ja', exact: true }).click();
    await currentScreen(page).getByRole('button', { name: 'Vorübergehende Barriere' }).click();

    const details = currentScreen(page);
    await expect(screenTitle(page, 'Details der Barriere')).toBeVisible();
    // Worked out inside the page so that the browser's clock and time zone apply, as they do for
    // the app. 172,800,000 ms are 48 hours, and getMonth counts from 0, hence the + 1.
    const defaultExpiry = await page.evaluate(() => {
      const date = new Date(Date.now() + 172_800_000);
      return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
    });
    const two = (n: number) => String(n).padStart(2, '0');
    // Dates are shown and typed in the app's language.
    const expiry = details.getByLabel('Ablaufdatum');
    await expect(expiry).toHaveValue(
      `${two(defaultExpiry.day)}.${two(defaultExpiry.month)}.${defaultExpiry.year}`,
    );
    await details.getByLabel('Beschreibung').fill('Baustelle bis Ende des Monats');
    // Day 28 exists in every month, so the typed date is valid whatever month the default falls
    // in.
    await expiry.fill(`28.${two(defaultExpiry.month)}.${defaultExpiry.year}`);
    await expectAccessible(page);

    await details.getByRole('button', { name: 'Fertig!' }).click();
    await expect(screenTitle(page, 'Foto hinzufügen')).toBeVisible();
    // The date typed as day.month.year is sent as year-month-day. The coordinates are compared in
    // full because they come from the set position and not from a tap.
    expect(query(addRequests[0])).toEqual([
      ['description', 'Baustelle bis Ende des Monats'],
      ['expiration-date', `${defaultExpiry.year}-${two(defaultExpiry.month)}-28`],
      ['latitude', String(ON_A_WAY.lat)],
      ['longitude', String(ON_A_WAY.lon + 0.0003)],
      ['user-id', '1'],
      ['type', 'temporary'],
    ]);

    // Skip: home, with the barrier created and no photo sent.
    await currentScreen(page).getByRole('button', { name: 'Überspringen' }).click();
    await expect(homeMap(page)).toBeVisible();
    const added = (await (await addRequests[0].response())!.json()) as {
      barriers: SeededBarrier[];
    };
    const stored = await storedBarrier(page, String(added.barriers[0]['barrier-id']));
    // A barrier without pictures may come back without the field at all, which counts as an empty
    // list here.
    expect(stored['picture-filenames'] ?? []).toEqual([]);
  });
});

test.describe('barrier summary', () => {
  test('"show on map" outlines the way with the location bar; its close button clears both', async ({
    page,
  }) => {
    const seeded = await seededBarriers(page);
    // The marker is found by its name, so the stairway needs one. The summary check for "Stufen 6"
    // relies on the first named stairway in the seeded data having six steps.
    const stairway = seeded.find((record) => record._type === 'Stairway' && record.name)!;
    const edge = stairway.edges[0];
    await openHomeAt(page, { lat: edge.latitude, lon: edge.longitude, zoom: 17 });

    await barrierMarker(page, stairway.name!).click();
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
    // Listening starts before the login, since the answer may arrive during it. It is awaited
    // before the menu opens; otherwise a missing entry could just mean that the permissions were
    // not there yet.
    const permissionAnswers = page.waitForResponse((response) =>
      response.url().endsWith('/get-permissions'),
    );
    await loginAs(page, 'demo-user', secrets);
    await openHomeAt(page, WAY_VIEW);
    await permissionAnswers;
    await page.getByRole('button', { name: 'Menü' }).click();
    const menu = page.locator('ion-popover');
    // Seeing this entry first proves that the menu is open and filled. On a menu still being
    // drawn, the count of 0 below would pass for the wrong reason.
    await expect(menu.getByText('Profil bearbeiten')).toBeVisible();
    await expect(menu.getByText('Neue Barriere')).toHaveCount(0);
  });
});

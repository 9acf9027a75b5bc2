/*
 * Drives the home screen in a real browser: the map's start and zoom, barrier markers, route
 * planning, place search, enlarged text, the magnifier and the menu. The arrays from requestsTo
 * fill up while a test runs, so a recorder has to be created before the action whose requests it
 * should catch. Something that must happen is awaited with a retrying or polled expectation;
 * something that must not happen gets a fixed pause first, because an absence cannot be awaited.
 * The stored map view serves as the readable state of the map, its centre and zoom. Elements are
 * mostly found by their German accessible names, so the tests depend on the app's German texts.
 */
import { Locator, Page } from '@playwright/test';
import { seededBarriers } from './helpers/barriers';
import { e2eEnvironment } from './helpers/environment';
import {
  DEFAULT_VIEW,
  MapView,
  homeMap,
  openHomeAt,
  presetReturningView,
  storedView,
  tapMapAt,
  zoomBy,
  barrierMarker,
} from './helpers/map';
import { query, requestsTo } from './helpers/requests';
import { setRootTextSize } from './helpers/text-size';
import { expect, expectAccessible, openApp, loginAs, skipIntroduction, test } from './helpers/test';

/**
 * A locator is looked up again on each use, so this can be called before the input exists and also
 * to assert that it is gone.
 */
const startInput = (page: Page) => page.getByRole('textbox', { name: 'Wähle den Startpunkt' });
const destinationInput = (page: Page) => page.getByRole('textbox', { name: 'Wähle das Ziel' });

/** Types into a place input and chooses the first suggestion that matches. */
/** Types into a place input and picks the first suggestion matching the entry. */
async function pickSuggestion(
  page: Page,
  input: Locator,
  text: string,
  entry: RegExp,
): Promise<void> {
  // The click opens the suggestion list; fill then replaces the whole entry at once, without
  // single key presses.
  await input.click();
  await input.fill(text);
  // The search is limited to the suggestion list, so that the same text elsewhere on the screen is
  // not hit. Several suggestions may match, and a click on more than one match would throw, hence
  // the first. The click also waits until the suggestions have arrived.
  await page.getByRole('list', { name: 'Vorschläge' }).getByText(entry).first().click();
}

/**
 * Goes one step further than pickSuggestion and waits until the input holds the chosen place, so
 * the caller's next step starts from a settled state. It cannot be used where an alert covers the
 * inputs right after the choice, because a lookup by role skips hidden elements.
 */
async function chooseSuggestion(
  page: Page,
  input: Locator,
  text: string,
  entry: RegExp,
): Promise<void> {
  await pickSuggestion(page, input, text, entry);
  await expect(input).toHaveValue(entry);
}

test.describe('home map', () => {
  test('a first start shows the default centre at zoom 13, without barrier requests', async ({
    page,
  }) => {
    // Recording starts before the app opens; created later, it would miss requests sent during the
    // start.
    const barrierRequests = requestsTo(page, '/barriers');
    await skipIntroduction(page);
    await openApp(page, '/home');
    await expect(homeMap(page)).toBeVisible();
    await expect(page.getByText('Powered by Geoapify')).toBeVisible();
    await expect(page.getByRole('link', { name: 'Geoapify' })).toHaveAttribute('target', '_blank');
    // A barrier request sent by mistake gets a second to show up before the count is taken.
    await page.waitForTimeout(1000);
    expect(barrierRequests).toHaveLength(0);
    await expectAccessible(page);

    // Zooming in stores the zoom; the default centre stays the centre.
    await zoomBy(page, 3);
    // 13 + 3 = 16. The view is polled because it is stored some time after the zoom buttons or
    // keys have acted.
    await expect.poll(() => storedView(page)).toMatchObject({ zoom: 16 });
    await expect.poll(() => barrierRequests.length).toBeGreaterThan(0);
    const [first] = barrierRequests;
    // Compares the parameter names by position, so a changed order or an extra parameter fails as
    // well; the values are left out here.
    expect(query(first).map(([key]) => key)).toEqual([
      'distance',
      'latitude',
      'longitude',
      'pictures',
    ]);
    // Three digits allow a difference of less than 0.0005 degrees, about 55 m of latitude, so a
    // zoom that shifted the centre noticeably would fail.
    expect(Number(new URL(first.url()).searchParams.get('latitude'))).toBeCloseTo(
      DEFAULT_VIEW.lat,
      3,
    );
  });

  // Walks across the threshold in both directions: nothing is requested at 15, markers appear at
  // 16, and back at 15 they go without a further request.
  test('zooming in shows named barrier markers; zooming out to 15 hides them without a request', async ({
    page,
  }) => {
    const barriers = await seededBarriers(page);
    // The stairway is looked up in the seeded data instead of being named here, so the test
    // follows the seed. It needs at least one stairway; the comparison ignores the case of the
    // type.
    const stairway = barriers.find((barrier) => barrier._type.toLowerCase() === 'stairway')!;
    const barrierRequests = requestsTo(page, '/barriers');
    await openHomeAt(page, { ...DEFAULT_VIEW, zoom: 15 });
    await page.waitForTimeout(800);
    expect(barrierRequests).toHaveLength(0);

    await zoomBy(page, 1);
    const marker = barrierMarker(page, stairway.name!);
    await expect(marker).toBeVisible();
    await expect(marker).toHaveAttribute('src', /barrier-markers\/marker-stairs\.png$/);
    await expectAccessible(page);

    // Enter on a focused marker opens its summary.
    await marker.focus();
    await page.keyboard.press('Enter');
    const summary = page.locator('ion-popover');
    await expect(summary.getByRole('heading', { name: 'Treppe' })).toBeVisible();
    await expect(summary.getByText('Name ' + stairway.name)).toBeVisible();
    await expectAccessible(page);
    await summary.getByRole('button', { name: 'Schließen' }).click();
    // Waits until the popover has left the document, so that it cannot cover the map during the
    // next zoom.
    await expect(summary).toHaveCount(0);

    // Zooming in has already sent requests, so the check below compares with this count and not
    // with zero.
    const before = barrierRequests.length;
    await zoomBy(page, -1);
    await expect(barrierMarker(page, stairway.name!)).toHaveCount(0);
    await page.waitForTimeout(600);
    expect(barrierRequests).toHaveLength(before);
  });

  test('the map view survives a reload', async ({ page }) => {
    await openHomeAt(page, { lat: 46.4925, lon: 11.3462, zoom: 16 });
    // Leaflet pans by arrow keys only while the map has the focus.
    await homeMap(page).focus();
    await page.keyboard.press('ArrowRight');
    // The pan is animated; the pause lets it end and be stored, so that the view read next is the
    // final one.
    await page.waitForTimeout(800);
    const moved = await storedView(page);
    expect(moved.lon).toBeGreaterThan(11.3462);

    // Created after the pan, so its first entry belongs to the reloaded page and not to the move.
    const barrierRequests = requestsTo(page, '/barriers');
    await page.reload();
    await expect.poll(() => barrierRequests.length).toBeGreaterThan(0);
    const params = new URL(barrierRequests[0].url()).searchParams;
    // The comparison is with the moved view, not the one the test opened with. Five digits mean
    // within 0.000005 degrees, about half a metre of latitude.
    expect(Number(params.get('latitude'))).toBeCloseTo(moved.lat!, 5);
    expect(Number(params.get('longitude'))).toBeCloseTo(moved.lon!, 5);
    expect(await storedView(page)).toMatchObject({ zoom: 16 });
  });

  test('a start shows raster tiles and barrier markers before MapLibre has arrived; the vector style then takes their place', async ({
    page,
  }) => {
    const stairway = (await seededBarriers(page)).find(
      (barrier) => barrier._type.toLowerCase() === 'stairway',
    )!;
    // The promise runs its callback at once, so release is set before anything can call it; the
    // exclamation mark tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let maplibreServed = false;
    // Each script is fetched and read, because the one with MapLibre is recognised by its content
    // and not by a file name. Scripts without that text pass straight on; the others wait for
    // release. The handler has to be in place before the app opens.
    await page.route('**/*.js', async (route) => {
      const response = await route.fetch();
      const body = await response.text();
      if (body.includes('maplibregl')) {
        await held;
        // Set only after the hold has ended, so a false value further down proves that the raster
        // tiles and markers were seen without MapLibre.
        maplibreServed = true;
      }
      await route.fulfill({ response, body });
    });
    const tileRequests: string[] = [];
    page.on('request', (request) => {
      // A tile path ends in three numbers, zoom, column and row, followed by .png; other pictures
      // do not match.
      if (/\/\d+\/\d+\/\d+\.png$/.test(new URL(request.url()).pathname)) {
        tileRequests.push(request.url());
      }
    });
    const view = { ...DEFAULT_VIEW, zoom: 16 };
    // Has to come before openApp, so that the app starts at zoom 16, where barriers are loaded,
    // and not at the first-start zoom of 13.
    await presetReturningView(page, view);
    await openApp(page, '/home');

    const tiles = homeMap(page).locator('img.leaflet-tile-loaded');
    await expect(tiles.first()).toBeVisible();
    await expect(barrierMarker(page, stairway.name!)).toBeVisible();
    expect(maplibreServed).toBe(false);
    await expect(page.locator('.leaflet-gl-layer')).toHaveCount(0);
    // The check that follows would also hold for an empty list, so at least one tile must have
    // been requested.
    expect(tileRequests.length).toBeGreaterThan(0);
    expect(tileRequests.every((url) => url.startsWith(e2eEnvironment().services.public))).toBe(
      true,
    );
    // At least one tile has to be of zoom 16, the zoom of the preset view.
    expect(tileRequests).toContainEqual(expect.stringMatching(/\/16\/\d+\/\d+\.png$/));
    await expectAccessible(page);

    release();
    const vector = page.locator('.leaflet-gl-layer');
    await expect(vector.locator('canvas')).toBeAttached();
    // The raster tiles go once the vector style has drawn, which shows from then on.
    await expect(homeMap(page).locator('img.leaflet-tile')).toHaveCount(0);
    // The expectation retries until the computed opacity is full, so a layer that is attached but
    // still transparent does not pass.
    await expect(vector).toHaveCSS('opacity', '1');
    await expect(barrierMarker(page, stairway.name!)).toBeVisible();
    // Exchanging the tiles for the vector layer must neither move nor zoom the map.
    expect(await storedView(page)).toEqual(view);
  });
});

test.describe('route planning', () => {
  // Taps the two ends of the very edge the stairway lies on. The direct way between them leads
  // over the stairway, so a much longer wheelchair route proves the detour.
  test('two tapped points are named and routed around the seeded stairway; the vehicle re-plans', async ({
    page,
  }) => {
    const barriers = await seededBarriers(page);
    const stairway = barriers.find((barrier) => barrier._type.toLowerCase() === 'stairway')!;
    const { barrier: barrierServer } = e2eEnvironment().services;
    // The query takes latitude before longitude, but the answer's coordinates are pairs of
    // longitude and latitude, as the destructuring below reflects.
    const edge = (await (
      await page.request.get(
        `${barrierServer}/api/v1/edge?point=${stairway.edges[0].latitude},${stairway.edges[0].longitude}`,
      )
    ).json()) as { geometry: { coordinates: [number, number][] } };
    const way = edge.geometry.coordinates;
    const [startLon, startLat] = way[0];
    const [endLon, endLat] = way[way.length - 1];

    const routeRequests = requestsTo(page, '/route');
    // The centre lies midway between both ends. The same view is handed to tapMapAt, which has to
    // know what the map shows to turn coordinates into a place on the screen.
    const view: MapView = { lat: (startLat + endLat) / 2, lon: (startLon + endLon) / 2, zoom: 17 };
    await openHomeAt(page, view);

    // The wait begins before the tap and is awaited after it; begun later, it could miss a quick
    // answer and hang.
    const geocoded = page.waitForResponse((response) =>
      response.url().includes('/v1/geocode/reverse'),
    );
    await tapMapAt(page, view, startLat, startLon);
    const startAnswer = await geocoded;
    await expect(startInput(page)).not.toHaveValue('');
    const startName = await startInput(page).inputValue();
    // Both outcomes of the geocoding service are accepted: with a good answer the input shows a
    // name, otherwise the bare coordinates, in the form 46.4981, 11.3548.
    if (startAnswer.ok()) {
      expect(startName).not.toMatch(/^46\.\d+, 11\.\d+$/);
    } else {
      expect(startName).toMatch(/^46\.\d+, 11\.\d+$/);
    }
    await expect(startInput(page)).toBeVisible();
    // One place alone must not plan a route.
    expect(routeRequests).toHaveLength(0);
    await expectAccessible(page);

    // Setting the start centred the map on it at zoom 16; the next tap chooses the destination.
    // Closer in, so that the tap lands beside the stairway's marker, not on it.
    await zoomBy(page, 2);
    // The view passed here is the recentred one, 16 + 2 = 18 around the start. With the earlier
    // view the tap would land somewhere else.
    await tapMapAt(page, { lat: startLat, lon: startLon, zoom: 18 }, endLat, endLon);
    await expect(destinationInput(page)).not.toHaveValue('');

    const prompt = page.locator('ion-footer');
    await expect(prompt.getByRole('button', { name: 'Navigation' })).toBeVisible();
    // The visible prompt above shows that planning is done, so exactly one request can be expected
    // without polling.
    expect(routeRequests).toHaveLength(1);
    const keys = query(routeRequests[0]).map(([key]) => key);
    // The first five names are checked in order, both points leading; the filter entries are
    // compared separately below.
    expect(keys.slice(0, 5)).toEqual(['point', 'point', 'instructions', 'vehicletype', 'locale']);
    expect(query(routeRequests[0])).toContainEqual(['vehicletype', 'wheelchair']);
    expect(query(routeRequests[0]).filter(([key]) => key === 'filter')).toEqual([
      ['filter', 'intell-surface-type*EQ*69256348798'],
      ['filter', 'or'],
      ['filter', 'ramp-wheelchair*EQ*true'],
    ]);

    // The way with the stairway is short; the wheelchair route goes around it.
    const lengthText = (await prompt.getByRole('status').textContent())!.trim();
    // Turns the shown text into metres: 1,25km becomes 1.25 and then 1250, 640m becomes 640. The
    // kilometre case comes first because its text ends in m too.
    const metres = lengthText.endsWith('km')
      ? Number(lengthText.replace('km', '').replace(',', '.')) * 1000
      : Number(lengthText.replace('m', ''));
    const wayLength = wayLengthOf(way);
    // Twice the direct way leaves a wide margin, so rounding in the display cannot decide the
    // result.
    expect(metres).toBeGreaterThan(wayLength * 2);

    // Switching the vehicle plans again with it.
    await page.getByRole('button', { name: 'Zu Fuß' }).click();
    await expect.poll(() => routeRequests.length).toBe(2);
    expect(query(routeRequests[1])).toContainEqual(['vehicletype', 'foot']);
    await expect(page.getByRole('button', { name: 'Zu Fuß' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );

    // Closing the prompt leaves a button that brings it back.
    await prompt.getByRole('button', { name: 'Schließen' }).click();
    // The prompt has a Navigation button of its own, so it must be gone before the button of the
    // same name on the map can be clicked without ambiguity.
    await expect(prompt).toHaveCount(0);
    await page.getByRole('button', { name: 'Navigation' }).click();
    await expect(page.locator('ion-footer').getByRole('status')).toBeVisible();
    await expectAccessible(page);
  });

  test('a route request that gets no answer shows one network alert', async ({ page }) => {
    // Aborting leaves the app without any response, which differs from an answer with an error
    // status. The pattern asks for a question mark right after route, so only calls with a query
    // match.
    await page.route(/\/api\/v1\/route\?/, (route) => route.abort('connectionrefused'));
    await openHomeAt(page);
    await page.getByRole('button', { name: 'Route planen' }).click();
    await chooseSuggestion(page, startInput(page), 'Schillerstr', /Schillerstraße/);
    // The route request leaves with the second place; its alert hides the screen at once.
    await pickSuggestion(page, destinationInput(page), 'Poststr', /Poststraße/);

    const alert = page.getByRole('alertdialog');
    await expect(alert.getByText(/^Keine Verbindung zum Server/)).toBeVisible();
    // A second alert would follow within moments of the first.
    await page.waitForTimeout(1000);
    await expect(alert).toHaveCount(1);
    await alert.getByRole('button', { name: 'Okay' }).click();
    await expect(alert).toHaveCount(0);
    // Checked once the alert is closed, since the open alert hides the input from the lookup by
    // role. The failed request must not clear the chosen place.
    await expect(destinationInput(page)).toHaveValue(/Poststraße/);
  });

  // Taps the same spot twice. The first tap sets nothing and the second sets the start, which
  // shows that the focus made the difference and not a tap that missed.
  test('a tap while a place input has the keyboard only closes the keyboard', async ({ page }) => {
    const geocoding = requestsTo(page, '/v1/geocode/reverse');
    const view: MapView = { lat: 46.4935, lon: 11.3445, zoom: 16 };
    await openHomeAt(page, view);
    await page.getByRole('button', { name: 'Route planen' }).click();
    await startInput(page).click();
    // Real key presses open the list, and Escape then closes it while the input keeps the focus,
    // the state the first tap needs.
    await startInput(page).pressSequentially('Be');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('list', { name: 'Vorschläge' })).toHaveCount(0);
    await expect(startInput(page)).toBeFocused();

    await tapMapAt(page, view, 46.4936, 11.3446);
    await page.waitForTimeout(500);
    expect(geocoding).toHaveLength(0);
    await expect(page.locator('.leaflet-marker-icon[src$="marker-green.png"]')).toHaveCount(0);

    await tapMapAt(page, view, 46.4936, 11.3446);
    await expect(page.locator('.leaflet-marker-icon[src$="marker-green.png"]')).toBeVisible();
    expect(geocoding).toHaveLength(1);
  });
});

test.describe('place search', () => {
  test('suggestions set both places; the route between them shows its length with a decimal comma', async ({
    page,
  }) => {
    const searches = requestsTo(page, '/v1/geocode/autocomplete');
    const routeRequests = requestsTo(page, '/route');
    await openHomeAt(page);
    await page.getByRole('button', { name: 'Route planen' }).click();
    await startInput(page).click();
    const suggestions = page.getByRole('list', { name: 'Vorschläge' });
    await expect(suggestions.getByText('Aktuelle Position wählen')).toBeVisible();
    await expect(suggestions.getByText('Keine Ergebnisse')).toBeVisible();
    // While the suggestions for the start are open, the other input is taken off the screen.
    await expect(destinationInput(page)).toHaveCount(0);
    await expectAccessible(page);

    await startInput(page).fill('Schillerstr');
    const schiller = suggestions.getByText(/Schillerstraße/).first();
    await expect(schiller).toBeVisible();
    // The newest search is taken, as the earlier steps may have sent searches too.
    const sent = query(searches[searches.length - 1]);
    expect(sent.map(([key]) => key)).toEqual(['apiKey', 'lang', 'limit', 'text']);
    expect(sent).toContainEqual(['lang', 'de']);
    expect(sent).toContainEqual(['text', 'Schillerstr']);
    await schiller.click();
    await expect(suggestions).toHaveCount(0);
    await expect(startInput(page)).toHaveValue(/Schillerstraße/);
    expect(routeRequests).toHaveLength(0);

    await chooseSuggestion(page, destinationInput(page), 'Poststr', /Poststraße/);

    const length = page.locator('ion-footer').getByRole('status');
    // One digit, a comma and two decimals: 1,43km passes, 1.43km and 12,40km do not.
    await expect(length).toHaveText(/^\d,\d\dkm$/);
    // Beside the length, the route's time.
    await expect(page.locator('ion-footer .route-time')).toHaveText(/^\d+min$/);
    expect(routeRequests).toHaveLength(1);
    const points = query(routeRequests[0]).filter(([key]) => key === 'point');
    // The longitudes tell the places apart, 11.33 for the start and 11.35 for the destination, so
    // points sent in the wrong order fail, and so do swapped coordinates.
    expect(points[0][1]).toMatch(/^46\.49\d*,11\.33\d*$/);
    expect(points[1][1]).toMatch(/^46\.49\d*,11\.35\d*$/);
  });

  test('a route planned while Leaflet still loads is drawn with its pins once the map arrives', async ({
    page,
  }) => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/*.js', async (route) => {
      const response = await route.fetch();
      const body = await response.text();
      // Holds back the scripts that contain this Leaflet class name, so both places are chosen
      // while there is no map to draw on.
      if (body.includes('leaflet-pane')) {
        await held;
      }
      await route.fulfill({ response, body });
    });
    await skipIntroduction(page);
    await openApp(page, '/home');
    await page.getByRole('button', { name: 'Route planen' }).click();
    await chooseSuggestion(page, startInput(page), 'Schillerstr', /Schillerstraße/);
    await chooseSuggestion(page, destinationInput(page), 'Poststr', /Poststraße/);
    // Confirms that the hold worked: without it, the checks below would only cover the ordinary
    // order of loading.
    await expect(page.locator('.leaflet-container')).toHaveCount(0);

    release();
    await expect(page.locator('ion-footer').getByRole('status')).toHaveText(/^\d,\d\dkm$/);
    await expect(page.locator('.leaflet-overlay-pane path')).toHaveCount(1);
    // Green marks the start and red the destination; exactly one of each may appear, even though
    // both were set before the map existed.
    for (const pin of ['marker-green.png', 'marker-red.png']) {
      await expect(page.locator(`.leaflet-marker-icon[src$="${pin}"]`)).toHaveCount(1);
    }
  });

  test.describe('with a position', () => {
    // Applies to the tests of this group only; elsewhere the browser has no position to offer.
    test.use({
      geolocation: { latitude: 46.4905, longitude: 11.3455 },
      permissions: ['geolocation'],
    });

    test('a first start opens the map at the position with a dot; its named 44 × 44 buttons zoom and come back to it', async ({
      page,
    }) => {
      await skipIntroduction(page);
      await openApp(page, '/home');
      await expect(homeMap(page)).toBeVisible();
      await expect.poll(() => storedView(page)).toMatchObject({ zoom: 16 });
      const atPosition = await storedView(page);
      // Four digits mean within 0.00005 degrees, about 5 m of latitude.
      expect(atPosition.lat).toBeCloseTo(46.4905, 4);
      expect(atPosition.lon).toBeCloseTo(11.3455, 4);
      await expect(page.locator('path.user-position')).toHaveCount(1);

      for (const name of ['Vergrößern', 'Verkleinern', 'Zu meiner Position']) {
        const box = await page.getByRole('button', { name }).boundingBox();
        // A button that is not visible has no box, so this is asserted before the box is used.
        expect(box, name).not.toBeNull();
        // The shorter side decides, so a wide but flat button fails.
        expect(Math.min(box!.width, box!.height), name).toBeGreaterThanOrEqual(44);
      }
      await expectAccessible(page);

      await page.getByRole('button', { name: 'Vergrößern' }).click();
      await expect.poll(() => storedView(page)).toMatchObject({ zoom: 17 });
      await page.getByRole('button', { name: 'Verkleinern' }).click();
      await expect.poll(() => storedView(page)).toMatchObject({ zoom: 16 });

      await homeMap(page).focus();
      await page.keyboard.press('ArrowRight');
      // 11.346 lies ten times further east than the tolerance used for the position above, so a
      // small rounding difference does not count as a move.
      await expect.poll(async () => (await storedView(page)).lon).toBeGreaterThan(11.346);
      await page.getByRole('button', { name: 'Zu meiner Position' }).click();
      await expect.poll(async () => (await storedView(page)).lon).toBeCloseTo(11.3455, 4);
    });

    test('"Select current position" sets the destination at the browser position', async ({
      page,
    }) => {
      await openHomeAt(page);
      await page.getByRole('button', { name: 'Route planen' }).click();
      await destinationInput(page).click();
      await page.getByText('Aktuelle Position wählen').click();
      // The input shows a fixed label for the device's position in place of an address.
      await expect(destinationInput(page)).toHaveValue('Aktueller Standort');
      await expect(page.getByRole('list', { name: 'Vorschläge' })).toHaveCount(0);
      await expect(page.locator('.leaflet-marker-icon[src$="marker-red.png"]')).toBeVisible();
    });
  });
});

test.describe('at 200 % text on a narrow phone', () => {
  test.use({ viewport: { width: 360, height: 780 } });

  test('the title and the route length show whole, each on one line', async ({ page }) => {
    await openHomeAt(page);
    await page.getByRole('button', { name: 'Route planen' }).click();
    await chooseSuggestion(page, startInput(page), 'Schillerstr', /Schillerstraße/);
    await chooseSuggestion(page, destinationInput(page), 'Poststr', /Poststraße/);
    await expect(page.locator('ion-footer').getByRole('status')).toHaveText(/^\d,\d\dkm$/);
    // Enlarged only once the route is shown, so the steps before it run at the usual size.
    await setRootTextSize(page, 200);

    // Measured in one call inside the page, so the values describe the same layout. The title's
    // text box sits in the shadow root of ion-title; a scroll width above its client width means
    // that text is cut off.
    const shown = await page.evaluate(() => {
      const title = document
        .querySelector('ion-header ion-title')!
        .shadowRoot!.querySelector<HTMLElement>('.toolbar-title')!;
      const length = document.querySelector('ion-footer [role="status"]')!;
      // A range over the text yields rectangles for its lines. Their rounded tops are counted once
      // each: 700.2 and 700.4 are one line, 700 and 740 are two.
      const lines = document.createRange();
      lines.selectNodeContents(length);
      return {
        titleCut: title.scrollWidth > title.clientWidth,
        lengthLines: new Set([...lines.getClientRects()].map((rect) => Math.round(rect.top))).size,
        lengthRight: length.getBoundingClientRect().right,
      };
    });
    expect(shown.titleCut, 'the title is cut off').toBe(false);
    expect(shown.lengthLines, 'lines of the route length').toBe(1);
    expect(shown.lengthRight).toBeLessThanOrEqual(360);
    await expect(page.getByRole('button', { name: 'Navigation' })).toBeInViewport();
  });
});

test.describe('home menu', () => {
  test('magnify steps through the barriers at the centre and refuses the route form', async ({
    page,
  }) => {
    const stairway = (await seededBarriers(page)).find(
      (barrier) => barrier._type.toLowerCase() === 'stairway',
    )!;
    const [edge] = stairway.edges;
    // Opened on the barrier itself, so that it lies at the centre, where the magnifier looks for
    // barriers.
    await openHomeAt(page, { lat: edge.latitude, lon: edge.longitude, zoom: 17 });
    await page.getByRole('button', { name: 'Menü' }).click();
    await page.locator('ion-popover').getByText('Lupe aktivieren').click();
    await expect(page.locator('ion-popover')).toHaveCount(0);
    // Switching the magnifier on takes the map from 17 to 18.
    await expect.poll(() => storedView(page)).toMatchObject({ zoom: 18 });
    await expect(page.locator('.leaflet-overlay-pane path')).toHaveCount(1);
    await expect(barrierMarker(page, stairway.name!)).toBeVisible();
    const goldPin = page.locator('.leaflet-marker-icon[src$="marker-gold.png"]');

    await page.getByRole('button', { name: 'Nächste Barriere' }).click();
    // Selecting a barrier adds a single gold pin, which the steps below use as the sign of the
    // current candidate.
    await expect(goldPin).toHaveCount(1);
    await page.getByRole('button', { name: 'Details' }).click();
    await expect(page.locator('ion-popover').getByText('Name ' + stairway.name)).toBeVisible();
    await page.locator('ion-popover').getByRole('button', { name: 'Schließen' }).click();
    await expectAccessible(page);

    // Back from the first candidate keeps its pin and selects nothing.
    await page.getByRole('button', { name: 'Vorherige Barriere' }).click();
    await expect(goldPin).toHaveCount(1);
    await page.getByRole('button', { name: 'Details' }).click();
    await expect(page.locator('ion-popover')).toHaveCount(0);

    await page.getByRole('button', { name: 'Route planen' }).click();
    await expect(page.getByText('Bitte deaktiviere die Lupe')).toBeVisible();
    await expect(startInput(page)).toHaveCount(0);

    await page.getByRole('button', { name: 'Menü' }).click();
    await page.locator('ion-popover').getByText('Lupe deaktivieren').click();
    await expect(page.getByRole('button', { name: 'Nächste Barriere' })).toHaveCount(0);
    // Switching the magnifier off has to remove its pin along with its buttons.
    await expect(goldPin).toHaveCount(0);
  });

  test('the "New Barrier" entry is missing without the add permission', async ({ page }) => {
    await openHomeAt(page);
    await page.getByRole('button', { name: 'Menü' }).click();
    const menu = page.locator('ion-popover');
    // The entries that must be there are awaited first, so the missing one is judged on an open,
    // filled menu.
    await expect(menu.getByText('Profil bearbeiten')).toBeVisible();
    await expect(menu.getByText('Markierungen ausblenden')).toBeVisible();
    await expect(menu.getByText('Neue Barriere')).toHaveCount(0);
    await expectAccessible(page);
  });

  test('the "New Barrier" entry appears for an account with the add permission', async ({
    page,
    secrets,
  }) => {
    await loginAs(page, 'demo-manager', secrets);
    await openHomeAt(page);
    await page.waitForTimeout(500);
    await page.getByRole('button', { name: 'Menü' }).click();
    await expect(page.locator('ion-popover').getByText('Neue Barriere')).toBeVisible();
  });
});

/**
 * Length of a line in metres, as the sum of the great-circle distances between neighbouring points
 * given as longitude and latitude. Fewer than two points give 0.
 */
function wayLengthOf(coordinates: [number, number][]): number {
  let metres = 0;
  for (let i = 1; i < coordinates.length; i++) {
    const [lon1, lat1] = coordinates[i - 1];
    const [lon2, lat2] = coordinates[i];
    const rad = Math.PI / 180;
    // The haversine formula on a sphere with a radius of 6371000 m. Two points 0.001 degrees of
    // latitude apart add about 111 m; a repeated point adds 0.
    const a =
      Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
      Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lon2 - lon1) * rad) / 2) ** 2;
    metres += 2 * 6371000 * Math.asin(Math.sqrt(a));
  }
  return metres;
}

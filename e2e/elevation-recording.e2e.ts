/*
 * Runs barometric height recording from end to end with a simulated pressure sensor and local
 * weather and barrier services. The setup gives each test a label of its own, which travels in the
 * comment of the samples and finds them again in the server's store. The tests then walk along the
 * points of a planned route, leave the navigation, and compare the counts shown on screen with the
 * stored samples and their session. They cover an upload after a question, one without it, and a
 * refused weather key.
 */
import { Page } from '@playwright/test';
import { randomBytes } from 'node:crypto';
import { samplesLabelled, storedSession } from './helpers/elevation-store';
import { PERIOD_MS, countLabel, countRequests, steps, weatherKey } from './helpers/elevation-walk';
import { moveTo, planRouteAndNavigate, recordDevices } from './helpers/navigation';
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

/** What the simulated sensor reads, one value a second, over and over. */
const PRESSURES = [1008.2, 1008.1, 1008.0, 1007.9];
/** The weather the local services answer: 8 °C (281.15 K) and 1013 hPa at sea level. */
const REFERENCE = { temp: 8, pressure: 1013, humidity: 70 };
const SAMPLE_FIELDS = [
  'Guid',
  'Modified',
  'Created',
  'Deleted',
  'SensorPressure',
  'Latitude',
  'Longitude',
  'Geohash',
  'GeohashPrecision',
  'ServiceTemperature',
  'ServicePressure',
  'ServiceHumidity',
  'AltitudeStatic',
  'AltitudeDynamic',
  'AltitudeLocation',
  'LocationAccuracy',
  'DeviceModel',
  'DevicePlatform',
  'AppVersion',
  'Comment',
  'PitchRouteGuid',
];

/** The altitude of a pressure in the local services' weather, in metres. */
function dynamicAltitude(pressure: number): number {
  // The barometric height formula, with the temperature turned into kelvin. For 1008.2 hPa it
  // gives 43253.8 * (1 - 0.99526^(1 / 5.225)), about 39.3 m; a pressure equal to the reference
  // gives 0, and a higher one a negative height.
  return (
    ((REFERENCE.temp + 273.15) / 0.0065) * (1 - Math.pow(pressure / REFERENCE.pressure, 1 / 5.225))
  );
}

/** Switches recording on as a user does: the debug tab of the profile, its switch, the key. */
async function switchRecordingOn(page: Page, key: string): Promise<void> {
  await openApp(page, '/profile');
  const screen = currentScreen(page);
  // The switch and the tab share the name Debug. The switch is turned on first, then the tab is
  // opened through the navigation bar.
  await screen.getByRole('switch', { name: 'Debug' }).click();
  await screen.getByRole('navigation').getByRole('button', { name: 'Debug', exact: true }).click();
  await screen.getByRole('switch', { name: 'Barometric heights recording' }).click();
  // Switching on without a key brings up this alert, which has to be closed before the key can be
  // typed.
  const noKey = page.getByRole('alertdialog', { name: 'Input required' });
  await noKey.getByRole('button').click();
  // Ionic's scroll assist briefly clones a focused input; the clone is not the field.
  await screen
    .getByLabel('Open Weather Map API-Key', { exact: true })
    .and(page.locator(':not(.cloned-input)'))
    .fill(key);
  // Waits until the key has reached storage, since a page opened earlier could start without it.
  // The value is kept as JSON, so it is compared with its quotes.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.owmApiKey')))
    .toBe(JSON.stringify(key));
}

test.describe('elevation recording', () => {
  /** A data identifier of this test's own, to find its samples on the barrier server. */
  let label: string;

  test.beforeEach(async ({ page, context, secrets }) => {
    // Six random bytes make 12 hex digits, so samples of other tests or earlier runs do not match.
    label = '#e2e' + randomBytes(6).toString('hex') + '#';
    await skipIntroduction(page);
    await presetStorage(page, 'runningNavigationInterval', PERIOD_MS);
    await presetStorage(page, 'language', 'en');
    await presetStorage(page, 'altinfoComment', label);
    // An init script runs before the page's own scripts on every load, so the sensor readings are
    // in place when the app starts.
    await page.addInitScript((series) => {
      (window as unknown as { ambleonPressureSensor: object }).ambleonPressureSensor = { series };
    }, PRESSURES);
    await recordDevices(page);
    await loginAs(page, 'demo-user', secrets);
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 46.47, longitude: 11.3 });
  });

  test('records a walk, counts its samples and uploads them into one finalised session', async ({
    page,
    secrets,
  }) => {
    const key = weatherKey();
    secrets.push(key);
    await switchRecordingOn(page, key);
    // Set up after the key has been entered, so that only requests from the navigation count.
    const weatherRequests = countRequests(page, '/data/2.5/weather');
    const answer = await planRouteAndNavigate(page, 'en');

    for (const index of [0, 1, 2, 3]) {
      await moveTo(page, answer, index);
      await steps(page, 2);
    }
    await expect(countLabel(page)).toBeVisible();
    // Drops everything but the digits, so a label ending in "12" becomes the number 12.
    const counted = Number((await countLabel(page).textContent())!.replace(/\D/g, ''));
    expect(counted).toBeGreaterThanOrEqual(3);
    const height = currentScreen(page).getByRole('button', {
      name: /^current barometric height: /,
    });
    await expect(height).toContainText(/⛰\s*-?\d+(\.\d{1,2})? m/);
    await expect(
      currentScreen(page).getByRole('button', {
        name: 'current accuracy of location tracking (GNSS): 3 m',
      }),
    ).toContainText('◎');
    await expectAccessible(page);
    await height.click();
    await expect(page.getByText('current barometric height', { exact: true })).toBeVisible();
    // Checked once the toast has faded in.
    await page.waitForTimeout(500);
    await expectAccessible(page);
    // Four points were walked, yet one weather answer has to serve all the samples.
    expect(weatherRequests()).toBe(1);

    // The returned position is kept, because the session must end exactly there.
    const leavingAt = await moveTo(page, answer, 6);
    await steps(page, 1);
    await currentScreen(page).getByRole('button', { name: 'Back' }).click();
    const confirmation = page.getByRole('alertdialog', { name: 'Upload confirmation' });
    await expect(confirmation).toBeVisible();
    const question = (await confirmation.textContent()) ?? '';
    // If the wording does not match, this becomes NaN and the comparison below fails.
    const recorded = Number(/upload (\d+) barometric heights/.exec(question)?.[1]);
    // Recording goes on between reading the label and leaving, so the number may have grown but
    // must not have shrunk.
    expect(recorded).toBeGreaterThanOrEqual(counted);
    await expect(confirmation).toContainText(
      `Do you want to upload ${recorded} barometric heights to Ambleon server?`,
    );
    // The height toast, checked above, may be fading out just now; the question is checked alone.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expectAccessible(page);
    await confirmation.getByRole('button', { name: 'Upload' }).click();
    await expect(page.getByText('Upload running...')).toBeVisible();
    await expect(
      page.getByText(`Successfully uploaded ${recorded} barometric heights`),
    ).toBeVisible();

    // Debug is on since the debug tab was used.
    const comment = '#debug' + label;
    const samples = samplesLabelled(comment);
    expect(samples).toHaveLength(recorded);
    const session = storedSession(String(samples[0]!['PitchRouteGuid']))!;
    // A finalisation time and the last position show that the session was closed, not just filled.
    expect(session.finalizedAt).not.toBeNull();
    expect([session.finalLatitude, session.finalLongitude]).toEqual([
      leavingAt.latitude,
      leavingAt.longitude,
    ]);
    // Both lists are sorted because their order may differ. The session must hold exactly the
    // samples found by the label.
    expect(session.samples.map((sample) => sample['Guid']).sort()).toEqual(
      samples.map((sample) => sample['Guid']).sort(),
    );
    // A set drops duplicates, so an equal size means that no sample was stored twice.
    expect(new Set(samples.map((sample) => sample['Guid'])).size).toBe(recorded);
    // Coordinates come as longitude, latitude and are turned round: [11.3, 46.47] becomes
    // "46.47,11.3". Samples must match a route point exactly, not just lie near one.
    const onRoute = answer.features[3].geometry.coordinates.map(([lon, lat]) => `${lat},${lon}`);
    for (const sample of samples) {
      // Compares names and order, so a field that is added, missing or moved fails here.
      expect(Object.keys(sample)).toEqual(SAMPLE_FIELDS);
      expect(sample).toMatchObject({
        Created: sample['Modified'],
        Deleted: false,
        GeohashPrecision: 10,
        ServiceTemperature: REFERENCE.temp,
        ServicePressure: REFERENCE.pressure,
        ServiceHumidity: REFERENCE.humidity,
        LocationAccuracy: 3,
        Comment: comment,
        PitchRouteGuid: session.guid,
      });
      // The form of a random UUID, version 4: the third group starts with 4 and the fourth with 8,
      // 9, a or b.
      expect(sample['Guid']).toMatch(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      );
      expect(sample['Modified']).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
      // Ten characters, in line with GeohashPrecision; the geohash alphabet leaves out a, i, l and
      // o.
      expect(sample['Geohash']).toMatch(/^[0-9b-hjkmnp-z]{10}$/);
      expect(onRoute).toContain(`${sample['Latitude']},${sample['Longitude']}`);
      const pressure = sample['SensorPressure'] as number;
      expect(PRESSURES).toContain(pressure);
      // Calculated from the sample's own pressure, so it holds whichever of the four readings was
      // taken.
      expect(sample['AltitudeDynamic']).toBeCloseTo(dynamicAltitude(pressure), 6);
      expect(sample['DeviceModel']).toMatch(/^\S.* \S/);
      expect(sample['DevicePlatform']).toMatch(/^android \S/);
      expect(sample['AppVersion']).toBe('');
    }
  });

  test('without the question, leaving uploads at once; the row stays on screen at 200 % text', async ({
    page,
    secrets,
  }) => {
    const key = weatherKey();
    secrets.push(key);
    // The settings are preset here without visiting the debug tab, so the samples carry the plain
    // label without the "#debug" in front.
    await presetStorage(page, 'useBarometer', true);
    await presetStorage(page, 'owmApiKey', key);
    await presetStorage(page, 'showFinalizeSessionInfo', false);
    const answer = await planRouteAndNavigate(page, 'en');
    for (const index of [0, 1, 2]) {
      await moveTo(page, answer, index);
      await steps(page, 2);
    }
    await expect(countLabel(page)).toBeVisible();

    // At twice the text size the row's labels wrap but stay on screen.
    await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
    const width = page.viewportSize()!.width;
    // Each button must lie fully between the left and the right edge; its height may grow as the
    // text wraps.
    for (const name of [/^current barometric height/, /^current accuracy/, /^count of/]) {
      const box = (await currentScreen(page).getByRole('button', { name }).boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(width);
    }

    await currentScreen(page).getByRole('button', { name: 'Back' }).click();
    const uploaded = page.getByText(/^Successfully uploaded \d+ barometric heights$/);
    await expect(uploaded).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // Without the question, the success message is the only place here that gives the number to
    // compare with the store.
    const recorded = Number(/\d+/.exec((await uploaded.textContent())!)![0]);
    expect(recorded).toBeGreaterThan(0);
    const samples = samplesLabelled(label);
    expect(samples).toHaveLength(recorded);
    expect(storedSession(String(samples[0]!['PitchRouteGuid']))!.finalizedAt).not.toBeNull();
  });

  test('a refused weather key ends the recording with one alert; cancelling sends nothing', async ({
    page,
  }) => {
    await presetStorage(page, 'useBarometer', true);
    // The key is present, so no input is asked for, but the weather service refuses it.
    await presetStorage(page, 'owmApiKey', 'not-a-valid-key');
    const weatherRequests = countRequests(page, '/data/2.5/weather');
    const elevationRequests = countRequests(page, '/elevation');
    const answer = await planRouteAndNavigate(page, 'en');
    await moveTo(page, answer, 0);

    const refused = page.getByRole('alertdialog', { name: 'OpenWeatherMap error' });
    await expect(refused).toBeVisible();
    await expect(refused).toContainText(
      "The App couldn't get weatherdata from OpenWeatherMap (OWM) because the access was denied.",
    );
    await expectAccessible(page);
    await refused.getByRole('button', { name: 'OK' }).click();
    await expect(refused).toBeHidden();
    // Three more points with pauses would give a second request or alert the chance to appear.
    for (const index of [1, 2, 3]) {
      await moveTo(page, answer, index);
      await steps(page, 2);
    }
    await expect(refused).toBeHidden();
    await expect(countLabel(page)).toHaveCount(0);
    // Still one request: after the refusal the key is not tried again during this walk.
    expect(weatherRequests()).toBe(1);

    await currentScreen(page).getByRole('button', { name: 'Back' }).click();
    const confirmation = page.getByRole('alertdialog', { name: 'Upload confirmation' });
    // Leaving still asks, with a count of 0, since no sample was taken without weather data.
    await expect(confirmation).toContainText(
      'Do you want to upload 0 barometric heights to Ambleon server?',
    );
    await confirmation.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByText('Upload canceled')).toBeVisible();
    // Leaves time for a late upload before the requests and the store are checked for nothing.
    await steps(page, 2);
    expect(elevationRequests()).toBe(0);
    expect(samplesLabelled(label)).toEqual([]);
  });
});

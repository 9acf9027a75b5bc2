/*
 * Drives the map in a browser to check how a stairway beyond the user's limits is marked,
 * explained and offered in a route. Each test logs in for a token, adds its own stairway through
 * the barrier server with that token, and then opens the home screen at that place. The steps of a
 * test share one page, and each builds on the state the step before left behind. Nothing here
 * removes a stairway again, so each test has its own name and coordinates to find its marker by.
 */
import { Page } from '@playwright/test';
import { e2eEnvironment } from './helpers/environment';
import { MapView, openHomeAt, tapMapAt, zoomBy, barrierMarker } from './helpers/map';
import { currentScreen, expect, expectAccessible, loginAs, test } from './helpers/test';

/** A footway well away from the seeded barriers and the default centre. */
const STAIRWAY_VIEW: MapView = { lat: 46.49952265, lon: 11.3527357, zoom: 18 };
const STAIRWAY_NAME = 'Twelve steps to the footbridge';

/** Adds a 12-step stairway with a handrail through the barrier server; answers its id. */
async function addTwelveStepStairway(
  page: Page,
  token: string,
  name: string,
  at: { lat: number; lon: number },
): Promise<string> {
  // The keys are the query parameter names as sent. The step count of 12 comes back in the
  // expected texts as "12 Stufen", and it has to stay the sole reason: the tests expect lists with
  // exactly one entry.
  const params = {
    type: 'stairway',
    latitude: at.lat,
    longitude: at.lon,
    'user-id': 1,
    name,
    'number-of-steps': 12,
    'step-height': 15,
    width: 150,
    'step-depth': 30,
    handrail: true,
    ramp: false,
    'ramp-wheelchair': false,
  };
  // URLSearchParams takes pairs of strings, so numbers and booleans are converted first: 12
  // becomes number-of-steps=12 and true becomes handrail=true. It also encodes the spaces in the
  // name.
  const query = new URLSearchParams(
    Object.entries(params).map(([key, value]) => [key, String(value)]),
  );
  // The barrier is written by a GET request that carries its data in the query; the token goes
  // into a header, not into the URL.
  const answer = await page.request.get(
    `${e2eEnvironment().services.barrier}/api/v1/add-or-modify-barrier?${query}`,
    { headers: { token } },
  );
  // The answer's text serves as the assertion message, so a refusal by the server shows its own
  // words in the test report. Playwright keeps the body, so it can be parsed again below.
  expect(answer.ok(), await answer.text()).toBe(true);
  const body = (await answer.json()) as { barriers: { 'barrier-id': string }[] };
  // An empty list would throw here. The tests in this file ignore the id and find the barrier by
  // its name.
  return body.barriers[0]['barrier-id'];
}

test.describe('personal passability on the map', () => {
  test('the default profile rings a 12-step stairway and names why; the legend explains the ring; walking lifts it at once', async ({
    page,
    secrets,
  }) => {
    const token = await loginAs(page, 'demo-manager', secrets);
    await addTwelveStepStairway(page, token, STAIRWAY_NAME, STAIRWAY_VIEW);
    await openHomeAt(page, STAIRWAY_VIEW);

    // A locator is evaluated anew at each assertion, so this one also serves after the profile has
    // changed.
    const marker = barrierMarker(page, STAIRWAY_NAME);
    await expect(marker).toHaveAccessibleName(
      STAIRWAY_NAME + ', für dich nicht passierbar: 12 Stufen, du erlaubst keine',
    );
    await expect(marker).toHaveClass(/barrier-marker-not-passable/);
    // The picture is still the plain stairway; the ring comes from the class alone. The red
    // picture is expected once a route leads over the stairway, as in the driveway test.
    await expect(marker).toHaveAttribute('src', /barrier-markers\/marker-stairs\.png$/);

    // The legend explains the ring.
    await page.getByRole('button', { name: 'Was die markierten Barrieren bedeuten' }).click();
    // Role locators skip hidden elements, so a later count of 0 means that the legend is gone for
    // assistive technology too.
    const legend = page.getByRole('region', { name: 'Barrieren, die du nicht passieren kannst' });
    await expect(legend).toContainText('gestrichelten Ring');
    await expectAccessible(page);
    await legend.getByRole('button', { name: 'Schließen' }).click();
    await expect(legend).toHaveCount(0);
    // Escape closes it too, and the button has the focus again.
    const legendButton = page.getByRole('button', {
      name: 'Was die markierten Barrieren bedeuten',
    });
    await legendButton.click();
    await expect(legend).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(legend).toHaveCount(0);
    await expect(legendButton).toBeFocused();

    // The summary lists what the profile does not allow.
    await marker.click();
    const summary = page.locator('ion-popover');
    const reasons = summary.getByRole('region', { name: 'Für dich nicht passierbar' });
    // An array requires exactly as many list items as it has entries, so a second reason would
    // fail here.
    await expect(reasons.getByRole('listitem')).toHaveText(['12 Stufen, du erlaubst keine']);
    await expectAccessible(page);
    await summary.getByRole('button', { name: 'Schließen' }).click();
    await expect(summary).toHaveCount(0);

    // The open search panel covers the map, the legend's button too.
    await page.getByRole('button', { name: 'Route planen' }).click();
    await page.getByRole('textbox', { name: 'Wähle den Startpunkt' }).click();
    await expect(page.getByRole('list', { name: 'Vorschläge' })).toBeVisible();
    await expect(legendButton).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('list', { name: 'Vorschläge' })).toHaveCount(0);
    await expect(legendButton).toBeVisible();

    // On foot a stairway is no barrier: the ring goes without a reload or a new request.
    await page.getByRole('button', { name: 'Zu Fuß' }).click();
    // A string is compared with the whole accessible name, so the reason that followed the
    // stairway's name must be gone.
    await expect(marker).toHaveAccessibleName(STAIRWAY_NAME);
    await expect(marker).not.toHaveClass(/barrier-marker-not-passable/);
    await expect(
      page.getByRole('button', { name: 'Was die markierten Barrieren bedeuten' }),
    ).toHaveCount(0);
  });
});

/** A driveway that is the only way to its end, and a start on the street beside it. */
const DRIVEWAY = {
  stairway: { lat: 46.4989007, lon: 11.3538992 },
  end: { lat: 46.49905, lon: 11.35387 },
  start: { lat: 46.49865, lon: 11.3536 },
};
const DRIVEWAY_STAIRWAY = 'Twelve steps into the courtyard';

test.describe('no route for the profile', () => {
  test('a destination behind a 12-step stairway is explained with the alternative and its length; taken, the route is drawn with the stairway marked', async ({
    page,
    secrets,
  }) => {
    const token = await loginAs(page, 'demo-manager', secrets);
    await addTwelveStepStairway(page, token, DRIVEWAY_STAIRWAY, DRIVEWAY.stairway);
    // The view is centred on the start point, so the first tap lands in the middle of the map.
    const view: MapView = { ...DRIVEWAY.start, zoom: 18 };
    await openHomeAt(page, view);

    await tapMapAt(page, view, DRIVEWAY.start.lat, DRIVEWAY.start.lon);
    const startInput = page.getByRole('textbox', { name: 'Wähle den Startpunkt' });
    // Waits until the start has been taken over. A tap made earlier could still count for the
    // start instead of the destination.
    await expect(startInput).not.toHaveValue('');
    // Setting the start centred the map on it at zoom 16; the next tap chooses the destination.
    await page.getByRole('textbox', { name: 'Wähle das Ziel' }).click();
    await page.getByRole('button', { name: 'Suche schließen' }).click();
    // Two levels up from 16 gives 18 again, the zoom in "view", so the next tap can be worked out
    // from the same object.
    await zoomBy(page, 2);
    await tapMapAt(page, view, DRIVEWAY.end.lat, DRIVEWAY.end.lon);

    const explanation = page.getByRole('region', { name: 'Keine Route für dein Profil' });
    const alternative = explanation.getByRole('article', { name: 'Mit mehr Stufen' });
    await expect(alternative).toBeVisible();
    await expect(explanation.getByRole('article')).toHaveCount(1);
    // Expects whole metres with the unit directly behind them: "Länge: 85m" matches, "Länge:
    // 1,2km" does not.
    await expect(alternative).toContainText(/Länge: \d+m/);
    await expect(alternative.getByRole('listitem')).toHaveText([
      DRIVEWAY_STAIRWAY + ': 12 Stufen, du erlaubst keine',
    ]);
    await expectAccessible(page);

    await alternative.getByRole('button', { name: 'Diese Route für diese Fahrt nehmen' }).click();
    await expect(explanation).toHaveCount(0);
    await expect(page.locator('.leaflet-overlay-pane path')).toHaveCount(1);
    await expect(
      page.locator('ion-footer').getByRole('button', { name: 'Navigation' }),
    ).toBeVisible();
    const marker = barrierMarker(page, DRIVEWAY_STAIRWAY);
    await expect(marker).toHaveAttribute('src', /marker-red-stairs\.png$/);
    // The ring stays although the route was taken: the choice holds for this trip and does not
    // raise the limit.
    await expect(marker).toHaveClass(/barrier-marker-not-passable/);
    // The stored profile is untouched.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.profile'))).toBeNull();
  });
});

test.describe('personal passability follows the profile', () => {
  test('allowing 12 steps on the profile screen lifts the ring at once, without a reload', async ({
    page,
    secrets,
  }) => {
    const name = 'Twelve steps by the school';
    const at = { lat: 46.4998413, lon: 11.3526215 };
    const token = await loginAs(page, 'demo-manager', secrets);
    await addTwelveStepStairway(page, token, name, at);
    await openHomeAt(page, { ...at, zoom: 18 });
    const marker = barrierMarker(page, name);
    // Makes sure that the ring is there first; otherwise its absence at the end would prove
    // nothing.
    await expect(marker).toHaveClass(/barrier-marker-not-passable/);
    // A property on window survives navigation inside the app but is lost when the document loads
    // again. Finding it at the end proves that no reload took place.
    await page.evaluate(() => Object.assign(window, { sameDocument: true }));

    await page.getByRole('button', { name: 'Menü' }).click();
    await page.getByRole('button', { name: 'Profil bearbeiten' }).click();
    const profile = currentScreen(page);
    await profile
      .getByRole('navigation')
      .getByRole('button', { name: 'Treppe', exact: true })
      .click();
    // Fills in exactly the number of steps the stairway has, so the limit must count as inclusive:
    // 12 steps pass with a maximum of 12.
    await profile
      .getByLabel('Maximale Anzahl an Stufen', { exact: true })
      .and(page.locator(':not(.cloned-input)'))
      .first()
      .fill('12');
    await profile.getByRole('button', { name: 'Speichern' }).click();
    await expect(page).toHaveURL(/\/home$/);

    await expect(marker).toHaveAccessibleName(name);
    await expect(marker).not.toHaveClass(/barrier-marker-not-passable/);
    expect(await page.evaluate(() => 'sameDocument' in window)).toBe(true);
  });
});

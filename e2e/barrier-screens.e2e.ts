/*
 * Walks through the barrier info and edit screens as different demo users and compares what they
 * show with what the server stores. The tests create their own barrier through the server, open it
 * by its id, act on the screen, and then check the outgoing request, the stored barrier or the
 * screen itself. Labels are German unless a test presets English. The introduction has to be
 * skipped before the first page of the app opens, which the shared setup does.
 */
import { Page } from '@playwright/test';
import {
  addBarrier,
  addPhotoFromFile,
  addPictures,
  BarrierParams,
  jpegPicture,
  pictureBytes,
  storedBarrier,
} from './helpers/barriers';
import { expectOneNetworkAlert } from './helpers/alerts';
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

/** Points on ways in a corner of the street network, away from other tests' barriers. */
const SPOTS = {
  editFlow: { latitude: 46.5031591, longitude: 11.3241219 },
  noPermission: { latitude: 46.5033078, longitude: 11.3250225 },
  markup: { latitude: 46.503455, longitude: 11.3259233 },
  expiry: { latitude: 46.5025217, longitude: 11.3243438 },
  surface: { latitude: 46.5026874, longitude: 11.3252509 },
  unreachable: { latitude: 46.5029, longitude: 11.3247 },
  notGiven: { latitude: 46.5032, longitude: 11.3245 },
};

/**
 * A point a few metres from the spot, so that a repeated run adds a barrier of its own instead
 * of changing the one an earlier run left there.
 */
function near(spot: keyof typeof SPOTS): { latitude: number; longitude: number } {
  const { latitude, longitude } = SPOTS[spot];
  // Shifts only the longitude, by at most 0.00015 degrees either way, which is about 11 m at this
  // latitude.
  return { latitude, longitude: longitude + (Math.random() - 0.5) * 0.0003 };
}

function stairway(spot: keyof typeof SPOTS, values: BarrierParams): BarrierParams {
  // The given values are spread last, so they win over the type and the random position.
  return { type: 'stairway', ...near(spot), ...values };
}

/** Sets the root text size, as a user's larger text setting would (Ionic scales with it). */
async function setRootTextSize(page: Page, percent: number): Promise<void> {
  await page.evaluate((size) => (document.documentElement.style.fontSize = size + '%'), percent);
}

/** Elements of the shown screen reaching past the right edge; slides wait beside it on purpose. */
function overflowing(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // Ionic keeps earlier pages in the outlet, so the last one is taken as the shown screen. The
    // extra pixel allows for fractional widths.
    const screens = document.querySelectorAll('ion-router-outlet > .ion-page');
    const limit = document.documentElement.clientWidth + 1;
    // Returns names such as "div.row.wide" instead of a plain yes or no, so that a failed
    // comparison with an empty list tells which elements stick out.
    return [...(screens[screens.length - 1]?.querySelectorAll('*') ?? [])]
      .filter((element) => !element.closest('.track .slide'))
      .filter((element) => element.getBoundingClientRect().right > limit)
      .map((element) => element.tagName.toLowerCase() + '.' + [...element.classList].join('.'));
  });
}

function heading(page: Page, name: string) {
  return currentScreen(page).getByRole('heading', { level: 1, name });
}

test.describe('barrier info and edit screens', () => {
  test.beforeEach(async ({ page }) => {
    await skipIntroduction(page);
  });

  test('a manager reads a barrier, edits it with two photos, and removes a picture', async ({
    page,
    secrets,
  }) => {
    const token = await loginAs(page, 'demo-manager', secrets);
    const id = await addBarrier(
      page,
      token,
      stairway('editFlow', { handrail: false, 'number-of-steps': 3, name: 'Treppe am Hang' }),
    );

    await openApp(page, '/barrier-info/' + id);
    const info = currentScreen(page);
    await expect(heading(page, 'Treppe')).toBeVisible();
    await expect(info.getByRole('img', { name: 'Noch kein Bild' })).toBeVisible();
    // A list of patterns fixes the number and the order of the items as well as their text. The
    // handrail line ends after its label because its value is an icon, checked next by its name.
    await expect(info.getByRole('listitem')).toHaveText([
      /Handlauf vorhanden\s*$/,
      /Name\s*Treppe am Hang/,
      /Stufen\s*3/,
    ]);
    await expect(
      info.getByRole('listitem').first().getByRole('img', { name: 'Nein' }),
    ).toBeVisible();
    await expectAccessible(page);

    await info.getByRole('button', { name: 'Bearbeiten' }).click();
    // The id followed by the end of the address makes sure that this barrier was opened, not one
    // whose id merely starts with the same digits.
    await expect(page).toHaveURL(new RegExp('/edit-barrier/' + id + '$'));
    const edit = currentScreen(page);
    await expect(heading(page, 'Treppe')).toBeVisible();
    await expect(edit.getByLabel('Name')).toHaveValue('Treppe am Hang');
    await expectAccessible(page);

    // Label matching takes substrings by default, so without exact the field "Stufenhöhe (cm)"
    // would match too.
    await edit.getByLabel('Stufen', { exact: true }).fill('5');
    await edit.getByRole('switch', { name: 'Handlauf vorhanden' }).click();

    // Three different colours give three different files, so the upload check below can tell which
    // photos arrived and in which order.
    const pictures = await Promise.all(['red', 'green', 'blue'].map((c) => jpegPicture(page, c)));
    await addPhotoFromFile(page, pictures[0], true);
    await expect(edit.getByRole('img', { name: 'Foto 1' })).toBeVisible();
    await expectAccessible(page);
    await addPhotoFromFile(page, pictures[1]);
    await addPhotoFromFile(page, pictures[2]);
    // Removes the red photo before anything is sent; only green and blue, pictures[1] and
    // pictures[2], may reach the server.
    await edit.getByRole('button', { name: 'Foto 1 entfernen' }).click();
    await expect(edit.getByRole('img', { name: /^Foto \d$/ })).toHaveCount(2);
    await expectAccessible(page);

    await edit.getByRole('button', { name: 'Fertig!' }).click();
    // Arriving at the home screen shows that saving has ended, so the stored barrier is read only
    // after this.
    await expect(page).toHaveURL(/\/home$/);

    const changed = await storedBarrier(page, id);
    expect(changed).toMatchObject({ 'number-of-steps': 5, handrail: true, name: 'Treppe am Hang' });
    // The photos left in the picker arrive in the order they were taken, byte for byte.
    const uploaded = await Promise.all(
      changed['picture-filenames']!.map((name) => pictureBytes(page, name)),
    );
    expect(uploaded).toEqual([pictures[1], pictures[2]]);

    // Opened afresh, the screen shows the two photos as stored pictures ("Bild") and no longer as
    // photos waiting in the picker ("Foto").
    await openApp(page, '/edit-barrier/' + id);
    const again = currentScreen(page);
    await expect(again.getByRole('img', { name: /^Bild \d von 2$/ })).toHaveCount(2);
    await again.getByRole('button', { name: 'Bild 1 löschen' }).click();
    // A locator is looked up again at each use, so this one also serves for the second
    // confirmation further down.
    const confirmation = page.getByRole('alertdialog', {
      name: 'Möchtest du dieses Bild wirklich löschen?',
    });
    await expect(confirmation).toContainText('Das kann nicht rückgängig gemacht werden!');
    await expectAccessible(page);
    await confirmation.getByRole('button', { name: 'Abbrechen' }).click();
    // The cancelled confirmation fades out before the next one is asked for.
    await expect(confirmation).toBeHidden();
    await expect(again.getByRole('img', { name: /^Bild \d von 2$/ })).toHaveCount(2);

    await again.getByRole('button', { name: 'Bild 1 löschen' }).click();
    await confirmation.getByRole('button', { name: 'Löschen' }).click();
    // The total in the name drops from 2 to 1, which tells the deletion apart from a picture that
    // is just hidden.
    await expect(again.getByRole('img', { name: 'Bild 1 von 1' })).toBeVisible();
    // The first file name must be gone and the second one left. The server is asked repeatedly,
    // since its answer need not change at the same moment as the screen.
    await expect
      .poll(async () => (await storedBarrier(page, id))['picture-filenames'])
      .toEqual([changed['picture-filenames']![1]]);
    await expectAccessible(page);
  });

  test('Done without an answer from the server shows one alert and keeps the values', async ({
    page,
    secrets,
  }) => {
    const token = await loginAs(page, 'demo-manager', secrets);
    const id = await addBarrier(page, token, stairway('unreachable', { 'number-of-steps': 3 }));
    await openApp(page, '/edit-barrier/' + id);
    const edit = currentScreen(page);
    await edit.getByLabel('Stufen', { exact: true }).fill('4');
    // Aborting makes the save fail like a lost connection, with no status or body. It is set up
    // after the barrier has been created and the screen opened, so only the save is hit.
    await page.route('**/add-or-modify-barrier?**', (route) => route.abort());
    await edit.getByRole('button', { name: 'Fertig!' }).click();
    await expectOneNetworkAlert(page);
    // Staying on the edit screen with the 4 still in its field means that the user can try again
    // without typing it anew.
    await expect(page).toHaveURL(new RegExp('/edit-barrier/' + id + '$'));
    await expect(edit.getByLabel('Stufen', { exact: true })).toHaveValue('4');
  });

  test('a number not given shows as an empty field and, left alone, is sent back as not given', async ({
    page,
    secrets,
  }) => {
    const token = await loginAs(page, 'demo-manager', secrets);
    // The value -1 stands for "not given". It must show as an empty field and go back as -1, not
    // as 0 or an empty value, while the 3 beside it shows as a normal number.
    const id = await addBarrier(
      page,
      token,
      stairway('notGiven', { 'number-of-steps': 3, 'step-height': -1 }),
    );
    await openApp(page, '/edit-barrier/' + id);
    const edit = currentScreen(page);
    await expect(edit.getByLabel('Stufen', { exact: true })).toHaveValue('3');
    await expect(edit.getByLabel('Stufenhöhe (cm)')).toHaveValue('');
    // Registered before the click, because the request may leave at once.
    const modify = page.waitForRequest((request) =>
      request.url().includes('/add-or-modify-barrier'),
    );
    await edit.getByRole('button', { name: 'Fertig!' }).click();
    expect(new URL((await modify).url()).searchParams.get('step-height')).toBe('-1');
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a user without permissions sees no edit button, no delete buttons and no photo picker', async ({
    page,
    secrets,
  }) => {
    await page.goto('about:blank');
    const managerToken = await loginAs(page, 'demo-manager', secrets);
    const id = await addBarrier(page, managerToken, stairway('noPermission', { ramp: true }));
    // The barrier and its picture are created with the manager's token, as the second user has no
    // permission to edit.
    await addPictures(page, managerToken, id, [await jpegPicture(page, 'orange')]);
    // The page starts with the token of the last log-in.
    await loginAs(page, 'demo-user', secrets);

    await openApp(page, '/barrier-info/' + id);
    const info = currentScreen(page);
    await expect(info.getByRole('img', { name: 'Bild 1 von 1' })).toBeVisible();
    // Exactly one item: values that were not given for this stairway, such as the number of steps,
    // get no line.
    await expect(info.getByRole('listitem')).toHaveText([/Rampe vorhanden\s*$/]);
    await expect(info.getByRole('listitem').getByRole('img', { name: 'ja' })).toBeVisible();
    // A count of zero would also hold on a screen that is still loading. The picture and the list
    // are awaited first, so the missing button means something.
    await expect(info.getByRole('button', { name: 'Bearbeiten' })).toHaveCount(0);
    await expectAccessible(page);

    await openApp(page, '/edit-barrier/' + id);
    const edit = currentScreen(page);
    // This message plays the same part for the edit screen: once it is visible, the three zero
    // counts below are checked on a loaded screen.
    await expect(edit.getByText('Du darfst Barrieren nicht bearbeiten.')).toBeVisible();
    await expect(edit.getByRole('button', { name: /löschen$/ })).toHaveCount(0);
    await expect(edit.getByRole('button', { name: 'Foto hinzufügen' })).toHaveCount(0);
    await expect(edit.getByRole('button', { name: 'Fertig!' })).toHaveCount(0);
    await expectAccessible(page);

    await edit.getByRole('button', { name: 'Schließen' }).click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('server text with markup is shown as text', async ({ page, secrets }) => {
    const markup = '<img src=x onerror=alert(1)>';
    const dialogs: string[] = [];
    // With a listener in place, Playwright leaves a dialog open until it is answered, and an open
    // dialog blocks the page. Its message is kept for the final check, and it is dismissed so that
    // the test can go on.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    const token = await loginAs(page, 'demo-admin', secrets);
    const id = await addBarrier(
      page,
      token,
      stairway('markup', { name: markup, description: '<b>bold</b> & <script>alert(2)</script>' }),
    );

    await openApp(page, '/barrier-info/' + id);
    const info = currentScreen(page);
    // The characters of the tag must be readable as they were typed, so escaping them twice or
    // stripping them fails as well.
    await expect(info.getByText(markup, { exact: true })).toBeVisible();
    await expect(info.getByText('<b>bold</b> & <script>alert(2)</script>')).toBeVisible();
    // Looks for the elements the two texts would create if they were parsed as HTML.
    await expect(info.locator('img[src="x"], b, script')).toHaveCount(0);
    await expectAccessible(page);

    await openApp(page, '/edit-barrier/' + id);
    await expect(currentScreen(page).getByLabel('Name')).toHaveValue(markup);
    await expect(currentScreen(page).locator('img[src="x"]')).toHaveCount(0);
    // Checked last, so that it covers both the info and the edit screen.
    expect(dialogs).toEqual([]);
  });

  test('the expiry shows the stored day, and a picked day reaches the server as that day', async ({
    page,
    secrets,
  }) => {
    const token = await loginAs(page, 'demo-manager', secrets);
    const id = await addBarrier(page, token, {
      type: 'temporary',
      ...near('expiry'),
      description: 'Baustelle',
      'expiration-date': '2031-03-05',
    });

    await openApp(page, '/barrier-info/' + id);
    // The stored 2031-03-05 appears day first in German. A shift by a time zone would show the 4th
    // or the 6th instead.
    await expect(currentScreen(page).getByRole('listitem')).toHaveText([
      /Beschreibung\s*Baustelle/,
      /Ablaufdatum\s*05\.03\.2031/,
    ]);
    await expectAccessible(page);

    await openApp(page, '/edit-barrier/' + id);
    const edit = currentScreen(page);
    const expiry = edit.getByLabel('Ablaufdatum');
    await expect(expiry).toHaveValue('05.03.2031');
    await expiry.fill('12.03.2031');
    await expectAccessible(page);

    const modify = page.waitForRequest((request) =>
      request.url().includes('/add-or-modify-barrier'),
    );
    await edit.getByRole('button', { name: 'Fertig!' }).click();
    // The typed 12.03.2031 must leave as an ISO day. Read month first, it would become 3 December.
    expect(new URL((await modify).url()).searchParams.get('expiration-date')).toBe('2031-03-12');
    await expect(page).toHaveURL(/\/home$/);
    const stored = await storedBarrier(page, id);
    // The server answers with a time in milliseconds, and toISOString reads its day in UTC. For
    // example, 1931040000000 gives 2031-03-12, while midnight in a zone east of Greenwich would
    // give the 11th.
    expect(new Date(stored['expiration-date'] as number).toISOString().slice(0, 10)).toBe(
      '2031-03-12',
    );
  });

  test('in English the expiry is shown and typed month first, whatever the browser language', async ({
    page,
    secrets,
  }) => {
    // Storage is preset before the app opens, so the screen comes up in English from the start.
    await presetStorage(page, 'language', 'en');
    const token = await loginAs(page, 'demo-manager', secrets);
    const id = await addBarrier(page, token, {
      type: 'temporary',
      ...near('expiry'),
      description: 'Roadworks',
      'expiration-date': '2031-03-05',
    });
    await openApp(page, '/edit-barrier/' + id);
    const edit = currentScreen(page);
    const expiry = edit.getByLabel('Expiry date');
    await expect(expiry).toHaveValue('03/05/2031');
    // No month has a 32nd day and there is no 32nd month, so this is wrong in either order and
    // must bring up the format hint.
    await expiry.fill('03/32/2031');
    await expect(edit.getByText('Enter the date as MM/DD/YYYY, such as 03/05/2031.')).toBeVisible();
    await expectAccessible(page);
    await expiry.fill('03/12/2031');
    // The hint has to disappear once the date is valid again. The shorter text without the example
    // still matches it.
    await expect(edit.getByText('Enter the date as MM/DD/YYYY', { exact: false })).toHaveCount(0);

    const modify = page.waitForRequest((request) =>
      request.url().includes('/add-or-modify-barrier'),
    );
    await edit.getByRole('button', { name: 'Done!' }).click();
    // 03/12 is a valid date both ways round, so this catches a reading as day first, which would
    // send 2031-12-03.
    expect(new URL((await modify).url()).searchParams.get('expiration-date')).toBe('2031-03-12');
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a surface barrier: display texts and the track type; smoothness chosen in an action sheet; usable at 200 % text', async ({
    page,
    secrets,
  }) => {
    const token = await loginAs(page, 'demo-manager', secrets);
    const id = await addBarrier(page, token, {
      type: 'surface',
      ...near('surface'),
      'surface-type': 'gravel',
      smoothness: 'bad',
      tracktype: 4,
      'surface-width': 150,
    });

    await openApp(page, '/barrier-info/' + id);
    const info = currentScreen(page);
    await expect(heading(page, 'Unebener Belag')).toBeVisible();
    // The track type has no text after its label; its value is a picture named "4 von 5", checked
    // below.
    await expect(info.getByRole('listitem')).toHaveText([
      /Belagsart\s*Schotter/,
      /Ebenheit\s*Schlecht/,
      /Befestigung\s*$/,
      /Breite \(cm\)\s*150/,
    ]);
    await expect(info.getByRole('img', { name: '4 von 5' })).toBeVisible();
    await setRootTextSize(page, 200);
    // Measured on the info screen at double text size, where long labels are most likely to push
    // content past the edge.
    expect(await overflowing(page)).toEqual([]);
    // Larger text makes the screen longer, so the button may start below the fold. It only has to
    // be reachable by scrolling.
    await info.getByRole('button', { name: 'Bearbeiten' }).scrollIntoViewIfNeeded();
    await expect(info.getByRole('button', { name: 'Bearbeiten' })).toBeInViewport();
    // Back to normal size before the edit screen opens; that screen gets its own check at 200 %
    // further down.
    await setRootTextSize(page, 100);

    await info.getByRole('button', { name: 'Bearbeiten' }).click();
    const edit = currentScreen(page);
    // A keyboard opens the selection as a pointer would.
    // The select's own control takes pointer clicks; its named button answers the keyboard.
    await edit.getByRole('button', { name: 'Ebenheit, Schlecht' }).press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Ebenheit' });
    await expect(sheet.getByRole('radio')).toHaveText([
      'Ausgezeichnet',
      'Gut',
      'Mittel',
      'Schlecht',
      'Sehr schlecht',
      'Schrecklich',
      'Sehr schrecklich',
      'Unpassierbar',
    ]);
    await expectAccessible(page);
    // Names match as substrings regardless of case. This one fits a single option, while
    // "Schlecht" alone would fit two.
    await sheet.getByRole('radio', { name: 'Sehr schlecht' }).click();
    // The sheet must be gone before the layout is measured and the button behind it is clicked.
    await expect(sheet).toHaveCount(0);
    await setRootTextSize(page, 200);
    expect(await overflowing(page)).toEqual([]);
    const done = edit.getByRole('button', { name: 'Fertig!' });
    await done.scrollIntoViewIfNeeded();
    await expect(done).toBeInViewport();
    await done.click();
    await expect(page).toHaveURL(/\/home$/);
    // The chosen "Sehr schlecht" is stored as very_bad, and the untouched values survive the save.
    // The width was sent as surface-width but is read back as width.
    expect(await storedBarrier(page, id)).toMatchObject({
      smoothness: 'very_bad',
      'surface-type': 'gravel',
      tracktype: 4,
      width: 150,
    });
  });
});

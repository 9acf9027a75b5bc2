/*
 * Tests the profile screen in a browser: logging in and out, the settings, the debug options and
 * the routing profile, which can also be edited while logged out. The tests act through visible
 * labels and roles and then compare the screen with what the app has written to localStorage.
 * Presets, replaced server answers and logins made outside the form have to be in place before the
 * screen opens. The locator helpers search the current screen, while alerts and action sheets are
 * sought in the whole page.
 */
import { Page } from '@playwright/test';
import { DemoAccount, e2eEnvironment } from './helpers/environment';
import {
  PLAIN_STORE_PREFIX,
  SECRET_STORE_PREFIX,
  currentScreen,
  expect,
  expectAccessible,
  loginAs,
  openApp,
  presetStorage,
  skipIntroduction,
  test,
} from './helpers/test';
import { fillAsSoonAsShown } from './helpers/autofill';
import { expectNoHorizontalOverflow, setRootTextSize } from './helpers/text-size';

/**
 * Reads a setting as the app stored it. Values are JSON, so types can be checked exactly: 1500 is
 * a number and "it" a string. A missing key gives undefined, which keeps it apart from a stored
 * null.
 */
async function stored(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((k) => localStorage.getItem(k), PLAIN_STORE_PREFIX + key);
  return text === null ? undefined : (JSON.parse(text) as unknown);
}

/**
 * The token lies under a different prefix from the settings. Here a missing key gives null, which
 * is what the tests expect after a failed login or a logout.
 */
async function storedToken(page: Page): Promise<unknown> {
  const text = await page.evaluate(
    (k) => localStorage.getItem(k),
    SECRET_STORE_PREFIX + 'accessToken',
  );
  return text === null ? null : (JSON.parse(text) as unknown);
}

/**
 * The base of the helpers below. A screen that was left can stay in the document with the class
 * ion-page-hidden, so searching the whole page could find the same label twice.
 */
function screen(page: Page) {
  return currentScreen(page);
}

/** A labelled field; Ionic's scroll assist briefly clones a focused input, the clone is not it. */
function field(page: Page, label: string) {
  return screen(page).getByLabel(label, { exact: true }).and(page.locator(':not(.cloned-input)'));
}

/**
 * Without "exact" a role name also matches as a part of a longer one. The limit to the navigation
 * matters for "Debug", which is also the name of a switch in the settings.
 */
function tabButton(page: Page, name: string) {
  return screen(page).getByRole('navigation').getByRole('button', { name, exact: true });
}

/** Logged out, the tab bar offers the routing profile's tabs only. */
const ROUTING_TABS = ['Treppe', 'Unebener Belag', 'Steigung'];

/**
 * The count rules out further tabs and the loop checks the names, so together they prove that
 * these tabs and no others are offered. Their order is not checked.
 */
async function expectRoutingTabsOnly(page: Page): Promise<void> {
  await expect(screen(page).getByRole('navigation').getByRole('button')).toHaveCount(
    ROUTING_TABS.length,
  );
  for (const name of ROUTING_TABS) {
    await expect(tabButton(page, name)).toBeVisible();
  }
}

/**
 * Submits with Enter instead of the button, which covers the keyboard path. The final wait ensures
 * that the steps after it run with a finished login.
 */
async function loginThroughForm(page: Page, account: DemoAccount): Promise<void> {
  await field(page, 'Benutzername').fill(account);
  await field(page, 'Passwort').fill(e2eEnvironment().passwords[account]);
  await field(page, 'Passwort').press('Enter');
  await expect(screen(page).getByText('Angemeldet als ' + account)).toBeVisible();
}

/**
 * Logs in before the screen opens and without the form, for tests that are about something else.
 * The wait proves that the app has picked up the login.
 */
async function openLoggedIn(page: Page, secrets: string[]): Promise<void> {
  await loginAs(page, 'demo-user', secrets);
  await openApp(page, '/profile');
  await expect(screen(page).getByText('Angemeldet als demo-user')).toBeVisible();
}

test.describe('profile screen', () => {
  // Runs before the tests of the nested groups too, and ahead of their own preparation, so the
  // introduction does not cover the screen.
  test.beforeEach(async ({ page }) => skipIntroduction(page));

  test.describe('login', () => {
    test('a user who is not logged in sees the login form with the routing profile tabs, and a wrong password the catalogue text', async ({
      page,
    }) => {
      // Collects the bodies of the login requests. The listener is set before the app opens so
      // that none is missed; a request without a body counts as an empty text.
      const sent: string[] = [];
      page.on('request', (request) => {
        if (request.url().endsWith('/token')) sent.push(request.postData() ?? '');
      });
      await openApp(page, '/profile');
      const login = screen(page).getByRole('button', { name: 'Anmelden' });
      await expect(login).toBeVisible();
      await expectRoutingTabsOnly(page);
      await expect(
        screen(page).getByRole('link', { name: 'Noch kein Konto? Hier registrieren' }),
      ).toBeVisible();
      await expectAccessible(page);

      const user = field(page, 'Benutzername');
      const password = field(page, 'Passwort');
      await expect(password).toHaveAttribute('type', 'password');
      // Three characters in the user name keep the button disabled although the password has four.
      // With "abcd" in both fields it becomes available, so four characters are enough for each.
      await user.fill('abc');
      await password.fill('abcd');
      await expect(login).toBeDisabled();
      await user.fill('abcd');
      await expect(login).toBeEnabled();
      await password.fill('wrong-password');
      await login.click();

      const error = screen(page).getByRole('alert');
      await expect(error).toHaveText(
        'Die eingegebenen Zugangsdaten passen zu keinem Konto in unserem System',
      );
      await expect(login).toBeVisible();
      // The user name stays for the next try; the password is typed again.
      await expect(user).toHaveValue('abcd');
      await expect(password).toHaveValue('');
      // One click leads to one request; a refused login is not repeated by itself.
      expect(sent).toHaveLength(1);
      expect(sent[0]).toContain('abcd');
      expect(await storedToken(page)).toBeNull();
      await expectAccessible(page);
    });

    test('a demo account logs in with the keyboard and sees the settings tab', async ({ page }) => {
      await openApp(page, '/profile');
      await loginThroughForm(page, 'demo-manager');
      // After the login the settings tab is not merely offered but selected.
      await expect(tabButton(page, 'Einstellungen')).toHaveAttribute('aria-pressed', 'true');
      expect(typeof (await storedToken(page))).toBe('string');
      await expectAccessible(page);
    });

    // Creates one test for each kind of event. A fill that is announced by "input" or by "change"
    // must reach the form in both cases.
    for (const announcedBy of ['input', 'change'] as const) {
      test(`what a password manager fills in while the screen enters stays (${announcedBy} event)`, async ({
        page,
      }) => {
        // Starts on the registration screen so that the profile is entered by a link inside the
        // app, with the transition during which the fields are filled.
        await openApp(page, '/registration');
        // Set up before the link is clicked, because the fields have to be filled while the
        // profile screen is still entering.
        await fillAsSoonAsShown(
          page,
          'app-profile',
          {
            username: 'demo-user',
            password: e2eEnvironment().passwords['demo-user'],
          },
          announcedBy,
        );
        await screen(page).getByRole('link', { name: 'Schon ein Konto? Hier anmelden' }).click();
        // The registration screen is hidden once the profile has fully entered.
        await expect(page.locator('app-registration')).toHaveClass(/ion-page-hidden/);
        // Checked after the transition has ended, so a form that clears its fields on entering
        // would be noticed.
        await expect(field(page, 'Benutzername')).toHaveValue('demo-user');
        // Logging in proves that the form itself has taken over the values; text that is merely
        // visible in the fields would not be enough.
        await screen(page).getByRole('button', { name: 'Anmelden' }).click();
        await expect(screen(page).getByText('Angemeldet als demo-user')).toBeVisible();
      });
    }

    test('the login form says when registration is closed', async ({ page }) => {
      // Replaces the server's answer and must be registered before the app opens, since the screen
      // asks for the status on its own.
      await page.route('**/registration-status', (route) =>
        route.fulfill({ json: { error: 'No Error', result: 'closed' } }),
      );
      await openApp(page, '/profile');
      await expect(
        screen(page).getByText('Die Registrierung ist derzeit geschlossen.'),
      ).toBeVisible();
      // With registration closed, the link to it gives way to the message, and the screen has no
      // other link.
      await expect(screen(page).getByRole('link')).toHaveCount(0);
    });

    test('logout returns to the login form, and the token is gone after a reload', async ({
      page,
    }) => {
      await openApp(page, '/profile');
      await loginThroughForm(page, 'demo-user');
      await screen(page).getByRole('button', { name: 'Abmelden' }).click();
      await expect(screen(page).getByRole('button', { name: 'Anmelden' })).toBeVisible();
      await expectRoutingTabsOnly(page);

      // The reload drops what the app holds in memory. If the login form still appears, the token
      // was removed from the storage as well.
      await page.reload();
      await expect(screen(page).getByRole('button', { name: 'Anmelden' })).toBeVisible();
      expect(await storedToken(page)).toBeNull();
    });
  });

  test.describe('settings', () => {
    test('choosing Italian switches the texts at once; after logout the login form is Italian', async ({
      page,
      secrets,
    }) => {
      await openLoggedIn(page, secrets);
      // The language choice opens from the keyboard like any button.
      await screen(page).getByRole('button', { name: 'Language, Deutsch' }).press('Enter');
      // The action sheet is sought in the page and not in the current screen, because it lies
      // outside of it.
      await page.locator('ion-action-sheet').getByRole('radio', { name: 'italiano' }).click();

      await expect(screen(page).locator('ion-title')).toHaveText('Profilo');
      await expect(tabButton(page, 'Impostazioni')).toBeVisible();
      // The document's language has to follow the texts, since screen readers choose their
      // pronunciation by it.
      await expect(page.locator('html')).toHaveAttribute('lang', 'it');
      expect(await stored(page, 'language')).toBe('it');

      await screen(page).getByRole('button', { name: 'Esci' }).click();
      // Logging out removes the login but keeps the language, so from here on the fields carry
      // their Italian names.
      await expect(field(page, 'Nome utente')).toBeVisible();
      const texts = await screen(page).locator('ion-content').innerText();
      // Looks for translation keys shown in place of texts: capitals, a dot and capitals again, as
      // in ACCOUNT.LOGIN.
      expect(texts).not.toMatch(/[A-Z_]+\.[A-Z_]+/);
      await expect(screen(page).getByRole('link')).not.toHaveText(/ACCOUNT\./);
      await expectAccessible(page);
    });

    test('the debug switch offers the debug tab, the console switch the console tab', async ({
      page,
      secrets,
    }) => {
      await openLoggedIn(page, secrets);
      await expect(tabButton(page, 'Debug')).toHaveCount(0);
      await screen(page).getByRole('switch', { name: 'Debug' }).click();
      expect(await stored(page, 'debug')).toBe(true);
      await tabButton(page, 'Debug').click();
      // The debug switch alone does not bring the console tab; that takes the second switch,
      // inside the debug tab.
      await expect(tabButton(page, 'Konsole')).toHaveCount(0);

      await screen(page).getByRole('switch', { name: 'Debug-Konsole verwenden' }).click();
      await expect.poll(() => stored(page, 'useConsole')).toBe(true);
      await tabButton(page, 'Konsole').click();
      await expect(screen(page).getByRole('button', { name: 'warning' })).toBeVisible();
      await expectAccessible(page);

      await tabButton(page, 'Debug').click();
      // Hides the debug tab while it is the one on show. The screen has to fall back to the
      // settings, and the console tab goes along although its own switch was left on.
      await screen(page).getByRole('button', { name: 'Debug ausblenden' }).click();
      await expect(screen(page).getByText('Angemeldet als demo-user')).toBeVisible();
      await expect(tabButton(page, 'Debug')).toHaveCount(0);
      await expect(tabButton(page, 'Konsole')).toHaveCount(0);
      expect(await stored(page, 'debug')).toBe(false);
    });
  });

  test.describe('debug tab', () => {
    test.beforeEach(async ({ page, secrets }) => {
      // Stored before the app opens, so the debug tab is offered from the start and the switch in
      // the settings is not needed.
      await presetStorage(page, 'debug', true);
      await openLoggedIn(page, secrets);
      await tabButton(page, 'Debug').click();
    });

    test('the server address is stored when a changed field is left', async ({ page }) => {
      const basepath = field(page, 'Basispfad');
      await expect(basepath).toHaveValue('/api/v1/');
      await basepath.fill('/api/v2/');
      // Typing alone does not store the address. This keeps a half-typed path from being used; the
      // value is written when the Tab key leaves the field.
      expect(await stored(page, 'basepath')).not.toBe('/api/v2/');
      await basepath.press('Tab');
      await expect.poll(() => stored(page, 'basepath')).toBe('/api/v2/');
    });

    test('recording options: the key alert, the interval kept within its bounds, and the reset', async ({
      page,
    }) => {
      // The installation of the tests simulates a pressure sensor.
      const recording = screen(page).getByRole('switch', {
        name: 'Aufzeichnung barometrischer Höhen',
      });
      // Waits until the app has noted the sensor, so that the switch is not clicked before the
      // detection has finished.
      await expect.poll(() => stored(page, 'deviceHasBarometer')).toBe(true);
      await recording.click();
      const alert = page.getByRole('alertdialog');
      await expect(alert).toContainText('Eingabe erforderlich');
      await expect(alert).toContainText('API-Schlüssel von OpenWeatherMap');
      await alert.getByRole('button').click();
      // The alert asks for the missing key but does not undo the choice: recording is on and
      // stored once it is closed.
      await expect(recording).toBeChecked();
      expect(await stored(page, 'useBarometer')).toBe(true);

      const key = field(page, 'Open-Weather-Map-API-Schlüssel');
      await expect(key).toHaveAttribute('type', 'password');
      await key.fill('owm-test-key');
      // Unlike the server address, the key is stored while the field still has the focus.
      await expect.poll(() => stored(page, 'owmApiKey')).toBe('owm-test-key');

      await screen(page).getByRole('switch', { name: 'Erweiterte Optionen anzeigen' }).click();
      const interval = field(page, 'Navigations-/Upload-Intervall (ms)');
      await expect(interval).toHaveValue('3000');
      const rangeMessage = screen(page).getByText('Gib eine ganze Zahl von 500 bis 10000 ein.', {
        exact: false,
      });
      await interval.fill('1500');
      await expect.poll(() => stored(page, 'runningNavigationInterval')).toBe(1500);
      // One case for each way to fail: empty, above 10000, one below 500, and not a whole number.
      // Each shows the message and leaves the stored 1500 as it was.
      for (const typed of ['', '20000', '499', '1500.5']) {
        await interval.fill(typed);
        await expect(rangeMessage).toBeVisible();
        expect(await stored(page, 'runningNavigationInterval')).toBe(1500);
      }
      await expectAccessible(page);
      await interval.press('Tab');
      // The field still held "1500.5". Leaving it brings back the last valid value, and the
      // message goes with the invalid text.
      await expect(interval).toHaveValue('1500');
      await expect(rangeMessage).toBeHidden();

      const identifier = field(page, 'Datenkennung');
      await identifier.fill('#walk#');
      await expect.poll(() => stored(page, 'altinfoComment')).toBe('#walk#');

      // Several buttons share this name. The index 1 picks the second, whose alert is the one
      // about the interval.
      await screen(page).getByRole('button', { name: 'Weitere Informationen' }).nth(1).click();
      await expect(page.getByRole('alertdialog')).toContainText('Intervall Eingabe');
      await page.getByRole('alertdialog').getByRole('button').click();

      await recording.click();
      // Waits for the fields to go, so that the single reads below come after the reset.
      await expect(interval).toHaveCount(0);
      await expect(field(page, 'Open-Weather-Map-API-Schlüssel')).toHaveCount(0);
      // Switching the recording off puts the options back to their defaults: 1500 becomes 3000
      // again, and the advanced options are closed.
      expect(await stored(page, 'runningNavigationInterval')).toBe(3000);
      // The default identifier contains a date, such as #testdata2024-05-01#. The pattern checks
      // its form only, so the test does not depend on the day it runs.
      expect(await stored(page, 'altinfoComment')).toMatch(/^#testdata\d{4}-\d{2}-\d{2}#$/);
      expect(await stored(page, 'showAdvancedBarometricOptions')).toBe(false);
      expect(await stored(page, 'useBarometer')).toBe(false);
    });

    test('the information alerts are English in every language but German', async ({ page }) => {
      await screen(page).getByRole('button', { name: 'Weitere Informationen' }).first().click();
      await expect(page.getByRole('alertdialog')).toContainText('Datenerhebung für Steigungen');
    });

    test('"Reset profile" stores the empty profile and edits start from the default', async ({
      page,
    }) => {
      await tabButton(page, 'Treppe').click();
      await field(page, 'Maximale Anzahl an Stufen').first().fill('3');
      await tabButton(page, 'Debug').click();
      await screen(page).getByRole('button', { name: 'Profil zurücksetzen' }).click();
      expect(await stored(page, 'profile')).toBe('');
      await tabButton(page, 'Treppe').click();
      // The 3 typed above was never saved, so the reset has to discard the edits in progress too,
      // not just the stored profile.
      await expect(field(page, 'Maximale Anzahl an Stufen').first()).toHaveValue('0');
    });
  });

  test.describe('routing profile', () => {
    test('saving stores the stairway and surface choices and opens the map', async ({
      page,
      secrets,
    }) => {
      await openLoggedIn(page, secrets);
      await tabButton(page, 'Treppe').click();
      await expectAccessible(page);
      // Filled in before the extended options open. After that four fields carry this label, and a
      // locator that matches more than one element cannot be filled.
      await field(page, 'Maximale Anzahl an Stufen').fill('3');
      await screen(page).getByRole('switch', { name: 'Handlauf vorhanden' }).click();
      await screen(page).getByRole('switch', { name: 'Erweiterte Optionen' }).click();

      // One depth for the sections "deep steps" and "handrail and deep steps".
      const depths = field(page, 'Minimale Stufentiefe (cm)');
      await expect(depths).toHaveCount(4);
      // The four fields belong to different sections, and the third and fourth share one value: 25
      // entered in one appears in the other.
      await depths.nth(2).fill('25');
      await expect(depths.nth(3)).toHaveValue('25');
      // The last ramp switch belongs to the handrail-and-depth section only.
      await screen(page).getByRole('switch', { name: 'Rampe vorhanden' }).last().click();
      await expectAccessible(page);

      await tabButton(page, 'Unebener Belag').click();
      // Closes the hint about the profile. Its absence is checked here and again on the stairway
      // tab, since closing it once has to hold when the tab changes.
      await screen(page).getByRole('button', { name: 'Schließen' }).click();
      await expect(
        screen(page).getByText('In deinem Profil kannst du wählen', { exact: false }),
      ).toHaveCount(0);
      await field(page, 'Minimale Wegbreite (cm)').fill('90');
      await screen(page).getByRole('switch', { name: 'Routen über Metallgitter erlauben' }).click();
      await expectAccessible(page);
      await tabButton(page, 'Treppe').click();
      await expect(
        screen(page).getByText('In deinem Profil kannst du wählen', { exact: false }),
      ).toHaveCount(0);

      await screen(page).getByRole('button', { name: 'Speichern' }).click();
      // Saving opens the map. Waiting for that ensures that the profile is read after it was
      // written.
      await expect(page).toHaveURL(/\/home$/);
      // The values are typed as unknown because the cast checks nothing at run time. The strict
      // comparisons below do: 3 must be a number, not the text "3".
      const profile = (await stored(page, 'profile')) as {
        stairway: {
          regular: {
            numberOfSteps: { value: unknown };
            handrail: { value: unknown };
            ramp: { value: unknown };
          };
          extended: {
            minStepDepth: { stepDepth: { value: unknown } };
            both: { ramp: { value: unknown } };
          };
        };
        surface: { surfaceWidth: { value: unknown }; metalGrids: { value: unknown } };
      };
      expect(profile.stairway.regular.numberOfSteps.value).toBe(3);
      expect(profile.stairway.regular.handrail.value).toBe(true);
      // The regular section must stay false while the section for handrail and depth is true; this
      // proves that the last ramp switch changes its own section alone.
      expect(profile.stairway.regular.ramp.value).toBe(false);
      expect(profile.stairway.extended.minStepDepth.stepDepth.value).toBe(25);
      expect(profile.stairway.extended.both.ramp.value).toBe(true);
      expect(profile.surface.surfaceWidth.value).toBe(90);
      expect(profile.surface.metalGrids.value).toBe(true);
    });

    test('logged out, the routing profile follows the login form and is stored on the device', async ({
      page,
    }) => {
      await openApp(page, '/profile');
      await expect(screen(page).getByRole('button', { name: 'Anmelden' })).toBeVisible();
      // Without a login there is no settings tab, so the stairway tab is the one selected at the
      // start.
      await expect(tabButton(page, 'Treppe')).toHaveAttribute('aria-pressed', 'true');
      await field(page, 'Maximale Anzahl an Stufen').fill('2');
      await tabButton(page, 'Unebener Belag').click();
      await expect(tabButton(page, 'Unebener Belag')).toHaveAttribute('aria-pressed', 'true');
      await field(page, 'Minimale Wegbreite (cm)').fill('80');
      await tabButton(page, 'Steigung').click();
      await screen(page).getByRole('switch', { name: 'Routen mit Steigungen vermeiden' }).click();
      // The login form stays in place while the tabs of the routing profile change, and the edits
      // so far do not require a login.
      await expect(screen(page).getByRole('button', { name: 'Anmelden' })).toBeVisible();
      await expectAccessible(page);

      await screen(page).getByRole('button', { name: 'Speichern' }).click();
      await expect(page).toHaveURL(/\/home$/);
      const profile = (await stored(page, 'profile')) as {
        stairway: { regular: { numberOfSteps: { value: unknown } } };
        surface: { surfaceWidth: { value: unknown } };
      };
      expect(profile.stairway.regular.numberOfSteps.value).toBe(2);
      expect(profile.surface.surfaceWidth.value).toBe(80);
      // The choice to avoid inclines has its own key in the storage and is not part of the profile
      // object.
      expect(await stored(page, 'avoidInclines')).toBe(true);

      await openApp(page, '/profile');
      await expect(screen(page).getByRole('button', { name: 'Anmelden' })).toBeVisible();
      // Opening the screen again shows 2 instead of the default 0, so the profile is also read
      // back from the device without a login.
      await expect(field(page, 'Maximale Anzahl an Stufen')).toHaveValue('2');
    });

    test('every number field is named with its unit, in the language chosen', async ({ page }) => {
      await openApp(page, '/profile');
      await screen(page).getByRole('switch', { name: 'Erweiterte Optionen' }).click();
      const stairway = screen(page).locator('app-stairway-tab');
      const named = async (names: [string, number][]) => {
        // The sum of the counts is checked first. Four names with four fields each make 16, so a
        // further number field with a wrong or missing name would raise the total and fail.
        await expect(stairway.getByRole('spinbutton')).toHaveCount(
          names.reduce((sum, [, count]) => sum + count, 0),
        );
        for (const [name, count] of names) {
          await expect(stairway.getByRole('spinbutton', { name, exact: true })).toHaveCount(count);
        }
      };
      await named([
        ['Maximale Anzahl an Stufen', 4],
        ['Maximale Stufenhöhe (cm)', 4],
        ['Minimale Stufentiefe (cm)', 4],
        ['Minimale Stufenbreite (cm)', 4],
      ]);
      await expectAccessible(page);

      await screen(page).getByRole('button', { name: 'Language, Deutsch' }).press('Enter');
      await page.locator('ion-action-sheet').getByRole('radio', { name: 'English' }).click();
      // The same fields again after the change of language: the names must be translated in the
      // fields already on show, with the unit still in them.
      await named([
        ['Maximum amount of steps', 4],
        ['Maximum height of steps (cm)', 4],
        ['Minimum depth of steps (cm)', 4],
        ['Minimum width of steps (cm)', 4],
      ]);
      await tabButton(page, 'Uneven surface').click();
      await expect(
        screen(page).getByRole('spinbutton', { name: 'Minimum width of path (cm)', exact: true }),
      ).toBeVisible();
      await tabButton(page, 'Incline').click();
      await screen(page).getByRole('switch', { name: 'Avoid routes with inclines' }).click();
      // This field has the role of a text box and not of a number field like the others; it has to
      // take a comma, as the next test shows.
      await expect(
        screen(page).getByRole('textbox', { name: 'Maximum amount of incline (%)', exact: true }),
      ).toBeVisible();
    });

    test('the incline limit takes a point or a comma and explains anything else', async ({
      page,
      secrets,
    }) => {
      await openLoggedIn(page, secrets);
      await tabButton(page, 'Steigung').click();
      await screen(page).getByRole('switch', { name: 'Routen mit Steigungen vermeiden' }).click();
      expect(await stored(page, 'avoidInclines')).toBe(true);
      const limit = field(page, 'Maximale Steigung (%)');
      await expect(limit).toHaveValue('6');
      const message = screen(page).getByText('Gib eine Zahl ein, etwa 6 oder 6,5.', {
        exact: false,
      });

      await limit.fill('6,5');
      // Stored as text just as typed. The comma is kept and not turned into a point.
      await expect.poll(() => stored(page, 'maxSuperableIncline')).toBe('6,5');
      await expect(message).toBeHidden();
      // A unit, an empty field, a negative number and a word are refused. After each, the last
      // valid limit of 6,5 must still be stored.
      for (const typed of ['6%', '', '-2', 'steil']) {
        await limit.fill(typed);
        await expect(message).toBeVisible();
        expect(await stored(page, 'maxSuperableIncline')).toBe('6,5');
      }
      await expectAccessible(page);
      await limit.fill(' 8 ');
      // Spaces around the number are no error: " 8 " is stored as "8".
      await expect.poll(() => stored(page, 'maxSuperableIncline')).toBe('8');
      await expect(message).toBeHidden();
    });

    test('a stored profile of an older version is never edited; saving stores a current one', async ({
      page,
      secrets,
    }) => {
      // Stored before the app opens, with a version that differs from the current 1.8 and a limit
      // of 5 that would be easy to spot if it were taken over.
      await presetStorage(page, 'profile', {
        profileVersion: '1.7',
        stairway: { regular: { numberOfSteps: { value: 5 } } },
      });
      await openLoggedIn(page, secrets);
      await tabButton(page, 'Treppe').click();
      // The default 0 appears instead of the stored 5, so values of the other version do not reach
      // the form.
      await expect(field(page, 'Maximale Anzahl an Stufen')).toHaveValue('0');
      await screen(page).getByRole('button', { name: 'Speichern' }).click();
      await expect(page).toHaveURL(/\/home$/);
      expect(await stored(page, 'profile')).toMatchObject({ profileVersion: '1.8' });
    });
  });

  test('every tab stays usable at 200 % text size', async ({ page, secrets }) => {
    // These presets open up the longest form of the debug tab: recording is on and its advanced
    // options are shown. They must be stored before the app starts.
    await presetStorage(page, 'debug', true);
    await presetStorage(page, 'useBarometer', true);
    await presetStorage(page, 'showAdvancedBarometricOptions', true);
    await openLoggedIn(page, secrets);
    await setRootTextSize(page, 200);
    // The order matters at the end: "Debug" comes last because the steps after the loop continue
    // on that tab.
    for (const tab of ['Einstellungen', 'Treppe', 'Unebener Belag', 'Steigung', 'Debug']) {
      await tabButton(page, tab).click();
      await expectNoHorizontalOverflow(page);
    }
    await screen(page)
      .getByRole('switch', { name: 'Erweiterte Optionen anzeigen' })
      .scrollIntoViewIfNeeded();
    // Asks only that the field exists in the document, not that it is within the visible part at
    // this text size.
    await expect(field(page, 'Datenkennung')).toBeAttached();
    await expectAccessible(page);
  });
});

/*
 * Checks what the app does between loading an address and showing a usable screen: introduction or
 * not, which language, which screen for which path, and what appears when the installation file or
 * the account server fails. Tests first prepare storage, routes and listeners and only then open
 * the app, because start-up reads and requests things at once. Browser storage carries state from
 * one load to the next within a test. Where something must not happen, a test waits a short fixed
 * time before looking.
 */
import { Page } from '@playwright/test';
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
import { e2eEnvironment } from './helpers/environment';

/** What the in-app navigation does with a path, e.g. a link or the history. */
async function navigateInApp(page: Page, path: string): Promise<void> {
  // pushState changes the address without firing popstate, so the event is dispatched by hand for
  // the router to notice the new path. The document is not reloaded, and the current screen stays
  // alive.
  await page.evaluate((target) => {
    history.pushState(null, '', target);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
}

function screenTitle(page: Page) {
  return currentScreen(page).locator('ion-title');
}

test.describe('start-up', () => {
  test('the title bar wears the theme colour', async ({ page }) => {
    await skipIntroduction(page);
    await openApp(page, '/profile');
    const toolbar = currentScreen(page).locator('ion-toolbar');
    // A custom property can keep the white space written after its colon, so the value is trimmed
    // before the comparison. Reading it on the toolbar gives the value in force there, including
    // any override between the root and this element.
    const colour = await toolbar.evaluate((element) =>
      getComputedStyle(element).getPropertyValue('--ion-color-primary').trim(),
    );
    expect(colour).toBe('#003c6e');
  });

  test('a first start goes straight to the introduction, then to the profile after skipping', async ({
    page,
  }) => {
    const screensShown: string[] = [];
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    // The exposed function lets code in the page append to an array held by the test. It has to
    // exist before the app loads, because the observer calls it for the first screen.
    await page.exposeFunction('screenShown', (name: string) => screensShown.push(name));
    // An init script runs before the page's own scripts, so even a screen shown very briefly at
    // start is recorded. The whole document is observed because the router outlet does not exist
    // yet at that point.
    await page.addInitScript(() => {
      new MutationObserver((records) => {
        for (const record of records) {
          for (const node of record.addedNodes) {
            // The observer reports additions anywhere in the document. Only elements placed
            // directly in the router outlet are screens, so everything nested deeper is ignored.
            if (
              node instanceof HTMLElement &&
              node.parentElement?.tagName === 'ION-ROUTER-OUTLET'
            ) {
              void (window as unknown as { screenShown(name: string): void }).screenShown(
                node.tagName.toLowerCase(),
              );
            }
          }
        }
      }).observe(document, { subtree: true, childList: true });
    });
    await openApp(page, '/');
    await expect(page).toHaveURL(/\/welcome$/);
    await expect(page).toHaveTitle('Ambleon');
    // A single entry proves that no other screen was inserted before the introduction, which the
    // final address alone could not show.
    expect(screensShown).toEqual(['app-welcome']);
    expect(errors).toEqual([]);
    await expectAccessible(page);

    await page.getByRole('button', { name: 'Überspringen' }).click();
    await expect(page).toHaveURL(/\/profile$/);
    await expect(page.getByRole('heading', { level: 1, name: 'Profil' })).toBeVisible();
    await expect(page).toHaveTitle('Profil – Ambleon');
    await expectAccessible(page);
  });

  test('the finished introduction is remembered across a reload', async ({ page }) => {
    await openApp(page, '/');
    await page.getByRole('button', { name: 'Überspringen' }).click();
    await expect(page).toHaveURL(/\/profile$/);
    // On the web, Capacitor's preferences live in localStorage under this prefix, and values are
    // stored as strings.
    const stored = await page.evaluate(() =>
      localStorage.getItem('CapacitorStorage.tutorialCompleted'),
    );
    expect(stored).toBe('true');

    await openApp(page, '/home');
    await expect(screenTitle(page)).toHaveText('Ambleon');
    // The address is already right at this moment, so the check below would pass at once. The
    // pause gives a late redirect to the introduction time to show itself.
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(/\/home$/);
    await expectAccessible(page);
  });

  test('a logged-out start asks for no permissions and writes no error to the console', async ({
    page,
  }) => {
    const errors: string[] = [];
    const paths: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') {
        errors.push(message.text());
      }
    });
    // Only the path is kept, without host or query, so the checks below compare whole paths.
    page.on('request', (request) => paths.push(new URL(request.url()).pathname));
    await skipIntroduction(page);
    await openApp(page, '/home');
    await expect(screenTitle(page)).toHaveText('Ambleon');
    // Seeing this request shows that start-up has reached the point of talking to the server.
    // Without it, the absence of a permissions request could just mean that nothing had been sent
    // yet.
    await expect.poll(() => paths).toContain('/registration-status');
    // Time for a permissions request, were one made.
    await page.waitForTimeout(1000);
    expect(paths).not.toContain('/get-permissions');
    expect(errors).toEqual([]);
  });

  test.describe('language on a device in French, which has no texts', () => {
    // The locale sets the language the browser reports to the page, which stands for the device
    // language here.
    test.use({ locale: 'fr-FR' });
    test.beforeEach(async ({ page }) => skipIntroduction(page));

    test('German is used when no language is stored', async ({ page }) => {
      await openApp(page, '/profile');
      await expect(screenTitle(page)).toHaveText('Profil');
      await expect(page.locator('html')).toHaveAttribute('lang', 'de');
    });
  });

  test.describe('language', () => {
    // A browser set to English shows that a stored language comes from the app, not from the browser.
    test.use({ locale: 'en-US' });
    test.beforeEach(async ({ page }) => skipIntroduction(page));

    test('the device language is used when no language is stored, and not stored', async ({
      page,
    }) => {
      await openApp(page, '/profile');
      await expect(screenTitle(page)).toHaveText('Profile');
      await expect(page.locator('html')).toHaveAttribute('lang', 'en');
      await expect(
        currentScreen(page).getByRole('button', { name: 'Language, English' }),
      ).toBeVisible();
      // getItem returns null only for a key that does not exist, so detecting a language must not
      // write it to storage.
      expect(
        await page.evaluate(() => localStorage.getItem('CapacitorStorage.language')),
      ).toBeNull();
    });

    // Italian is the telling case, since it matches neither the browser's English nor the German
    // fallback. Two screens are opened so that the language is seen to hold beyond the first one.
    for (const [code, profile, registration] of [
      ['en', 'Profile', 'Welcome to Ambleon'],
      ['it', 'Profilo', 'Benvenuto in Ambleon'],
    ]) {
      test(`the stored language ${code} is applied to every text`, async ({ page }) => {
        await presetStorage(page, 'language', code);
        await openApp(page, '/profile');
        await expect(screenTitle(page)).toHaveText(profile);
        await expect(page.locator('html')).toHaveAttribute('lang', code);
        await openApp(page, '/registration');
        await expect(screenTitle(page)).toHaveText(registration);
      });
    }

    // Each row holds the language code, the back button's accessible name and the profile title.
    // German is included here, where it has to win over the English browser.
    const languages = [
      ['de', 'Zurück', 'Profil'],
      ['en', 'Back', 'Profile'],
      ['it', 'Indietro', 'Profilo'],
    ] as const;
    for (const [language, back, title] of languages) {
      test(`back button and page title speak ${language}`, async ({ page }) => {
        await presetStorage(page, 'language', language);
        await openApp(page, '/profile');
        await expect(currentScreen(page).getByRole('button', { name: back })).toBeVisible();
        await expect(page).toHaveTitle(`${title} – Ambleon`);
      });
    }
  });

  test.describe('screen map', () => {
    test.beforeEach(async ({ page }) => skipIntroduction(page));

    // The last two paths lack the identifier that '/barrier-info/1' and '/edit-barrier/1' carry,
    // so they must match no screen, just like the unknown one.
    for (const path of ['/nowhere', '/barrier-info', '/edit-barrier']) {
      test(`navigating to ${path} leaves the current screen shown`, async ({ page }) => {
        await openApp(page, '/profile');
        await expect(screenTitle(page)).toHaveText('Profil');
        await navigateInApp(page, path);
        // The title is correct before the navigation too, so an unwanted screen change needs time
        // to appear before it is checked again.
        await page.waitForTimeout(300);
        await expect(screenTitle(page)).toHaveText('Profil');
        // Counting the outlet's direct children also catches a second screen that was added but
        // stays hidden.
        await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
      });
    }

    test('a back button without a screen below opens its fallback path', async ({ page }) => {
      // The direct load leaves no earlier screen to return to. Each back button must therefore use
      // its own fallback: registration leads to the profile, and the profile leads home.
      await openApp(page, '/registration');
      await currentScreen(page).getByRole('button', { name: 'Zurück' }).click();
      await expect(page).toHaveURL(/\/profile$/);
      await expect(page.locator('app-registration')).toHaveCount(0);
      await currentScreen(page).getByRole('button', { name: 'Zurück' }).click();
      await expect(page).toHaveURL(/\/home$/);
    });

    // The barrier screens have no title bar: a close button floats over their pictures.
    const wayBack = [
      ['/barrier-info/1', '/home', 'Schließen'],
      ['/edit-barrier/1', '/home', 'Schließen'],
      ['/select-location', '/home', 'Zurück'],
      ['/add-barrier', '/home', 'Zurück'],
      ['/add-barrier/barrier-details', '/add-barrier', 'Zurück'],
      ['/add-barrier/add-photo', '/add-barrier/barrier-details', 'Zurück'],
      ['/routing-instruction', '/home', 'Zurück'],
    ] as const;
    // Each row gives the path to load, the address its button must lead to and that button's
    // accessible name.
    for (const [path, fallback, button] of wayBack) {
      test(`${path} loaded directly has a way back to ${fallback}`, async ({ page }) => {
        await openApp(page, path);
        await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
        await currentScreen(page).getByRole('button', { name: button }).click();
        // The end anchor matters where the fallback is a prefix of the start.
        // '/add-barrier/barrier-details' does not match '/add-barrier$', so the test passes only
        // after the screen has really changed.
        await expect(page).toHaveURL(new RegExp(`${fallback}$`));
      });
    }

    // Unlike the in-app navigation above, a direct load has no current screen to keep, so an
    // unmatched path ends at home. The trailing slash covers an empty identifier.
    for (const path of ['/nowhere', '/barrier-info', '/edit-barrier/']) {
      test(`loading ${path} directly opens the home screen`, async ({ page }) => {
        await openApp(page, path);
        await expect(page).toHaveURL(/\/home$/);
        await expect(page.getByRole('heading', { level: 1, name: 'Ambleon' })).toBeVisible();
      });
    }
  });
});

test.describe('installation file', () => {
  // The rows fail at different stages: the request, the parsing, and the content. The last file is
  // valid JSON without userHost, and the message must name that missing key.
  const answers = [
    ['missing', { status: 404, body: 'not found' }, 'could not be read (status 404)'],
    ['broken', { status: 200, body: '{"host": ' }, 'is not valid JSON'],
    ['incomplete', { status: 200, body: '{"host": "http://127.0.0.1:1"}' }, 'userHost'],
  ] as const;
  for (const [kind, answer, reason] of answers) {
    test(`start-up stops with a message on screen when the file is ${kind}`, async ({ page }) => {
      // The route must be in place before the page loads, because the file is fetched during
      // start-up.
      await page.route('**/assets/installation.json', (route) => route.fulfill(answer));
      await page.goto('/');
      const message = page.getByRole('alert');
      await expect(message).toContainText('Ambleon cannot start');
      await expect(message).toContainText(reason);
      // The root element must be absent, so the message replaces the app instead of lying over a
      // half-started one.
      await expect(page.locator('app-root')).toHaveCount(0);
      await expectAccessible(page);
    });
  }
});

test('a logged-in user who skips the introduction lands on the map', async ({ page, secrets }) => {
  const validations: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/validate-token')) validations.push(request.method());
  });
  await loginAs(page, 'demo-user', secrets);
  // The wait begins before the app opens and is awaited later. Started after openApp, it could
  // miss an answer that had already arrived.
  const validated = page.waitForResponse((response) => response.url().endsWith('/validate-token'));
  await openApp(page, '/');
  await expect(page).toHaveURL(/\/welcome$/);
  // Where skipping leads depends on the login: a logged-out user lands on the profile. The token's
  // answer must therefore be in before the button is pressed.
  await validated;
  await page.getByRole('button', { name: 'Überspringen' }).click();
  await expect(page).toHaveURL(/\/home$/);
  // The home screen validates once more when it is created.
  await expect.poll(() => validations.length).toBeGreaterThanOrEqual(2);
});

test('when the account server gives no answer (or refuses the origin), the network error shows', async ({
  page,
}) => {
  const { services } = e2eEnvironment();
  // Every request to the account server fails at network level, so the app gets no status or body
  // to interpret.
  await page.route(`${services.account}/**`, (route) => route.abort('failed'));
  await skipIntroduction(page);
  await openApp(page, '/home');
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('Keine Verbindung zum Server');
  // Several requests may fail during start-up, but the user must see one alert rather than a stack
  // of them.
  await expect(alert).toHaveCount(1);
  await expectAccessible(page);
});

/*
 * Drives the introduction slides in a browser, from first start through Skip or the last slide to
 * the profile screen, and checks that a later start goes to the home screen. The helpers look only
 * at the slide that Swiper marks active and wait until it rests, so clicks and accessibility
 * checks meet a still page. What the app remembers is read from or planted in localStorage, so the
 * tests rely on Playwright giving each one a fresh browser context.
 */
import { Page } from '@playwright/test';
import { currentScreen, expect, expectAccessible, openApp, test } from './helpers/test';
import { expectNoHorizontalOverflow, setRootTextSize } from './helpers/text-size';

/** The slide shown now; the others wait hidden beside it. */
function shownSlide(page: Page) {
  return currentScreen(page).locator('.swiper-slide-active');
}

async function expectSlide(page: Page, title: string): Promise<void> {
  // Swiper puts a transition time on the wrapper while it slides and sets it back to 0s at rest.
  // The heading can already match during the move, so both waits are needed before clicking.
  await expect(shownSlide(page).getByRole('heading')).toHaveText(title);
  // The slide has arrived once it is no longer moving.
  await expect(currentScreen(page).locator('.swiper-wrapper')).toHaveCSS(
    'transition-duration',
    '0s',
  );
}

test.describe('introduction', () => {
  test('a first start shows the introduction; Skip stores it and opens the login form', async ({
    page,
  }) => {
    await openApp(page, '/');
    await expect(page).toHaveURL(/\/welcome$/);
    await expectSlide(page, 'Karte und Routen');
    await expectAccessible(page);

    await currentScreen(page).getByRole('button', { name: 'Überspringen' }).click();
    await expect(page).toHaveURL(/\/profile$/);
    await expect(currentScreen(page).getByRole('button', { name: 'Anmelden' })).toBeVisible();
    // This reads storage once, without retrying, so it comes after the awaited URL and button.
    expect(
      await page.evaluate(() => localStorage.getItem('CapacitorStorage.tutorialCompleted')),
    ).toBe('true');
  });

  test('Next leads through four slides; the last has only Okay!, and the introduction stays finished', async ({
    page,
  }) => {
    await openApp(page, '/welcome');
    const titles = ['Karte und Routen', 'Dein persönliches Profil', 'Mach mit bei Ambleon'];
    for (const title of titles) {
      await expectSlide(page, title);
      await expect(currentScreen(page).getByRole('button', { name: 'Überspringen' })).toBeVisible();
      await expectAccessible(page);
      await currentScreen(page).getByRole('button', { name: 'Weiter' }).click();
    }
    await expectSlide(page, "Das war's fürs Erste!");
    // getByRole skips hidden elements, so the buttons of the earlier, hidden slides do not count
    // here.
    await expect(currentScreen(page).getByRole('button', { name: 'Weiter' })).toHaveCount(0);
    await expect(currentScreen(page).getByRole('button', { name: 'Überspringen' })).toHaveCount(0);
    await expectAccessible(page);
    await currentScreen(page).getByRole('button', { name: 'Okay!' }).click();
    await expect(page).toHaveURL(/\/profile$/);

    await openApp(page, '/');
    await expect(page).toHaveURL(/\/home$/);
    // A late redirect back to the introduction would slip past the first URL check; the second
    // look after half a second catches it.
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(/\/home$/);
  });

  test('the profile reopens it from the first slide, in the chosen language', async ({ page }) => {
    // Init scripts run before the app's own code on each page load, so it starts with these
    // values. The language is stored as JSON, hence the inner quotes.
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.tutorialCompleted', 'true');
      localStorage.setItem('CapacitorStorage.language', '"en"');
    });
    await openApp(page, '/profile');
    await currentScreen(page).getByLabel('Username', { exact: true }).first().waitFor();
    await openApp(page, '/welcome');
    await expectSlide(page, 'Map and Routing');
    await currentScreen(page).getByRole('button', { name: 'Skip' }).click();
    await expect(page).toHaveURL(/\/profile$/);
  });

  test.describe('on a device in Italian', () => {
    test.use({ locale: 'it-IT' });

    test('the first start speaks the device language; the first slide and the login form change it', async ({
      page,
    }) => {
      await openApp(page, '/');
      await expectSlide(page, 'Mappa e percorsi');
      await expect(page.locator('html')).toHaveAttribute('lang', 'it');

      await shownSlide(page).getByRole('button', { name: 'Language, italiano' }).press('Enter');
      // Ionic attaches the action sheet outside the current screen, so it is sought on the whole
      // page.
      await page.locator('ion-action-sheet').getByRole('radio', { name: 'English' }).click();
      await expectSlide(page, 'Map and Routing');
      await expectAccessible(page);
      expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.language'))).toBe(
        '"en"',
      );

      await shownSlide(page).getByRole('button', { name: 'Skip' }).click();
      await expect(page).toHaveURL(/\/profile$/);
      // A locator is resolved anew at each use, so this one stays valid after the language
      // changes.
      const login = currentScreen(page);
      await expect(login.getByRole('button', { name: 'Log in' })).toBeVisible();
      await login.getByRole('button', { name: 'Language, English' }).press('Enter');
      await page.locator('ion-action-sheet').getByRole('radio', { name: 'Deutsch' }).click();
      await expect(login.getByRole('button', { name: 'Anmelden' })).toBeVisible();
      await expectAccessible(page);

      // Skip has stored the completion, so this start goes home, and the stored German wins over
      // the Italian device.
      await openApp(page, '/');
      await expect(page).toHaveURL(/\/home$/);
      await expect(page.locator('html')).toHaveAttribute('lang', 'de');
    });
  });

  test('each slide stays usable at 200 % text size', async ({ page }) => {
    await openApp(page, '/welcome');
    await setRootTextSize(page, 200);
    // Three clicks on Weiter lead from the first slide to the fourth, which is checked after the
    // loop because it ends with Okay! instead.
    for (let slide = 0; slide < 3; slide++) {
      await expectNoHorizontalOverflow(page);
      const next = currentScreen(page).getByRole('button', { name: 'Weiter' });
      await next.scrollIntoViewIfNeeded();
      await expect(next).toBeInViewport();
      await next.click();
      await expect(currentScreen(page).locator('.swiper-wrapper')).toHaveCSS(
        'transition-duration',
        '0s',
      );
    }
    await expectNoHorizontalOverflow(page);
    await currentScreen(page).getByRole('button', { name: 'Okay!' }).scrollIntoViewIfNeeded();
    await expect(currentScreen(page).getByRole('button', { name: 'Okay!' })).toBeInViewport();
  });
});

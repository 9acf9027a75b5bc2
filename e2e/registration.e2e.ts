/*
 * Drives the registration screen in a real browser, from the first typed character to the
 * logged-in profile. The introduction is skipped before each test, which then opens its own start
 * path and works through locators limited to the current screen. The account test lets its
 * requests go out unstubbed, while the refusal and login-failure tests answer them with page.route
 * so that the outcome is fixed. Expected texts are German, so these tests also depend on the app
 * starting in that language.
 */
import { Page } from '@playwright/test';
import {
  currentScreen,
  expect,
  expectAccessible,
  field,
  openApp,
  skipIntroduction,
  test,
} from './helpers/test';
import { fillAsSoonAsShown } from './helpers/autofill';
import { expectNoHorizontalOverflow, setRootTextSize } from './helpers/text-size';

/**
 * Playwright resolves a locator only when an action or assertion runs, so each call finds the
 * button in its state at that moment.
 */
function signUp(page: Page) {
  return currentScreen(page).getByRole('button', { name: 'Registrieren' });
}

/**
 * One list item stands for one unmet password rule, so a count of zero means the password has no
 * complaint against it.
 */
function problemLines(page: Page) {
  return currentScreen(page).locator('#password-problems li');
}

test.describe('registration screen', () => {
  test.beforeEach(async ({ page }) => skipIntroduction(page));

  test('lists what the password lacks while it is typed and enables sign-up only when clean', async ({
    page,
  }) => {
    await openApp(page, '/registration');
    await expect(currentScreen(page).locator('ion-title')).toHaveText('Willkommen bei Ambleon');
    // An untouched form blocks sign-up but shows no complaints yet.
    await expect(signUp(page)).toBeDisabled();
    await expect(problemLines(page)).toHaveCount(0);
    await expectAccessible(page);

    const password = field(page, 'Passwort');
    await expect(password).toHaveAttribute('type', 'password');
    await password.fill('abcdefg');
    // 'abcdefg' has seven letters, one too few, and neither a digit nor a special character. An
    // array given to toHaveText demands exactly these items in this order.
    await expect(problemLines(page)).toHaveText([
      'Das Passwort muss mindestens 8 Zeichen lang sein',
      'Das Passwort muss eine Ziffer enthalten',
      'Das Passwort muss ein Sonderzeichen enthalten',
    ]);
    // Accented letters count as special characters, not as letters.
    await password.fill('äöüéèàç1');
    // The eight characters meet the length, digit and special-character rules, which leaves only
    // the letter rule unmet.
    await expect(problemLines(page)).toHaveText(['Das Passwort muss einen Buchstaben enthalten']);
    await password.fill('abcdefg1!');
    await expect(problemLines(page)).toHaveCount(0);
    // A clean password is not enough, because the confirmation field is still empty.
    await expect(signUp(page)).toBeDisabled();

    const confirmation = field(page, 'Passwort bestätigen');
    // Only the last character differs, and this text would pass the password rules itself, so the
    // mismatch is the one thing left to report.
    await confirmation.fill('abcdefg1?');
    await expect(
      currentScreen(page).getByText('Die Passwörter stimmen nicht überein'),
    ).toBeVisible();
    await expect(signUp(page)).toBeDisabled();
    await expectAccessible(page);
    await confirmation.fill('abcdefg1!');
    await expect(currentScreen(page).getByText('Die Passwörter stimmen nicht überein')).toHaveCount(
      0,
    );
    await expect(signUp(page)).toBeEnabled();
  });

  test('a new account is created on open registration, logged in and shown on the profile screen', async ({
    page,
    secrets,
  }) => {
    // The current time in base 36 gives each run a new name, so the first sign-up does not meet an
    // account left by an earlier run.
    const username = 'e2e-' + Date.now().toString(36);
    // The fixed parts alone satisfy every rule: 'Wheel-7!' has eight characters with letters, a
    // digit and special characters, whatever the random middle turns out to be.
    const password = 'Wheel-' + Math.random().toString(36).slice(2) + '7!';
    secrets.push(password);
    const created: string[] = [];
    // Listening starts before the app is opened, so no creation request is missed. A request
    // without a body is still counted, as an empty string.
    page.on('request', (request) => {
      if (request.url().endsWith('/create-user')) created.push(request.postData() ?? '');
    });

    await openApp(page, '/profile');
    await currentScreen(page)
      .getByRole('link', { name: 'Noch kein Konto? Hier registrieren' })
      .click();
    await expect(page).toHaveURL(/\/registration$/);
    await field(page, 'Benutzername').fill(username);
    await field(page, 'Passwort').fill(password);
    await field(page, 'Passwort bestätigen').fill(password);
    await signUp(page).click();
    await expect(page).toHaveURL(/\/profile$/);
    await expect(currentScreen(page).getByText('Angemeldet als ' + username)).toBeVisible();
    // The registration screen must be gone from the DOM, not merely hidden behind the profile.
    await expect(page.locator('app-registration')).toHaveCount(0);
    // This has to be checked before the second sign-up below, which sends another creation
    // request.
    expect(created).toHaveLength(1);
    // In a multipart body a blank line separates the field's header from its value, hence the two
    // line breaks. The name holds only lower-case letters, digits and a hyphen, so it needs no
    // escaping in the pattern.
    expect(created[0]).toMatch(new RegExp(`name="username"\\r\\n\\r\\n${username}\\r\\n`));

    // Repeating the same name provokes the refusal of a duplicate, and the screen must then stay
    // where it is.
    await openApp(page, '/registration');
    await field(page, 'Benutzername').fill(username);
    await field(page, 'Passwort').fill(password);
    await field(page, 'Passwort bestätigen').fill(password);
    await signUp(page).click();
    await expect(currentScreen(page).getByText('Username is already taken')).toBeVisible();
    await expect(page).toHaveURL(/\/registration$/);
  });

  test('when the new account cannot log in, the screen says it was created', async ({ page }) => {
    await page.route('**/create-user', (route) =>
      route.fulfill({ json: { error: 'No Error', result: null } }),
    );
    // The refusal travels in the error field of an answer with status 200, so the app has to read
    // the body to notice it.
    await page.route('**/token', (route) =>
      route.fulfill({ json: { error: 'Wrong username or password', result: null } }),
    );
    await openApp(page, '/registration');
    await field(page, 'Benutzername').fill('someone');
    await field(page, 'Passwort').fill('abcdefg1!');
    await field(page, 'Passwort bestätigen').fill('abcdefg1!');
    await signUp(page).click();
    await expect(currentScreen(page).getByRole('status')).toHaveText(
      'Dein Konto ist angelegt. Du kannst dich jetzt anmelden.',
    );
    await expect(page).toHaveURL(/\/registration$/);
  });

  test('the server refusal is shown as text, a failed request as the general error', async ({
    page,
  }) => {
    await page.route('**/create-user', (route) =>
      route.fulfill({ json: { error: '<b>Registration is closed</b>', result: null } }),
    );
    await openApp(page, '/registration');
    await field(page, 'Benutzername').fill('someone');
    await field(page, 'Passwort').fill('abcdefg1!');
    await field(page, 'Passwort bestätigen').fill('abcdefg1!');
    await signUp(page).click();
    // The tags are matched as visible characters. Had the message been inserted as HTML, they
    // would have become an element and this text would not be found.
    await expect(currentScreen(page).getByText('<b>Registration is closed</b>')).toBeVisible();

    // Playwright tries the most recently added matching route first, so this one takes over from
    // the stub above.
    await page.route('**/create-user', (route) => route.abort());
    await signUp(page).click();
    await expect(currentScreen(page).getByText('Ein Fehler ist aufgetreten')).toBeVisible();
    await expect(currentScreen(page).getByText('<b>Registration is closed</b>')).toHaveCount(0);
  });

  for (const announcedBy of ['input', 'change'] as const) {
    test(`what a password manager fills in while the screen enters stays (${announcedBy} event)`, async ({
      page,
    }) => {
      await openApp(page, '/profile');
      const signUpLink = currentScreen(page).getByRole('link', {
        name: 'Noch kein Konto? Hier registrieren',
      });
      await expect(signUpLink).toBeVisible();
      // Set up before the click, since the filling has to happen while the registration screen is
      // still entering.
      await fillAsSoonAsShown(
        page,
        'app-registration',
        {
          username: 'filled-user',
          password: 'Filled-in1!',
          confirmPassword: 'Filled-in1!',
        },
        announcedBy,
      );
      await signUpLink.click();
      // The profile is hidden once the registration screen has fully entered.
      await expect(page.locator('app-profile')).toHaveClass(/ion-page-hidden/);
      await expect(field(page, 'Benutzername')).toHaveValue('filled-user');
      await expect(field(page, 'Passwort')).toHaveValue('Filled-in1!');
      await expect(field(page, 'Passwort bestätigen')).toHaveValue('Filled-in1!');
      // An enabled button shows that the form itself took the values. Text present only in the
      // input elements would leave it disabled.
      await expect(signUp(page)).toBeEnabled();
    });
  }

  test('stays usable at 200 % text size', async ({ page }) => {
    await openApp(page, '/registration');
    await setRootTextSize(page, 200);
    // A single letter breaks the length, digit and special-character rules at once, so three lines
    // of enlarged text are on the screen when overflow is measured.
    await field(page, 'Passwort').fill('a');
    await expect(problemLines(page)).toHaveCount(3);
    await expectNoHorizontalOverflow(page);
    await signUp(page).scrollIntoViewIfNeeded();
    await expect(signUp(page)).toBeInViewport();
  });
});

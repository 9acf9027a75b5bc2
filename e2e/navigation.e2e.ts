import { Page } from '@playwright/test';
import {
  RouteAnswer,
  deviceRecord,
  handRouteToApp,
  openNavigation,
  recordDevices,
  requestRoute,
  startNavigationWith,
} from './helpers/navigation';
import {
  currentScreen,
  expect,
  expectAccessible,
  openApp,
  presetStorage,
  skipIntroduction,
  test,
} from './helpers/test';

const PERIOD_MS = 500;

function footer(page: Page) {
  return currentScreen(page).locator('ion-footer');
}

function currentInstruction(page: Page) {
  return footer(page).locator('[aria-live="polite"]');
}

function turnPicture(page: Page) {
  return footer(page).locator('img.turn');
}

/** Puts the device at a point of the route line. */
async function moveTo(page: Page, answer: RouteAnswer, index: number): Promise<void> {
  const [longitude, latitude] = answer.features[3].geometry.coordinates[index]!;
  await page.context().setGeolocation({ latitude, longitude, accuracy: 3 });
}

/** Waits for a number of periodic steps. */
function steps(page: Page, count: number): Promise<void> {
  return page.waitForTimeout(count * PERIOD_MS + 100);
}

async function spokenTexts(page: Page): Promise<string[]> {
  return (await deviceRecord(page)).spoken.map((speech) => speech.text);
}

test.describe('navigation', () => {
  test.beforeEach(async ({ page }) => {
    await skipIntroduction(page);
    await presetStorage(page, 'runningNavigationInterval', PERIOD_MS);
    await recordDevices(page);
  });

  test.describe('in English, with the position allowed', () => {
    test.beforeEach(async ({ page, context }) => {
      await presetStorage(page, 'language', 'en');
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation({ latitude: 46.47, longitude: 11.3 });
    });

    test('guides along the route by screen and voice, muted or not, until the screen is left', async ({
      page,
    }) => {
      const answer = await requestRoute(page, 'en');
      const texts = answer.features[3].instructions.map((instruction) => instruction.text);
      expect(texts).toEqual([
        'Continue',
        'Turn right onto Via Vivaldi - Vivaldistraße',
        'Turn left',
        'Turn right onto Vicolo della Posta - Postgasse',
        'Arrive at destination',
      ]);
      await startNavigationWith(page, answer);

      // Far from the route: the placeholder stays and nothing is spoken.
      await expect(currentInstruction(page)).toContainText('Move towards the starting position');
      await expect(currentInstruction(page)).toContainText('0 m');
      await expect(turnPicture(page)).toHaveAttribute('src', './assets/svg/continue.svg');
      await expect(footer(page)).toContainText('8min');
      await expect(footer(page)).toContainText('469m');
      await steps(page, 2);
      expect(await spokenTexts(page)).toEqual([]);
      await expectAccessible(page);

      await moveTo(page, answer, 0);
      await expect(currentInstruction(page)).toContainText('Continue');
      await expect(currentInstruction(page)).toContainText('72m');
      await expect.poll(() => spokenTexts(page)).toContain('Continue');
      expect((await deviceRecord(page)).spoken[0]).toEqual({
        text: 'Continue',
        lang: 'en-US',
        rate: 0.75,
      });

      await moveTo(page, answer, 2);
      await expect(currentInstruction(page)).toContainText(texts[1]!);
      await expect(turnPicture(page)).toHaveAttribute('src', './assets/svg/right.svg');
      await expect.poll(() => spokenTexts(page)).toContain(texts[1]);
      await expect(currentScreen(page).getByRole('heading', { level: 1 })).toHaveText(
        'Via Vivaldi - Vivaldistraße',
      );

      // Between two turns the instruction stays and is not spoken again.
      await moveTo(page, answer, 5);
      await steps(page, 1);
      const spokenMidway = (await spokenTexts(page)).length;
      await steps(page, 2);
      expect(await spokenTexts(page)).toHaveLength(spokenMidway);
      await expect(currentInstruction(page)).toContainText(texts[1]!);

      // Muted: the display goes on, the voice does not.
      const speaker = currentScreen(page).getByRole('button', { name: 'Spoken instructions' });
      await expect(speaker).toHaveAttribute('aria-pressed', 'true');
      await speaker.click();
      await expect(speaker).toHaveAttribute('aria-pressed', 'false');
      await moveTo(page, answer, 8);
      await expect(currentInstruction(page)).toContainText('Turn left');
      await expect(turnPicture(page)).toHaveAttribute('src', './assets/svg/left.svg');
      await steps(page, 2);
      expect(await spokenTexts(page)).not.toContain('Turn left');

      await speaker.click();
      await moveTo(page, answer, 10);
      await expect(currentInstruction(page)).toContainText(texts[3]!);
      await expect.poll(() => spokenTexts(page)).toContain(texts[3]);

      // At the destination the last instruction is spoken at every step.
      await moveTo(page, answer, 13);
      await expect(currentInstruction(page)).toContainText('Arrive at destination');
      await expect(turnPicture(page)).toHaveAttribute('src', './assets/svg/finish.svg');
      await expect
        .poll(async () => (await spokenTexts(page)).filter((t) => t === texts[4]).length)
        .toBeGreaterThanOrEqual(2);
      expect((await deviceRecord(page)).watches).toBe(1);

      await currentScreen(page).getByRole('button', { name: 'back' }).click();
      await expect(page).toHaveURL(/\/home$/);
      const spokenAtLeaving = (await spokenTexts(page)).length;
      await steps(page, 3);
      expect(await spokenTexts(page)).toHaveLength(spokenAtLeaving);
      expect((await deviceRecord(page)).watches).toBe(0);
    });

    test('the expanded footer lists every instruction; totals cover the whole route', async ({
      page,
    }) => {
      const answer = await requestRoute(page, 'en');
      await startNavigationWith(page, answer);
      await moveTo(page, answer, 10);
      await expect(currentInstruction(page)).toContainText('Vicolo della Posta');

      await currentScreen(page).getByRole('button', { name: 'Show all instructions' }).click();
      const list = currentScreen(page).getByRole('list', { name: 'All instructions' });
      const items = list.getByRole('listitem');
      await expect(items).toHaveCount(5);
      await expect(items.nth(0)).toContainText('Continue');
      await expect(items.nth(0)).toContainText('72m');
      await expect(items.nth(1)).toContainText('Via Vivaldi - Vivaldistraße');
      await expect(items.nth(1)).toContainText('215m');
      await expect(items.nth(2).getByRole('img')).toHaveAccessibleName('Turn left');
      await expect(items.nth(4)).toContainText('0 m');
      await expect(footer(page)).toContainText('8min');
      await expect(footer(page)).toContainText('469m');
      await expectAccessible(page);

      const hide = currentScreen(page).getByRole('button', { name: 'Hide the instruction list' });
      await expect(hide).toHaveAttribute('aria-expanded', 'true');
      await hide.click();
      await expect(list).toHaveCount(0);
    });

    test('dragging the map stops centring until the centre button is used', async ({ page }) => {
      const answer = await requestRoute(page, 'en');
      await startNavigationWith(page, answer);
      await moveTo(page, answer, 2);
      await expect(currentInstruction(page)).toContainText('Via Vivaldi');

      const map = currentScreen(page).getByRole('region', { name: 'Map of the route' });
      const box = (await map.boundingBox())!;
      const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      await page.mouse.move(centre.x, centre.y);
      await page.mouse.down();
      await page.mouse.move(centre.x - 120, centre.y - 80, { steps: 8 });
      await page.mouse.up();

      const centreButton = currentScreen(page).getByRole('button', { name: '↑ Centre' });
      await expect(centreButton).toBeVisible();
      const pane = map.locator('.leaflet-map-pane');
      // The map glides on for a moment after the drag.
      let dragged: string | null = null;
      await expect
        .poll(async () => {
          const before = dragged;
          dragged = await pane.getAttribute('style');
          return dragged === before;
        })
        .toBe(true);
      await moveTo(page, answer, 8);
      await expect(currentInstruction(page)).toContainText('Turn left');
      await steps(page, 1);
      expect(await pane.getAttribute('style')).toBe(dragged);
      await expectAccessible(page);

      await centreButton.click();
      await expect(centreButton).toHaveCount(0);
      await expect.poll(() => pane.getAttribute('style')).not.toBe(dragged);
    });

    test('a route answer without instructions tells the user and guides nothing', async ({
      page,
    }) => {
      const answer = await requestRoute(page, 'en');
      const line: Partial<RouteAnswer['features'][3]> = { ...answer.features[3] };
      delete line.instructions;
      await startNavigationWith(page, {
        ...answer,
        features: [...answer.features.slice(0, 3), line],
      });
      await expect(currentInstruction(page)).toContainText('holds no turn-by-turn instructions');
      await moveTo(page, answer, 0);
      await steps(page, 2);
      expect(await spokenTexts(page)).toEqual([]);
      await expectAccessible(page);
    });
  });

  for (const [language, locale, hint, first, showList] of [
    ['de', 'de-DE', 'Begib dich zum Startpunkt', 'Geradeaus weiter', 'Alle Anweisungen zeigen'],
    [
      'it',
      'it-IT',
      'Spostati verso il punto di partenza',
      'Prosegui',
      'Mostra tutte le indicazioni',
    ],
  ] as const) {
    test(`speaks in ${locale} when the language is "${language}"`, async ({ page, context }) => {
      await presetStorage(page, 'language', language);
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation({ latitude: 46.47, longitude: 11.3 });
      const answer = await requestRoute(page, language);
      await startNavigationWith(page, answer);
      await expect(currentInstruction(page)).toContainText(hint);

      await moveTo(page, answer, 0);
      await expect(currentInstruction(page)).toContainText(first);
      await expect
        .poll(async () => (await deviceRecord(page)).spoken[0])
        .toEqual({
          text: first,
          lang: locale,
          rate: 0.75,
        });
      await currentScreen(page).getByRole('button', { name: showList }).click();
      await expect(currentScreen(page).getByRole('listitem').first()).not.toContainText(
        'OTHER.DEFAULT_CONTINUE_TEXT',
      );
      await expectAccessible(page);
    });
  }

  test('a denied position permission is explained; the screen waits at the start', async ({
    page,
  }) => {
    await presetStorage(page, 'language', 'en');
    const answer = await requestRoute(page, 'en');
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation({ latitude: 46.47, longitude: 11.3 });
    await handRouteToApp(page, answer);
    await page.context().clearPermissions();
    await openNavigation(page);
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Location access required');
    await expect(alert).toContainText('needs access to your location');
    await alert.getByRole('button', { name: 'Okay' }).click();
    await expect(currentInstruction(page)).toContainText('Move towards the starting position');
    expect((await deviceRecord(page)).watches).toBe(1);
  });
});

test('opening navigation without a planned route shows the no-instructions text', async ({
  page,
}) => {
  await skipIntroduction(page);
  await presetStorage(page, 'language', 'en');
  await openApp(page, '/routing-instruction');
  await expect(currentInstruction(page)).toContainText('holds no turn-by-turn instructions');
});

import { Page } from '@playwright/test';
import {
  RouteAnswer,
  deviceRecord,
  dropInstructions,
  planRouteAndNavigate,
  recordDevices,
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

/** The turn pictures of the codes this route uses. */
const PICTURES: Record<number, string> = {
  0: 'continue.svg',
  2: 'right.svg',
  '-2': 'left.svg',
  4: 'finish.svg',
};

function footer(page: Page) {
  return currentScreen(page).locator('ion-footer');
}

function currentInstruction(page: Page) {
  return footer(page).locator('[aria-live="polite"]');
}

function turnPicture(page: Page) {
  return footer(page).locator('img.turn');
}

function instructionsOf(answer: RouteAnswer) {
  return answer.features[3].instructions;
}

/** Puts the device at a point of the route line. */
async function moveTo(page: Page, answer: RouteAnswer, index: number): Promise<void> {
  const [longitude, latitude] = answer.features[3].geometry.coordinates[index]!;
  await page.context().setGeolocation({ latitude, longitude, accuracy: 3 });
}

/** Puts the device where an instruction begins and waits until the screen shows it. */
async function reach(page: Page, answer: RouteAnswer, instruction: number): Promise<void> {
  const { text, sign, interval } = instructionsOf(answer)[instruction]!;
  await moveTo(page, answer, interval[0]);
  await expect(currentInstruction(page)).toContainText(text);
  await expect(turnPicture(page)).toHaveAttribute('src', './assets/svg/' + PICTURES[sign]);
}

/** Waits for a number of periodic steps. */
function steps(page: Page, count: number): Promise<void> {
  return page.waitForTimeout(count * PERIOD_MS + 100);
}

async function spokenTexts(page: Page): Promise<string[]> {
  return (await deviceRecord(page)).spoken.map((speech) => speech.text);
}

/** The footer's totals: whole minutes below an hour, whole metres below a kilometre. */
function totalsOf(answer: RouteAnswer): [string, string] {
  const instructions = instructionsOf(answer);
  const time = instructions.reduce((sum, instruction) => sum + instruction.time, 0);
  const distance = instructions.reduce((sum, instruction) => sum + instruction.distance, 0);
  return [Math.round(time / 60_000) + 'min', Math.round(distance) + 'm'];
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
      const answer = await planRouteAndNavigate(page, 'en');
      const instructions = instructionsOf(answer);
      const texts = instructions.map((instruction) => instruction.text);
      const signs = instructions.map((instruction) => instruction.sign);
      // The route turns left and right on its way; its stretches are several points long.
      expect(signs).toContain(-2);
      expect(signs).toContain(2);
      expect(signs.at(-1)).toBe(4);
      const turn = signs.indexOf(2);
      const [turnFirst, turnLast] = instructions[turn]!.interval;
      expect(turnLast - turnFirst).toBeGreaterThanOrEqual(3);

      // Far from the route: the placeholder stays and nothing is spoken.
      await expect(currentInstruction(page)).toContainText('Move towards the starting position');
      await expect(currentInstruction(page)).toContainText('0 m');
      await expect(turnPicture(page)).toHaveAttribute('src', './assets/svg/continue.svg');
      for (const total of totalsOf(answer)) {
        await expect(footer(page)).toContainText(total);
      }
      await steps(page, 2);
      expect(await spokenTexts(page)).toEqual([]);
      await expectAccessible(page);

      await reach(page, answer, 0);
      await expect.poll(() => spokenTexts(page)).toContain(texts[0]);
      expect((await deviceRecord(page)).spoken[0]).toEqual({
        text: texts[0],
        lang: 'en-US',
        rate: 0.75,
      });

      await reach(page, answer, turn);
      await expect.poll(() => spokenTexts(page)).toContain(texts[turn]);
      await expect(currentScreen(page).getByRole('heading', { level: 1 })).toHaveText(
        instructions[turn]!.street_name,
      );

      // Between two turns the instruction stays and is not spoken again.
      await moveTo(page, answer, turnFirst + 2);
      await steps(page, 1);
      const spokenMidway = (await spokenTexts(page)).length;
      await steps(page, 2);
      expect(await spokenTexts(page)).toHaveLength(spokenMidway);
      await expect(currentInstruction(page)).toContainText(texts[turn]!);

      // Muted: the display goes on, the voice does not.
      const speaker = currentScreen(page).getByRole('button', { name: 'Spoken instructions' });
      await expect(speaker).toHaveAttribute('aria-pressed', 'true');
      await speaker.click();
      await expect(speaker).toHaveAttribute('aria-pressed', 'false');
      const silent = turn + 1;
      await reach(page, answer, silent);
      await steps(page, 2);
      expect(await spokenTexts(page)).toHaveLength(spokenMidway);

      await speaker.click();
      await reach(page, answer, silent + 1);
      await expect.poll(() => spokenTexts(page)).toContain(texts[silent + 1]);

      // At the destination the last instruction is spoken at every step.
      const last = instructions.length - 1;
      await reach(page, answer, last);
      await expect
        .poll(async () => (await spokenTexts(page)).filter((t) => t === texts[last]).length)
        .toBeGreaterThanOrEqual(2);
      expect((await deviceRecord(page)).watches).toBe(1);

      await currentScreen(page).getByRole('button', { name: 'Back' }).click();
      await expect(page).toHaveURL(/\/home$/);
      // The session ends once the screen has been left, when its transition is over.
      await page.locator('app-routing-instruction').waitFor({ state: 'detached' });
      const spokenAtLeaving = (await spokenTexts(page)).length;
      await steps(page, 3);
      expect(await spokenTexts(page)).toHaveLength(spokenAtLeaving);
      expect((await deviceRecord(page)).watches).toBe(0);
    });

    test('the expanded footer lists every instruction; totals cover the whole route', async ({
      page,
    }) => {
      const answer = await planRouteAndNavigate(page, 'en');
      const instructions = instructionsOf(answer);
      await reach(page, answer, instructions.length - 2);

      await currentScreen(page).getByRole('button', { name: 'Show all instructions' }).click();
      const list = currentScreen(page).getByRole('list', { name: 'All instructions' });
      const items = list.getByRole('listitem');
      await expect(items).toHaveCount(instructions.length);
      for (const [k, instruction] of instructions.entries()) {
        await expect(items.nth(k)).toContainText(instruction.street_name || 'Continue');
        await expect(items.nth(k).getByRole('img')).toHaveAccessibleName(instruction.text);
      }
      await expect(items.last()).toContainText('0 m');
      for (const total of totalsOf(answer)) {
        await expect(footer(page)).toContainText(total);
      }
      await expectAccessible(page);

      const hide = currentScreen(page).getByRole('button', { name: 'Hide the instruction list' });
      await expect(hide).toHaveAttribute('aria-expanded', 'true');
      await hide.click();
      await expect(list).toHaveCount(0);
    });

    test('dragging the map stops centring until the centre button is used', async ({ page }) => {
      const answer = await planRouteAndNavigate(page, 'en');
      await reach(page, answer, 1);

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
      await reach(page, answer, 2);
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
      await dropInstructions(page);
      const answer = await planRouteAndNavigate(page, 'en');
      expect(answer.features[3].instructions).toBeUndefined();
      await expect(currentInstruction(page)).toContainText('holds no turn-by-turn instructions');
      await moveTo(page, answer, 0);
      await steps(page, 2);
      expect(await spokenTexts(page)).toEqual([]);
      await expectAccessible(page);
    });
  });

  for (const [language, locale, hint, showList] of [
    ['de', 'de-DE', 'Begib dich zum Startpunkt', 'Alle Anweisungen zeigen'],
    ['it', 'it-IT', 'Spostati verso il punto di partenza', 'Mostra tutte le indicazioni'],
  ] as const) {
    test(`speaks in ${locale} when the language is "${language}"`, async ({ page, context }) => {
      await presetStorage(page, 'language', language);
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation({ latitude: 46.47, longitude: 11.3 });
      const answer = await planRouteAndNavigate(page, language);
      await expect(currentInstruction(page)).toContainText(hint);

      const { text } = instructionsOf(answer)[0]!;
      await reach(page, answer, 0);
      await expect
        .poll(async () => (await deviceRecord(page)).spoken[0])
        .toEqual({ text, lang: locale, rate: 0.75 });
      await currentScreen(page).getByRole('button', { name: showList }).click();
      await expect(currentScreen(page).getByRole('list')).not.toContainText('OTHER.');
      await expectAccessible(page);
    });
  }

  test('a denied position permission is explained; the screen waits at the start', async ({
    page,
  }) => {
    await presetStorage(page, 'language', 'en');
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation({ latitude: 46.47, longitude: 11.3 });
    await planRouteAndNavigate(page, 'en', () => page.context().clearPermissions());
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

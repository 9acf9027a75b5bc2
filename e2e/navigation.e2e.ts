/*
 * Drives the turn-by-turn screen and compares what it shows and speaks with the route answer the
 * app itself received. The first group shortens the app's periodic step and waits in real time;
 * the second controls the page's clock and feeds one position per simulated second. Expected
 * texts, signs, lengths and times come from that answer, whose instructions point into the route
 * line by index. Speech, position watches and screen locks are read from deviceRecord, so storage
 * values and recorders have to be set up before the app opens.
 */
import { Page } from '@playwright/test';
import {
  RouteAnswer,
  VIVALDI_ROUTE,
  alongPoints,
  besideLine,
  deviceRecord,
  distanceToLine,
  drivePositions,
  dropInstructions,
  movePosition,
  moveTo,
  planRouteAndNavigate,
  pointAlong,
  recordDevices,
} from './helpers/navigation';
import { query, requestsTo } from './helpers/requests';
import {
  currentScreen,
  expect,
  expectAccessible,
  openApp,
  presetStorage,
  skipIntroduction,
  test,
} from './helpers/test';

/**
 * Used twice: stored as the app's navigation interval before the start, and as the unit of the
 * waits in steps. Both must stay the same value, or the waits no longer match the app's pace.
 */
const PERIOD_MS = 500;

/** The turn pictures of the codes this route uses. */
const PICTURES: Record<number, string> = {
  0: 'continue.svg',
  2: 'right.svg',
  '-2': 'left.svg',
  4: 'finish.svg',
};

/**
 * Searches the current screen only, because Ionic can keep earlier screens in the document, and
 * the home screen has a footer too.
 */
function footer(page: Page) {
  return currentScreen(page).locator('ion-footer');
}

function currentInstruction(page: Page) {
  return footer(page).locator('.current .text');
}

function turnPicture(page: Page) {
  return footer(page).locator('img.turn');
}

/**
 * The answer's fourth feature carries the instructions, next to the line their intervals refer to.
 * The list is undefined when dropInstructions was in use.
 */
function instructionsOf(answer: RouteAnswer) {
  return answer.features[3].instructions;
}

/**
 * Puts the device where an instruction begins and waits until the footer shows the maneuver
 * after it, or the arrival panel at the last.
 */
async function reach(page: Page, answer: RouteAnswer, instruction: number): Promise<void> {
  // An interval holds the first and last index of the line points an instruction covers, so its
  // first entry is where the maneuver takes place. Once there, the footer already announces the
  // following one: at instruction 2 it shows the text of 3.
  const instructions = instructionsOf(answer);
  await moveTo(page, answer, instructions[instruction]!.interval[0]);
  const next = instructions[instruction + 1];
  if (next) {
    await expect(currentInstruction(page)).toContainText(next.text);
    // A sign without an entry in PICTURES gives a path ending in undefined and fails, so a route
    // with other turns needs its pictures added first.
    await expect(turnPicture(page)).toHaveAttribute('src', './assets/svg/' + PICTURES[next.sign]);
  } else {
    // The last instruction has no successor. The heading is looked up by its English name, so this
    // branch works only with the app in English.
    await expect(arrivalHeading(page)).toBeVisible();
  }
}

function arrivalHeading(page: Page) {
  return currentScreen(page).getByRole('heading', { name: 'You have arrived' });
}

/** Waits for a number of periodic steps. */
function steps(page: Page, count: number): Promise<void> {
  // Two steps are 2 × 500 + 100 = 1100 ms; the extra 100 ms let the last step finish its work.
  return page.waitForTimeout(count * PERIOD_MS + 100);
}

async function spokenTexts(page: Page): Promise<string[]> {
  return (await deviceRecord(page)).spoken.map((speech) => speech.text);
}

/** The footer's totals: whole minutes below an hour, whole metres below a kilometre. */
function totalsOf(answer: RouteAnswer): [string, string] {
  // Times are in milliseconds and distances in metres, and the sums are rounded only at the end:
  // 754000 ms give 12.57 and so 13min, 843.6 m give 844m.
  const instructions = instructionsOf(answer);
  const time = instructions.reduce((sum, instruction) => sum + instruction.time, 0);
  const distance = instructions.reduce((sum, instruction) => sum + instruction.distance, 0);
  return [Math.round(time / 60_000) + 'min', Math.round(distance) + 'm'];
}

test.describe('navigation', () => {
  test.beforeEach(async ({ page }) => {
    await skipIntroduction(page);
    // The interval, like the introduction setting and the recorders, has to be in place before a
    // test opens the app.
    await presetStorage(page, 'runningNavigationInterval', PERIOD_MS);
    await recordDevices(page);
  });

  test.describe('in English, with the position allowed', () => {
    test.beforeEach(async ({ page, context }) => {
      await presetStorage(page, 'language', 'en');
      await context.grantPermissions(['geolocation']);
      // Kilometres away from the route, so guidance begins with the hint and not with a maneuver.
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
      // These checks guard the test's own assumptions about the planned route; if the map data
      // changed, they would fail here and not somewhere further down.
      expect(signs).toContain(2);
      expect(signs.at(-1)).toBe(4);
      // The first right turn. The steps below also go to the two instructions after it, so the
      // route must have them.
      const turn = signs.indexOf(2);
      const [turnFirst, turnLast] = instructions[turn]!.interval;
      // With at least three points between its ends, the stretch has a point at turnFirst + 2 that
      // lies before its end: for 10 to 13, that is point 12.
      expect(turnLast - turnFirst).toBeGreaterThanOrEqual(3);

      // Far from the route: the hint, with the distance to the start once the watch has a fix;
      // nothing is spoken.
      await expect(currentInstruction(page)).toContainText('Move towards the starting position');
      // A small move, about 11 m north, gives the watch a new fix to report.
      await page.context().setGeolocation({ latitude: 46.4701, longitude: 11.3, accuracy: 3 });
      await expect(footer(page).locator('.current .distance')).toHaveText(/^\d\.\dkm$/);
      await expect(turnPicture(page)).toHaveAttribute('src', './assets/svg/continue.svg');
      // Nothing has been travelled yet, so the totals cover the whole route.
      for (const total of totalsOf(answer)) {
        await expect(footer(page)).toContainText(total);
      }
      // Two full steps have to pass before the silence means anything.
      await steps(page, 2);
      expect(await spokenTexts(page)).toEqual([]);
      await expectAccessible(page);

      await reach(page, answer, 0);
      await expect.poll(() => spokenTexts(page)).toContain(texts[0]);
      // Checking the very first utterance also shows that the hint was not spoken before it.
      expect((await deviceRecord(page)).spoken[0]).toMatchObject({
        text: texts[0],
        lang: 'en-US',
        rate: 0.75,
      });

      // Jumps straight to the turn without the positions between, so guidance has to find the
      // place on the line anew.
      await reach(page, answer, turn);
      await expect.poll(() => spokenTexts(page)).toContain(texts[turn]);
      // The heading names the street of the instruction just reached, while the footer already
      // shows the next one.
      await expect(currentScreen(page).getByRole('heading', { level: 1 })).toHaveText(
        instructions[turn]!.street_name,
      );

      // Between two turns the instruction stays and is not spoken again.
      await moveTo(page, answer, turnFirst + 2);
      // One step lets speech that is still due come in; only then is the count taken that the next
      // two steps must not raise.
      await steps(page, 1);
      const spokenMidway = (await spokenTexts(page)).length;
      await steps(page, 2);
      expect(await spokenTexts(page)).toHaveLength(spokenMidway);
      await expect(currentScreen(page).getByRole('heading', { level: 1 })).toHaveText(
        instructions[turn]!.street_name,
      );
      await expect(currentInstruction(page)).toContainText(texts[turn + 1]!);

      // Muted: the display goes on, the voice does not.
      const speaker = currentScreen(page).getByRole('button', { name: 'Spoken instructions' });
      // Pressed means that the voice is on, so the first click mutes it.
      await expect(speaker).toHaveAttribute('aria-pressed', 'true');
      await speaker.click();
      await expect(speaker).toHaveAttribute('aria-pressed', 'false');
      const silent = turn + 1;
      await reach(page, answer, silent);
      await steps(page, 2);
      // Compared with the count from before muting, so an instruction spoken in between would
      // show.
      expect(await spokenTexts(page)).toHaveLength(spokenMidway);

      await speaker.click();
      await reach(page, answer, silent + 1);
      // The voice comes back with the next maneuver reached after unmuting.
      await expect.poll(() => spokenTexts(page)).toContain(texts[silent + 1]);

      // At the destination the last instruction is spoken once, however long the user stays.
      const last = instructions.length - 1;
      await reach(page, answer, last);
      await expect.poll(() => spokenTexts(page)).toContain(texts[last]);
      await steps(page, 3);
      // Counts exact matches after three more steps at the destination, so a repetition at each
      // step would be noticed.
      expect((await spokenTexts(page)).filter((t) => t === texts[last])).toHaveLength(1);
      await expect(arrivalHeading(page)).toHaveCount(1);
      await expectAccessible(page);
      // One watch and one screen lock are held while guiding; the zeros further down have meaning
      // only because of these.
      expect((await deviceRecord(page)).watches).toBe(1);
      expect((await deviceRecord(page)).wakeLocks).toBe(1);

      // Names are otherwise matched in part, and the arrival panel's button Back to the map would
      // match as well.
      await currentScreen(page).getByRole('button', { name: 'Back', exact: true }).click();
      await expect(page).toHaveURL(/\/home$/);
      // The session ends once the screen has been left, when its transition is over.
      await page.locator('app-routing-instruction').waitFor({ state: 'detached' });
      // Counted once the screen is out of the document, since guidance may still speak during the
      // transition.
      const spokenAtLeaving = (await spokenTexts(page)).length;
      await steps(page, 3);
      expect(await spokenTexts(page)).toHaveLength(spokenAtLeaving);
      // Leaving must give back both the position watch and the screen lock, or the device would go
      // on using them.
      expect((await deviceRecord(page)).watches).toBe(0);
      expect((await deviceRecord(page)).wakeLocks).toBe(0);
    });

    test('the expanded footer lists every instruction; totals show what remains', async ({
      page,
    }) => {
      const answer = await planRouteAndNavigate(page, 'en');
      const instructions = instructionsOf(answer);
      // At the start of the last but one instruction a single stretch remains, so the totals can
      // be compared with that stretch alone.
      await reach(page, answer, instructions.length - 2);

      await currentScreen(page).getByRole('button', { name: 'Show all instructions' }).click();
      const list = currentScreen(page).getByRole('list', { name: 'All instructions' });
      const items = list.getByRole('listitem');
      await expect(items).toHaveCount(instructions.length);
      for (const [k, instruction] of instructions.entries()) {
        // A stretch without a street name is listed as Continue. The picture's accessible name
        // carries the full instruction.
        await expect(items.nth(k)).toContainText(instruction.street_name || 'Continue');
        await expect(items.nth(k).getByRole('img')).toHaveAccessibleName(instruction.text);
      }
      await expect(items.last()).toContainText('0 m');
      // What remains from the start of the last stretch: its length and its time.
      const stretch = instructions.at(-2)!;
      const totals = footer(page).locator('.totals');
      const seconds = stretch.time / 1000;
      // Below a minute the time is shown in seconds: 42000 ms give 42s, while 95000 ms give 1.58
      // and so 2min.
      await expect(totals).toContainText(
        seconds < 60 ? Math.round(seconds) + 's' : Math.round(seconds / 60) + 'min',
      );
      await expect(totals).toContainText(Math.round(stretch.distance) + 'm');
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
      // Named zoom buttons large enough to hit, and the street name in the middle of the bar.
      for (const name of ['Zoom in', 'Zoom out']) {
        // Both zoom buttons have to be at least 44 pixels on their shorter side.
        const button = (await map.getByRole('button', { name }).boundingBox())!;
        expect(Math.min(button.width, button.height)).toBeGreaterThanOrEqual(44);
      }
      const heading = currentScreen(page).getByRole('heading', { level: 1 });
      await expect(heading).toHaveText(instructionsOf(answer)[1]!.street_name);
      await expect(heading).toHaveCSS('text-align', 'center');
      const [title, bar] = [
        (await heading.boundingBox())!,
        (await currentScreen(page).locator('ion-header').boundingBox())!,
      ];
      // Compares the middle of the heading with the middle of the bar, with less than 2 pixels of
      // play. Centred text alone would not do if buttons beside it pushed the heading aside.
      expect(Math.abs(title.x + title.width / 2 - (bar.x + bar.width / 2))).toBeLessThan(2);
      const box = (await map.boundingBox())!;
      const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      await page.mouse.move(centre.x, centre.y);
      await page.mouse.down();
      // Moves in eight steps, so the map receives a series of pointer moves as in a real drag.
      await page.mouse.move(centre.x - 120, centre.y - 80, { steps: 8 });
      await page.mouse.up();

      const centreButton = currentScreen(page).getByRole('button', { name: '↑ Centre' });
      await expect(centreButton).toBeVisible();
      // Leaflet keeps the pan offset in this pane's style, so an unchanged style means that the
      // map has not moved.
      const pane = map.locator('.leaflet-map-pane');
      // The map glides on for a moment after the drag.
      let dragged: string | null = null;
      await expect
        .poll(async () => {
          // Two reads in a row must agree. The first is compared with null and therefore fails, so
          // at least one further read is needed, and dragged ends up holding the resting position.
          const before = dragged;
          dragged = await pane.getAttribute('style');
          return dragged === before;
        })
        .toBe(true);
      await reach(page, answer, 2);
      await steps(page, 1);
      // The device has moved on by one instruction, yet the map stays where the user put it.
      expect(await pane.getAttribute('style')).toBe(dragged);
      await expectAccessible(page);

      await centreButton.click();
      await expect(centreButton).toHaveCount(0);
      // Using the button centres the map on the device again, which changes the offset.
      await expect.poll(() => pane.getAttribute('style')).not.toBe(dragged);
    });

    test('a route answer without instructions tells the user and guides nothing', async ({
      page,
    }) => {
      // Set up before planning, because it has to be in place when the route answer arrives.
      await dropInstructions(page);
      const answer = await planRouteAndNavigate(page, 'en');
      expect(answer.features[3].instructions).toBeUndefined();
      await expect(currentInstruction(page)).toContainText('holds no turn-by-turn instructions');
      // Even a position right on the line must not start the voice when there is nothing to
      // announce.
      await moveTo(page, answer, 0);
      await steps(page, 2);
      expect(await spokenTexts(page)).toEqual([]);
      await expectAccessible(page);
    });
  });

  // Creates one test per language, outside the English group, so that its language setting does
  // not apply. Each row holds the language, the voice's locale, the hint and the list button's
  // name.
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
      // The first utterance is polled, because it follows the position by a moment; its text comes
      // from the answer and its locale from the row.
      await expect
        .poll(async () => (await deviceRecord(page)).spoken[0])
        .toMatchObject({ text, lang: locale, rate: 0.75 });
      await currentScreen(page).getByRole('button', { name: showList }).click();
      await expect(currentScreen(page).getByRole('list')).not.toContainText('OTHER.');
      await expectAccessible(page);
    });
  }

  test('a denied position permission is explained; the screen waits at the start', async ({
    page,
  }) => {
    await presetStorage(page, 'language', 'en');
    // The permission is there at first and is withdrawn through the callback handed to
    // planRouteAndNavigate, so the refusal concerns navigation and not the start of the app.
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation({ latitude: 46.47, longitude: 11.3 });
    await planRouteAndNavigate(page, 'en', () => page.context().clearPermissions());
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Location access required');
    await expect(alert).toContainText('needs access to your location');
    await alert.getByRole('button', { name: 'Okay' }).click();
    await expect(currentInstruction(page)).toContainText('Move towards the starting position');
    // One watch remains registered after the refusal, and the screen keeps showing the hint.
    expect((await deviceRecord(page)).watches).toBe(1);
  });
});

// Goes straight to the address of the navigation screen. It stands outside the groups, so it makes
// its own preparations.
test('opening navigation without a planned route shows the no-instructions text', async ({
  page,
}) => {
  await skipIntroduction(page);
  await presetStorage(page, 'language', 'en');
  await openApp(page, '/routing-instruction');
  await expect(currentInstruction(page)).toContainText('holds no turn-by-turn instructions');
});

/** What the footer shows: the next maneuver (or the hint) and its distance in metres. */
async function footerReading(page: Page): Promise<{ text: string; metres: number | null }> {
  // Reads text and distance in one call, so that both belong to the same moment, and without
  // waiting, since the clock stands still between fixes. A missing element gives an empty text or
  // null.
  return page.evaluate(() => {
    const screen = document.querySelector('app-routing-instruction');
    const text = screen?.querySelector('.current .text')?.textContent?.trim() ?? '';
    const distance = screen?.querySelector('.current .distance')?.textContent?.trim() ?? '';
    // 85m gives 85 and 1.2km gives 1200; other text gives null, which keeps it apart from a real
    // distance of 0.
    const match = /^([\d.]+)(k?m)$/.exec(distance);
    const metres = match ? Number(match[1]) * (match[2] === 'km' ? 1000 : 1) : null;
    return { text, metres };
  });
}

/** The route line's drawing on the navigation map. */
function routePath(page: Page): Promise<string | null> {
  // The path's drawing commands serve as a fingerprint: when they change, the line on the screen
  // is a different one.
  return currentScreen(page).locator('.leaflet-overlay-pane path').first().getAttribute('d');
}

/**
 * Instruction texts go into a pattern below; without escaping, a full stop or a bracket in a
 * street name would act as a pattern sign.
 */
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

test.describe('moving along the route', () => {
  /** Where the walk begins: before the start, on the way to it. */
  const APPROACH_M = 60;

  test.beforeEach(async ({ page, context }) => {
    await skipIntroduction(page);
    await presetStorage(page, 'language', 'en');
    await context.grantPermissions(['geolocation']);
    // Positions in this group come from movePosition, one at a time, so that each fix can be tied
    // to one second of the page's clock.
    await drivePositions(page, { latitude: 46.47, longitude: 11.3 });
    // Utterances take about 85 ms per character at rate 0.75, as a phone's voice does.
    await recordDevices(page, 85);
    // Installed before the app opens, so that its timers run on the controlled clock. Time still
    // flows by itself until navigate pauses it.
    await page.clock.install();
  });

  /** Opens navigation on the planned route; from then on, time passes only as the test says. */
  async function navigate(page: Page): Promise<RouteAnswer> {
    const answer = await planRouteAndNavigate(page, 'en');
    // The clock can only be paused at a time still ahead. The page's own time is read, and the
    // added second covers what passes between reading and pausing.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    return answer;
  }

  /** One fix a second from `from` to `to` metres along the line at `speed` m/s; footer after each. */
  async function walk(
    page: Page,
    line: [number, number][],
    from: number,
    to: number,
    speed: number,
  ) {
    const readings: { metres: number; text: string; distance: number | null }[] = [];
    // One fix stands for one second, so the step in metres equals the speed: from -60 to 0 at 3
    // m/s makes 21 fixes. Negative values lie before the start. The last fix may fall short of the
    // end by less than one step.
    for (let metres = from; metres <= to; metres += speed) {
      const { latitude, longitude } = pointAlong(line, metres);
      await movePosition(page, latitude, longitude);
      // Runs the timers of one second, so the reading taken next shows the footer's reaction to
      // this fix.
      await page.clock.runFor(1000);
      const { text, metres: distance } = await footerReading(page);
      readings.push({ metres, text, distance });
    }
    return readings;
  }

  for (const speed of [1, 3]) {
    test(`at ${speed} m/s every maneuver is spoken twice in order, none cut off, and the countdown falls`, async ({
      page,
    }) => {
      // Each simulated second costs several calls to the browser, so a whole route takes far
      // longer than an ordinary test.
      test.setTimeout(240_000);
      const answer = await navigate(page);
      const line = answer.features[3].geometry.coordinates;
      const instructions = instructionsOf(answer);
      // Holds the metres from the start for each point of the line, under the same index the
      // intervals use; the last value is the length of the route.
      const along = alongPoints(line);
      const end = along.at(-1)!;
      // Halfway: the walk stops at a turn for a while.
      const turn = Math.floor(instructions.length / 2);
      const turnAt = along[instructions[turn]!.interval[0]]!;

      const readings = [
        ...(await walk(page, line, -APPROACH_M, turnAt, speed)),
        ...(await (async () => {
          // Stands at the turn for 15 s without a new fix, where guidance must not repeat itself.
          // The walk then resumes one step further on, so the turn's position is not sent twice.
          await page.clock.runFor(15_000);
          return walk(page, line, turnAt + speed, end, speed);
        })()),
      ];
      // At the destination: standing on, and time for the last words.
      await page.clock.runFor(30_000);

      await expect(
        currentScreen(page).getByRole('heading', { name: 'You have arrived' }),
      ).toHaveCount(1);
      // The accessibility check needs time to pass; nothing more is due on the screen.
      await page.clock.resume();
      await expect(
        currentScreen(page).getByRole('button', { name: 'Back to the map' }),
      ).toBeVisible();
      await expectAccessible(page);

      const record = await deviceRecord(page);
      // The recorder marks an utterance as cut when it was broken off; not one may be.
      expect(record.spoken.filter((utterance) => utterance.cut)).toEqual([]);
      const texts = record.spoken.map((utterance) => utterance.text);
      // Counts two kinds of announcement: the ahead call, such as In 50 m: followed by the text,
      // and the text alone at the maneuver's point.
      const perManeuver = instructions.map(({ text }) => {
        const ahead = new RegExp(`^In \\d+ m: ${escapeRegExp(text)}$`);
        // Instructions can share a text. Dividing by their number keeps the expected value at 1:
        // two equal instructions spoken twice give 2 / 2.
        const copies = instructions.filter((other) => other.text === text).length;
        return {
          text,
          ahead: texts.filter((spoken) => ahead.test(spoken)).length / copies,
          atPoint: texts.filter((spoken) => spoken === text).length / copies,
        };
      });
      console.log(`announcements per maneuver at ${speed} m/s`, JSON.stringify(perManeuver));
      test.info().annotations.push({
        type: `announcements per maneuver at ${speed} m/s`,
        description: perManeuver.map((m) => m.ahead + m.atPoint).join(', '),
      });
      for (const maneuver of perManeuver) {
        expect(maneuver, maneuver.text).toEqual({ text: maneuver.text, ahead: 1, atPoint: 1 });
      }
      // At their points the maneuvers come in route order, each after its own ahead call.
      const atPoints = texts.filter((spoken) => instructions.some(({ text }) => text === spoken));
      // The counts above do not show order; comparing the whole list does, including repeated
      // texts.
      expect(atPoints).toEqual(instructions.map(({ text }) => text));
      for (const { text } of instructions) {
        // Finds the first ahead call and the first call at the point. A missing ahead call would
        // give -1, but the counts above have already ruled that out.
        const ahead = texts.findIndex((spoken) => spoken.endsWith(': ' + text));
        expect(ahead).toBeLessThan(texts.indexOf(text));
      }
      // No utterance began before the one before it had ended.
      for (let i = 1; i < record.spoken.length; i++) {
        // Compares each start with the end before it, so two utterances that overlap fail even if
        // neither was cut.
        expect(record.spoken[i]!.start).toBeGreaterThanOrEqual(record.spoken[i - 1]!.end!);
      }

      // The distance to the next maneuver falls from fix to fix.
      let pairs = 0;
      for (let i = 2; i < readings.length; i++) {
        // Compares readings two fixes apart, 2 m at 1 m/s, which leaves room for rounding in the
        // display. Both must show the same maneuver, as the distance jumps up when the next one
        // takes over; the last metres and the approach to the start are left out.
        const [before, after] = [readings[i - 2]!, readings[i]!];
        if (
          before.text === after.text &&
          before.distance !== null &&
          after.distance !== null &&
          after.metres > before.metres &&
          before.distance >= 10 &&
          before.text !== 'Move towards the starting position'
        ) {
          pairs++;
          expect(after.distance, `${after.text} at ${after.metres} m`).toBeLessThan(
            before.distance,
          );
        }
      }
      // Makes sure that the loop really compared something; with no fitting pairs it would pass
      // without a check.
      expect(pairs).toBeGreaterThan(10);

      // Leaving releases the screen lock the screen held.
      expect(record.wakeLocks).toBe(1);
      await currentScreen(page).getByRole('button', { name: 'Back to the map' }).click();
      await expect(page).toHaveURL(/\/home$/);
      await page.locator('app-routing-instruction').waitFor({ state: 'detached' });
      expect((await deviceRecord(page)).wakeLocks).toBe(0);
      // The lock was requested a single time for the whole walk, not once per fix or instruction.
      expect((await deviceRecord(page)).wakeLockRequests).toBe(1);
    });
  }

  test('leaving the route by 40 m plans once from there, and guidance follows the new route', async ({
    page,
  }) => {
    test.setTimeout(180_000);
    const answer = await navigate(page);
    const line = answer.features[3].geometry.coordinates;
    const instructions = instructionsOf(answer);
    const along = alongPoints(line);
    // 15 m past the second instruction's point, so guidance is well under way when the route is
    // left.
    const leaveAt = along[instructions[1]!.interval[0]]! + 15;
    await walk(page, line, 0, leaveAt, 1);
    const oldPath = await routePath(page);
    // Created after the walk, so the request that planned the original route is not counted.
    const routeRequests = requestsTo(page, '/route');
    // The new route's request waits until the test has seen the notice.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holding the request keeps the app in the state between leaving the route and getting a new
    // one, long enough to check the notice and the voice.
    await page.route(
      (url) => url.pathname.endsWith('/route'),
      async (route) => {
        await held;
        await route.continue();
      },
    );

    // 40 m beside the line, on the side away from the rest of the route.
    const away = [besideLine(line, leaveAt, 40), besideLine(line, leaveAt, -40)].sort(
      (a, b) => distanceToLine(line, b) - distanceToLine(line, a),
    )[0]!;
    // 40 m from one stretch may still be close to another where the line bends, so the distance to
    // the whole line is checked.
    expect(distanceToLine(line, away)).toBeGreaterThan(35);
    let fixes = 0;
    // Repeats the same position once per simulated second until the app asks for a route. The
    // limit of 30 ends the loop if it does not.
    while (routeRequests.length === 0 && fixes < 30) {
      await movePosition(page, away.latitude, away.longitude);
      await page.clock.runFor(1000);
      fixes++;
    }
    await expect(footer(page).getByRole('alert')).toHaveText(
      'You have left the route. A new route is being planned.',
    );
    expect((await deviceRecord(page)).spoken.map((u) => u.text)).toContain(
      'You have left the route. A new route is being planned.',
    );
    // The wait for the answer begins before the release, so a quick answer cannot slip by.
    const answered = page.waitForResponse((response) =>
      new URL(response.url()).pathname.endsWith('/route'),
    );
    // Measured with the test's own clock, because the page's clock is paused and would show no
    // time passing.
    const releasedAt = performance.now();
    release();
    const newRoute = (await (await answered).json()) as RouteAnswer;
    await expect.poll(() => routePath(page)).not.toBe(oldPath);
    const drawnMs = Math.round(performance.now() - releasedAt);
    console.log(
      `from leaving the route to the new route on screen: ${fixes} fixes 1 s apart until the request, then ${drawnMs} ms to the line drawn`,
    );
    test.info().annotations.push({
      type: 'leaving the route to the new route on screen',
      description: `${fixes} s of fixes until the request, then ${drawnMs} ms`,
    });
    // More fixes off the line while the request ran asked for nothing more.
    for (let i = 0; i < 5; i++) {
      // These fixes stay at the point where the new route begins and so must not count as leaving
      // it.
      await movePosition(page, away.latitude, away.longitude);
      await page.clock.runFor(1000);
    }
    expect(routeRequests).toHaveLength(1);
    const points = query(routeRequests[0]!).filter(([key]) => key === 'point');
    const [lat, lon] = points[0]![1].split(',').map(Number);
    // The new route starts at the device's position, to within 0.0000005 degrees or about 5 cm of
    // latitude, and not at the old start.
    expect(lat).toBeCloseTo(away.latitude, 6);
    expect(lon).toBeCloseTo(away.longitude, 6);
    // To the same destination, the point tapped on the home map.
    const [toLat, toLon] = points[1]![1].split(',').map(Number);
    // The destination was set by a tap on the map, so a looser match of about 5 m of latitude is
    // enough.
    expect(toLat).toBeCloseTo(VIVALDI_ROUTE.to.lat, 4);
    expect(toLon).toBeCloseTo(VIVALDI_ROUTE.to.lon, 4);
    await expect(footer(page).getByRole('alert')).toHaveCount(0);

    // Along the new route the screen guides on, and nothing more is requested.
    const newLine = newRoute.features[3].geometry.coordinates;
    const newInstructions = instructionsOf(newRoute);
    // Remembers how much was spoken so far, so that the check below sees only what belongs to the
    // new route.
    const before = (await deviceRecord(page)).spoken.length;
    // Walks 2 m past the second instruction's point, far enough for two maneuvers; the 20 s that
    // follow let the last utterance end.
    await walk(page, newLine, 0, alongPoints(newLine)[newInstructions[1]!.interval[0]]! + 2, 1);
    await page.clock.runFor(20_000);
    const spoken = (await deviceRecord(page)).spoken.slice(before).map((u) => u.text);
    expect(spoken).toContain(newInstructions[0]!.text);
    expect(spoken).toContain(newInstructions[1]!.text);
    // Still a single request: following the new route must not be taken for leaving it.
    expect(routeRequests).toHaveLength(1);
  });
});

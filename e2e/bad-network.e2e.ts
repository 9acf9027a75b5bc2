import { Locator, Page } from '@playwright/test';
import { randomBytes } from 'node:crypto';
import {
  ON_A_WAY,
  WAY_VIEW,
  chooseNewBarrier,
  placementBar,
  screenTitle,
} from './helpers/add-barrier-flow';
import {
  addBarrier,
  addPhotoFromFile,
  addPictures,
  jpegPicture,
  storedBarrier,
} from './helpers/barriers';
import {
  ElevationGate,
  STORED_FIRST,
  Trouble,
  leaveNavigation,
  outboxKeys,
  prepareRecording,
  recordWalk,
  recordedCount,
} from './helpers/elevation-gate';
import { samplesLabelled, storedSession } from './helpers/elevation-store';
import { weatherKey } from './helpers/elevation-walk';
import { e2eEnvironment } from './helpers/environment';
import { homeMap, openHomeAt } from './helpers/map';
import { accountsNamed, barriersNamed, picturesOf } from './helpers/service-store';
import {
  PLAIN_STORE_PREFIX,
  SECRET_STORE_PREFIX,
  currentScreen,
  expect,
  expectAccessible,
  field,
  loginAs,
  openApp,
  presetStorage,
  skipIntroduction,
  test,
} from './helpers/test';
import { FAULTS, Fault, WriteFault } from './helpers/write-fault';

/**
 * The table: every write flow against every fault of a bad network. Each cell counts the success
 * messages shown for what the server did not store, and what the user gave that is neither on
 * screen, nor waiting on the device, nor stored; both must be 0. Then the network comes back and
 * what the user gave reaches the server exactly once.
 */
test.describe.configure({ mode: 'parallel' });

interface Tally {
  falseSuccess: number;
  lost: number;
}

/** Notes the cell's counts in the report and expects both to be 0. */
function tally(counts: Tally): void {
  test.info().annotations.push({ type: 'tally', description: JSON.stringify(counts) });
  expect(counts, 'false success messages and lost items').toEqual({ falseSuccess: 0, lost: 0 });
}

// ---------------------------------------------------------------------------------------------
// Form writes: the user fills in a screen and sends it.

/** A write that the user starts from a screen with what they entered. */
interface FormFlow {
  name: string;
  /** The path of the server operation the write sends. */
  path: string;
  /** Brings the user to the write with the values entered; answers the run. */
  start(page: Page, secrets: string[], fault: Fault): Promise<FormRun>;
}

interface FormRun {
  /** What the user taps to send. */
  submit(): Promise<void>;
  /** What tells the user that the server refused the write (no answer shows the network error). */
  failure: Locator;
  /** What tells the user that the write worked. */
  success: Locator;
  /** Whether what the user entered is still on screen. */
  kept(): Promise<boolean>;
  /** How many of the writes the server holds (0 or 1 for these flows). */
  stored(): Promise<number>;
  /** What the server holds once the app has been reloaded after the request reached it. */
  storedAfterReload: number;
}

function unique(prefix: string): string {
  return prefix + '-' + randomBytes(4).toString('hex');
}

function alertWith(page: Page, text: string | RegExp) {
  return page.getByRole('alertdialog').filter({ hasText: text });
}

/**
 * Closes every alert on screen with its Okay button, once the busy indicator has gone: an alert
 * closed while the indicator still fades out leaves the screen hidden from assistive technology
 * (Ionic counts the fading indicator as shown).
 */
async function closeAlerts(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const alerts = page.getByRole('alertdialog');
  await expect(async () => {
    if ((await alerts.count()) > 0) {
      await alerts.last().getByRole('button', { name: 'Okay' }).click({ timeout: 1000 });
    }
    await expect(alerts).toHaveCount(0, { timeout: 1000 });
  }).toPass({ timeout: 10_000 });
}

/** Via dei Castani in the street network, west to east. */
const VIA_DEI_CASTANI = [
  { lat: 46.4810488, lon: 11.3376391 },
  { lat: 46.4811066, lon: 11.3381447 },
  { lat: 46.4811958, lon: 11.3386147 },
  { lat: 46.4812639, lon: 11.3390754 },
  { lat: 46.4812928, lon: 11.3395668 },
  { lat: 46.4813756, lon: 11.3399764 },
  { lat: 46.4814366, lon: 11.3404643 },
];
/** Where the add-barrier tests place theirs. */
const TAKEN = [ON_A_WAY, { lat: ON_A_WAY.lat, lon: ON_A_WAY.lon + 0.0003 }];
const SPOT_SPACING_M = 3;
/** The cells of one run that add a barrier. */
const SPOTS_PER_RUN = 16;

function metres(a: { lat: number; lon: number }, b: { lat: number; lon: number }): number {
  const x = (b.lon - a.lon) * Math.cos((a.lat * Math.PI) / 180);
  return Math.hypot(x, b.lat - a.lat) * 111_195;
}

/** Points 3 m apart along the street, away from the other tests' barriers. */
const SPOTS = VIA_DEI_CASTANI.slice(1).flatMap((to, index) => {
  const from = VIA_DEI_CASTANI[index]!;
  const count = Math.floor(metres(from, to) / SPOT_SPACING_M);
  return Array.from({ length: count }, (_, step) => ({
    lat: from.lat + ((to.lat - from.lat) * (step + 0.5)) / count,
    lon: from.lon + ((to.lon - from.lon) * (step + 0.5)) / count,
  })).filter((point) => TAKEN.every((taken) => metres(point, taken) > SPOT_SPACING_M));
});

/**
 * A point of its own for each cell that adds a barrier (also when cells are repeated): the
 * barrier server takes a stairway within 1 m of another on its way for a second report of it.
 */
function spotOnTheWay(spot: number): { latitude: number; longitude: number } {
  const point = SPOTS[(spot + SPOTS_PER_RUN * test.info().repeatEachIndex) % SPOTS.length]!;
  return { latitude: point.lat, longitude: point.lon };
}

/** Places a stairway at the position, names it and enters its steps; answers its name. */
async function describeStairwayHere(page: Page, secrets: string[], spot: number): Promise<string> {
  const name = unique('Treppe');
  await loginAs(page, 'demo-manager', secrets);
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(spotOnTheWay(spot));
  await openHomeAt(page, WAY_VIEW);
  await chooseNewBarrier(page);
  await page.getByRole('button', { name: 'Barriere genau hier hinzufügen' }).click();
  await expect(placementBar(page)).toBeVisible();
  await page.getByRole('button', { name: 'ja', exact: true }).click();
  await currentScreen(page).getByRole('button', { name: 'Treppe', exact: true }).click();
  await expect(screenTitle(page, 'Details der Barriere')).toBeVisible();
  await field(page, 'Name').fill(name);
  await field(page, 'Stufen').fill('4');
  return name;
}

/**
 * Whether the screen shows what the locator finds, once an alert just closed has handed the
 * screen back to assistive technology.
 */
function shows(locator: Locator, count = 1): Promise<boolean> {
  return expect(locator)
    .toHaveCount(count, { timeout: 3000 })
    .then(() => expect(locator.first()).toBeVisible({ timeout: 1000 }))
    .then(
      () => true,
      () => false,
    );
}

async function valuesAre(fields: [Locator, string][]): Promise<boolean> {
  for (const [input, value] of fields) {
    const holds = await expect(input)
      .toHaveValue(value, { timeout: 3000 })
      .then(
        () => true,
        () => false,
      );
    if (!holds) return false;
  }
  return true;
}

const addBarrierFlow: FormFlow = {
  name: 'add barrier',
  path: '/add-or-modify-barrier',
  async start(page, secrets, fault) {
    const name = await describeStairwayHere(page, secrets, FAULTS.indexOf(fault));
    return {
      submit: () => currentScreen(page).getByRole('button', { name: 'Fertig!' }).click(),
      failure: alertWith(page, 'Ein Fehler ist aufgetreten'),
      success: screenTitle(page, 'Foto hinzufügen'),
      kept: () =>
        valuesAre([
          [field(page, 'Name'), name],
          [field(page, 'Stufen'), '4'],
        ]),
      stored: async () => barriersNamed(name).length,
      storedAfterReload: 1,
    };
  },
};

const photoUploadFlow: FormFlow = {
  name: 'photo upload',
  path: '/add-barrier-pictures',
  async start(page, secrets, fault) {
    const name = await describeStairwayHere(page, secrets, FAULTS.length + FAULTS.indexOf(fault));
    await currentScreen(page).getByRole('button', { name: 'Fertig!' }).click();
    await expect(screenTitle(page, 'Foto hinzufügen')).toBeVisible();
    const [barrierId] = barriersNamed(name);
    await addPhotoFromFile(page, await jpegPicture(page, '#0a0'));
    const photo = currentScreen(page).getByRole('img', { name: 'Foto 1' });
    await expect(photo).toBeVisible();
    const notUploaded = currentScreen(page).getByText(
      'Die Barriere ist gespeichert, aber die Fotos konnten nicht hochgeladen werden.',
    );
    return {
      submit: () => currentScreen(page).getByRole('button', { name: 'Foto hochladen' }).click(),
      failure: notUploaded,
      success: alertWith(page, 'Foto erfolgreich hochgeladen!'),
      // The barrier is stored once already, and the screen says so; the photo waits on the
      // screen with Upload and Skip.
      kept: async () =>
        barriersNamed(name).length === 1 &&
        (await shows(notUploaded)) &&
        (await shows(photo)) &&
        (await shows(currentScreen(page).getByRole('button', { name: 'Überspringen' }))),
      stored: async () => picturesOf(barrierId),
      storedAfterReload: 1,
    };
  },
};

/**
 * A stairway of three steps added through the server at a spot of its own, with pictures; opens
 * its edit screen and answers its id.
 */
async function stairwayOnServer(
  page: Page,
  secrets: string[],
  spot: number,
  pictures: number,
): Promise<string> {
  const token = await loginAs(page, 'demo-manager', secrets);
  const id = await addBarrier(page, token, {
    type: 'stairway',
    ...spotOnTheWay(spot),
    'number-of-steps': 3,
    name: unique('Treppe'),
  });
  if (pictures > 0) {
    const colours = ['#a00', '#00a', '#aa0'].slice(0, pictures);
    await addPictures(
      page,
      token,
      id,
      await Promise.all(colours.map((colour) => jpegPicture(page, colour))),
    );
  }
  await skipIntroduction(page);
  await openApp(page, '/edit-barrier/' + id);
  return id;
}

const editBarrierFlow: FormFlow = {
  name: 'edit barrier',
  path: '/add-or-modify-barrier',
  async start(page, secrets, fault) {
    const id = await stairwayOnServer(page, secrets, 2 * FAULTS.length + FAULTS.indexOf(fault), 0);
    const steps = field(page, 'Stufen');
    await expect(steps).toHaveValue('3');
    await steps.fill('7');
    return {
      submit: () => currentScreen(page).getByRole('button', { name: 'Fertig!' }).click(),
      failure: alertWith(page, 'Die Barriere konnte nicht aktualisiert werden.'),
      success: homeMap(page),
      kept: () => valuesAre([[field(page, 'Stufen'), '7']]),
      stored: async () => ((await storedBarrier(page, id))['number-of-steps'] === 7 ? 1 : 0),
      storedAfterReload: 1,
    };
  },
};

const deletePictureFlow: FormFlow = {
  name: 'delete picture',
  path: '/remove-barrier-picture',
  async start(page, secrets, fault) {
    const spot = 3 * FAULTS.length + FAULTS.indexOf(fault);
    const id = await stairwayOnServer(page, secrets, spot, 2);
    const slides = currentScreen(page).getByRole('img', { name: /^Bild \d von 2$/ });
    await expect(slides).toHaveCount(2);
    const [first] = (await storedBarrier(page, id))['picture-filenames']!;
    return {
      async submit() {
        await currentScreen(page).getByRole('button', { name: 'Bild 1 löschen' }).click();
        const confirmation = alertWith(page, 'Möchtest du dieses Bild wirklich löschen?');
        await confirmation.getByRole('button', { name: 'Löschen' }).click();
        await expect(confirmation).toBeHidden();
      },
      failure: alertWith(page, 'Das Bild konnte nicht gelöscht werden.'),
      success: currentScreen(page).getByRole('img', { name: 'Bild 1 von 1' }),
      kept: () => shows(slides, 2),
      stored: async () =>
        (await storedBarrier(page, id))['picture-filenames']!.includes(first) ? 0 : 1,
      storedAfterReload: 1,
    };
  },
};

const registrationFlow: FormFlow = {
  name: 'registration',
  path: '/create-user',
  async start(page, secrets) {
    const username = unique('e2e');
    const password = 'Wheel-' + randomBytes(6).toString('hex') + '7!';
    secrets.push(password);
    await skipIntroduction(page);
    await openApp(page, '/registration');
    await field(page, 'Benutzername').fill(username);
    await field(page, 'Passwort').fill(password);
    await field(page, 'Passwort bestätigen').fill(password);
    return {
      submit: () => currentScreen(page).getByRole('button', { name: 'Registrieren' }).click(),
      failure: currentScreen(page).getByText('Ein Fehler ist aufgetreten'),
      success: page.getByText('Angemeldet als ' + username),
      kept: () =>
        valuesAre([
          [field(page, 'Benutzername'), username],
          [field(page, 'Passwort'), password],
          [field(page, 'Passwort bestätigen'), password],
        ]),
      stored: async () => accountsNamed(username),
      storedAfterReload: 1,
    };
  },
};

const loginFlow: FormFlow = {
  name: 'login',
  path: '/token',
  async start(page) {
    const password = e2eEnvironment().passwords['demo-user'];
    await skipIntroduction(page);
    await openApp(page, '/profile');
    await field(page, 'Benutzername').fill('demo-user');
    await field(page, 'Passwort').fill(password);
    return {
      submit: () => currentScreen(page).getByRole('button', { name: 'Anmelden' }).click(),
      failure: currentScreen(page).getByRole('alert').filter({ hasText: 'Der Anmeldeserver' }),
      success: page.getByText('Angemeldet als demo-user'),
      kept: () =>
        valuesAre([
          [field(page, 'Benutzername'), 'demo-user'],
          [field(page, 'Passwort'), password],
        ]),
      // A login is held by the app, as its stored token.
      stored: async () =>
        (await page.evaluate(
          (key) => localStorage.getItem(key) !== null,
          SECRET_STORE_PREFIX + 'accessToken',
        ))
          ? 1
          : 0,
      // The token the server gave never reached the app: after the reload nobody is logged in.
      storedAfterReload: 0,
    };
  },
};

const FORM_FLOWS = [
  addBarrierFlow,
  photoUploadFlow,
  editBarrierFlow,
  deletePictureFlow,
  registrationFlow,
  loginFlow,
];

/** A write that fails: nothing is reported done, the values stay; sent again, it lands once. */
async function failAndRetry(
  page: Page,
  run: FormRun,
  gate: WriteFault,
  fault: Fault,
): Promise<void> {
  await run.submit();
  await expect(
    fault === 'server answers 500' ? run.failure : alertWith(page, 'Keine Verbindung zum Server.'),
  ).toBeVisible();
  // One alert per failure.
  expect(await page.getByRole('alertdialog').count()).toBeLessThanOrEqual(1);
  const stored = await run.stored();
  const successShown = (await run.success.count()) > 0;
  await gate.lift();
  // An open alert hides the screen from assistive technology; the user closes it first.
  await closeAlerts(page);
  const kept = await run.kept();
  tally({
    falseSuccess: successShown && stored === 0 ? 1 : 0,
    lost: kept || stored > 0 ? 0 : 1,
  });
  await expectAccessible(page);
  expect(successShown).toBe(false);
  expect(stored).toBe(0);

  await run.submit();
  await expect(run.success).toBeVisible();
  await expect.poll(() => run.stored()).toBe(1);
  expect(gate.reached).toBe(1);
}

/** A write that reached the server while the app was closed: no success, and no second copy. */
async function reloadWhileWaiting(page: Page, run: FormRun, gate: WriteFault): Promise<void> {
  await run.submit();
  await expect.poll(() => gate.reached).toBe(1);
  await page.reload();
  await gate.lift();
  await expect(currentScreen(page)).toBeAttached();
  // The reloaded screen has loaded what it shows.
  await page.waitForLoadState('networkidle');
  const stored = await run.stored();
  const successShown = (await run.success.count()) > 0;
  tally({
    falseSuccess: successShown && stored === 0 ? 1 : 0,
    lost: stored < run.storedAfterReload ? 1 : 0,
  });
  expect(stored).toBe(run.storedAfterReload);
  expect(gate.reached).toBe(1);
}

test.describe('bad network: form writes', () => {
  for (const flow of FORM_FLOWS) {
    for (const fault of FAULTS) {
      test(`${flow.name} × ${fault}`, async ({ page, secrets }) => {
        const run = await flow.start(page, secrets, fault);
        const gate = new WriteFault(page, fault, flow.path);
        await gate.install();
        if (fault === 'reload') {
          await reloadWhileWaiting(page, run, gate);
        } else {
          await failAndRetry(page, run, gate, fault);
        }
      });
    }
  }
});

// ---------------------------------------------------------------------------------------------
// Elevation: the samples of a recording wait on the device until the server has stored them.

const SUCCESS = /^Successfully uploaded \d+ barometric heights$/;
const SAMPLES_WAIT =
  /^Uploaded (\d+) barometric heights; (\d+) are kept on this device and will be sent later$/;
const CLOSING_WAITS =
  /^Uploaded (\d+) barometric heights; closing the recording failed and will be tried again later$/;

const ELEVATION_FLOWS = [
  { name: 'elevation session with upload', hits: 'pushes', waitingToast: SAMPLES_WAIT },
  { name: 'session close', hits: 'finalising', waitingToast: CLOSING_WAITS },
] as const;

const TROUBLE_OF: Record<Fault, Pick<Trouble, 'failure' | 'recovery'>> = {
  'server answers 500': { failure: 'server error', recovery: 'network back' },
  'connection refused': { failure: 'connection refused', recovery: 'network back' },
  'network cut': { failure: 'connection lost', recovery: 'network back' },
  reload: { failure: 'server error', recovery: 'restart' },
};

/** The samples waiting in the device's outbox. */
function waitingOnDevice(page: Page): Promise<number> {
  return page.evaluate((prefix) => {
    let count = 0;
    for (const key of Object.keys(localStorage).filter((name) => name.startsWith(prefix))) {
      let entry: unknown = JSON.parse(localStorage.getItem(key)!);
      if (typeof entry === 'string') entry = JSON.parse(entry);
      count += (entry as { waiting: unknown[] }).waiting.length;
    }
    return count;
  }, PLAIN_STORE_PREFIX + 'elevationOutbox.');
}

test.describe('bad network: elevation', () => {
  for (const flow of ELEVATION_FLOWS) {
    for (const fault of FAULTS) {
      test(`${flow.name} × ${fault}`, async ({ page, context, secrets }) => {
        const label = await prepareRecording(page, context);
        secrets.push(weatherKey());
        await presetStorage(page, 'showFinalizeSessionInfo', false);
        await loginAs(page, 'demo-user', secrets);
        const trouble: Trouble = { hits: flow.hits, ...TROUBLE_OF[fault] };
        const gate = new ElevationGate(context, trouble);
        await gate.install(page);
        await recordWalk(page);
        const counted = await recordedCount(page);
        expect(counted).toBeGreaterThan(STORED_FIRST);

        gate.troubled = true;
        await leaveNavigation(page);
        const toast = page.getByText(flow.waitingToast);
        await expect(toast).toBeVisible();
        const [, stored, waiting = '0'] = flow.waitingToast.exec((await toast.textContent())!)!;
        const storedSoFar = samplesLabelled(label);
        const onDevice = await waitingOnDevice(page);
        tally({
          falseSuccess:
            (await page.getByText(SUCCESS).count()) > 0 || Number(stored) > storedSoFar.length
              ? 1
              : 0,
          lost: Math.max(0, counted - storedSoFar.length - onDevice),
        });
        const recorded = Number(stored) + Number(waiting);
        expect(recorded).toBeGreaterThanOrEqual(counted);
        expect(onDevice).toBe(Number(waiting));
        expect(Number(stored)).toBe(flow.hits === 'pushes' ? STORED_FIRST : recorded);
        expect(storedSoFar).toHaveLength(Number(stored));
        const sessionId = String(storedSoFar[0]!['PitchRouteGuid']);
        expect(storedSession(sessionId)!.finalizedAt).toBeNull();
        expect(await outboxKeys(page)).toEqual([
          PLAIN_STORE_PREFIX + 'elevationOutbox.' + sessionId,
        ]);

        gate.troubled = false;
        if (trouble.recovery === 'restart') {
          await page.reload();
        } else {
          await context.setOffline(true);
          await context.setOffline(false);
        }
        await expect(
          page.getByText(`Successfully uploaded ${recorded} barometric heights`),
        ).toBeVisible();
        const session = storedSession(sessionId)!;
        expect(session.finalizedAt).not.toBeNull();
        expect(session.samples).toHaveLength(recorded);
        // Every sample reached the server once, in recording order, and the session was closed once.
        expect(gate.reached).toEqual(session.samples.map((sample) => sample['Guid']));
        expect(new Set(gate.reached).size).toBe(recorded);
        expect(gate.finalisings).toBe(1);
        expect(await outboxKeys(page)).toEqual([]);
      });
    }
  }
});

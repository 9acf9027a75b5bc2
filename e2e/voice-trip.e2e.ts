/*
 * Follows a spoken sentence from the microphone button through the confirmation dialog to place
 * extraction, place search and the drawn route. Speech recognition is replaced by a stub inside
 * the page, which the helpers reach through properties on window. The stub is an init script, so
 * it has to be installed before the home screen is opened. Request recorders are attached after
 * that, which keeps start-up traffic out of their counts. Two further groups cover a refused
 * microphone and a browser without speech recognition.
 */
import { Page, Request } from '@playwright/test';
import { homeMap } from './helpers/map';
import {
  expect,
  expectAccessible,
  openApp,
  presetStorage,
  skipIntroduction,
  test,
} from './helpers/test';

/** What the stand-in recogniser recorded: the language of each start. */
interface RecogniserLog {
  starts: string[];
}

/**
 * Replaces the browser's Web Speech recogniser with one that the test drives: `speak(text)`
 * delivers the sentence as one final result, after which the recogniser ends as Chromium's
 * does after a sentence.
 */
async function stubRecogniser(page: Page): Promise<void> {
  // Playwright sends this function to the browser as source text, so it cannot use variables of
  // the surrounding module. Types such as RecogniserLog are fine, because they are erased
  // beforehand.
  await page.addInitScript(() => {
    type Handler = ((event?: unknown) => void) | null;
    const log: RecogniserLog = { starts: [] };
    /** The recogniser that listens now, if any. */
    const listening: StubRecognition[] = [];
    class StubRecognition {
      lang = '';
      maxAlternatives = 1;
      onresult: Handler = null;
      onerror: Handler = null;
      onend: Handler = null;
      start(): void {
        // The language is copied at the moment of starting, so the app must set lang before it
        // calls start.
        log.starts.push(this.lang);
        // Replaces whatever was listening, so the list never holds more than one recogniser, and
        // the latest start wins.
        listening.splice(0, listening.length, this);
      }
      stop(): void {
        listening.length = 0;
        // The end is reported after stop has returned, as with a real recogniser, so callers
        // cannot rely on onend having run by then.
        setTimeout(() => this.onend?.(), 0);
      }
      abort(): void {
        this.stop();
      }
    }
    const host = window as unknown as Record<string, unknown>;
    // Both names are set, so the app gets the stub whether it looks up the standard constructor or
    // the prefixed one.
    host['SpeechRecognition'] = StubRecognition;
    host['webkitSpeechRecognition'] = StubRecognition;
    host['recogniserLog'] = log;
    host['recogniserListening'] = () => listening.length > 0;
    host['speak'] = (text: string) => {
      // The recogniser is removed before its handlers run. If onend starts a new recording, that
      // new entry is therefore left in place.
      const recognition = listening.pop();
      // The error rejects the evaluate call in the test, so a sentence spoken too early fails
      // visibly instead of getting lost.
      if (!recognition) throw new Error('The recogniser is not listening');
      // Imitates the browser's result object, which is a list of alternatives that also carries an
      // isFinal flag.
      const result = Object.assign([{ transcript: text }], { isFinal: true });
      recognition.onresult?.({ resultIndex: 0, results: [result] });
      recognition.onend?.();
    };
  });
}

/** Speaks once the recogniser listens. */
async function speak(page: Page, text: string): Promise<void> {
  // Recording begins some time after the click on the microphone, so the page is polled until a
  // recogniser has started. Speaking earlier would throw.
  await page.waitForFunction(() =>
    (window as unknown as { recogniserListening: () => boolean }).recogniserListening(),
  );
  await page.evaluate((sentence) => {
    (window as unknown as { speak: (text: string) => void }).speak(sentence);
  }, text);
}

function recogniserStarts(page: Page): Promise<string[]> {
  return page.evaluate(
    () => (window as unknown as { recogniserLog: RecogniserLog }).recogniserLog.starts,
  );
}

/** Requests of the page whose path ends with `path`, as they are sent. */
function requestsTo(page: Page, path: string): Request[] {
  // The array is returned empty and grows as the page sends requests. Whoever calls this must keep
  // that same array and read it after the action; earlier requests are not in it.
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.includes(path)) seen.push(request);
  });
  return seen;
}

const EXTRACTION = '/datatxt/nex/v1/';
/**
 * While recording, the button is called 'Aufnahme beenden' instead, so finding this name again
 * also means that the recording is over.
 */
const microphone = (page: Page) => page.getByRole('button', { name: 'Route ansagen' });
const confirmation = (page: Page) => page.getByRole('alertdialog');

/** Opens the home screen over the town centre, with the introduction finished. */
async function openHome(page: Page): Promise<void> {
  await skipIntroduction(page);
  // The position is stored before the app opens, so the map starts there and not at a place that
  // depends on the device.
  await presetStorage(page, 'mapLatitude', 46.494);
  await presetStorage(page, 'mapLongitude', 11.347);
  await presetStorage(page, 'mapZoom', 15);
  await openApp(page, '/home');
  await expect(homeMap(page)).toBeVisible();
  // Waits until the map's drawing layer has been created; attached means present in the DOM, not
  // necessarily painted.
  await expect(page.locator('.leaflet-gl-layer canvas')).toBeAttached();
}

test.describe('voice trip input', () => {
  // Granting the permission up front keeps the browser's own prompt, which the page cannot
  // operate, out of the way.
  test.use({ permissions: ['microphone'] });

  test.beforeEach(async ({ page }) => {
    // The order matters: a stub added after the home screen had loaded would not take effect in
    // that page.
    await stubRecogniser(page);
    await openHome(page);
  });

  test('a spoken sentence naming two places, confirmed, sets both places and draws a route', async ({
    page,
  }) => {
    const extractions = requestsTo(page, EXTRACTION);
    const searches = requestsTo(page, '/search/');
    const routes = requestsTo(page, '/route');
    const button = microphone(page);
    const box = (await button.boundingBox())!;
    const mapBox = (await homeMap(page).boundingBox())!;
    // Both offsets are measured from the map's top left corner, so the check holds wherever the
    // map sits in the window. Taking the smaller side below makes the minimum size apply to width
    // and height alike.
    expect(box.x - mapBox.x).toBeLessThan(40);
    expect(box.y - mapBox.y).toBeLessThan(40);
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    await expectAccessible(page);

    await button.click();
    const stop = page.getByRole('button', { name: 'Aufnahme beenden' });
    await expect(stop).toBeVisible();
    await expect(page.getByText('Deine Stimme wird aufgenommen...')).toBeVisible();
    // The exact list shows both the language and that one click starts the recogniser once.
    await expect.poll(() => recogniserStarts(page)).toEqual(['de-DE']);
    await expectAccessible(page);

    await speak(page, 'Vom Hauptbahnhof zum Rathaus');
    await expect(confirmation(page)).toContainText('Meinst du: Vom Hauptbahnhof zum Rathaus?');
    await expect(page.getByText('Deine Stimme wird aufgenommen...')).toHaveCount(0);
    await expectAccessible(page);

    await confirmation(page).getByRole('button', { name: 'ja' }).click();
    await expect(microphone(page)).toBeVisible();
    const prompt = page.locator('ion-footer');
    await expect(prompt.getByRole('button', { name: 'Navigation' })).toBeVisible();
    // The drawn line is awaited first because the counts below are plain comparisons that do not
    // retry. By then the requests leading to the route have been sent.
    await expect(page.locator('path.leaflet-interactive[stroke="#003c6e"]')).toBeVisible();
    expect(extractions).toHaveLength(1);
    // The order is part of the check: the starting point is searched first, then the destination.
    expect(searches.map((request) => new URL(request.url()).pathname)).toEqual([
      '/search/Hauptbahnhof',
      '/search/Rathaus',
    ]);
    // Setting the places plans a route and the voice input plans once more at once: the
    // second plan supersedes the first before it is sent.
    expect(routes).toHaveLength(1);
    await expect(page.locator('.leaflet-marker-icon[src$="marker-green.png"]')).toBeVisible();
    await expect(page.locator('.leaflet-marker-icon[src$="marker-red.png"]')).toBeVisible();

    await page.getByRole('button', { name: 'Route planen' }).click();
    // Patterns are used because the field may show more of the address than the spoken name.
    await expect(page.getByRole('textbox', { name: 'Wähle den Startpunkt' })).toHaveValue(
      /Hauptbahnhof/,
    );
    await expect(page.getByRole('textbox', { name: 'Wähle das Ziel' })).toHaveValue(/Rathaus/);
    await expectAccessible(page);
  });

  test('No drops the sentence and sends nothing', async ({ page }) => {
    const sent = [...requestsTo(page, EXTRACTION), ...requestsTo(page, '/search/')];
    await microphone(page).click();
    await speak(page, 'Vom Hauptbahnhof zum Rathaus');
    await confirmation(page).getByRole('button', { name: 'Nein' }).click();
    await expect(confirmation(page)).toHaveCount(0);
    await page.waitForTimeout(500);
    expect(sent).toHaveLength(0);
    // Without a confirmed sentence no place may be set, so no marker appears on the map.
    await expect(page.locator('.leaflet-marker-icon[src$="marker-green.png"]')).toHaveCount(0);
  });

  test('a sentence with "&" reaches the extraction service whole', async ({ page }) => {
    const sentence = 'Vom Hauptbahnhof & zum Rathaus';
    await microphone(page).click();
    await speak(page, sentence);
    // The wait is set up before the confirmation, since the answer could otherwise arrive
    // unnoticed.
    const answered = page.waitForResponse((response) => response.url().includes(EXTRACTION));
    await confirmation(page).getByRole('button', { name: 'ja' }).click();
    const response = await answered;
    // The ampersand must be sent as %26. Left bare, it would end the parameter, and the service
    // would receive only 'Vom Hauptbahnhof '. The & at the end of the expected text shows that the
    // parameter stops only after the last word.
    expect(response.url()).toContain('text=Vom%20Hauptbahnhof%20%26%20zum%20Rathaus&');
    expect(new URL(response.url()).searchParams.get('text')).toBe(sentence);
    // The service's offsets show it read the words after the "&" as part of the same text.
    const { annotations } = (await response.json()) as {
      annotations: { spot: string; start: number; end: number }[];
    };
    // Offsets count from zero and the end is exclusive. 'Vom ' takes four characters and
    // 'Hauptbahnhof' twelve, which gives 4 to 16. 'Rathaus' fills the last seven of thirty, so 23
    // to 30.
    expect(annotations.map(({ spot, start, end }) => [spot, start, end])).toEqual([
      ['Hauptbahnhof', 4, 16],
      ['Rathaus', sentence.length - 7, sentence.length],
    ]);
    await expect(
      page.locator('ion-footer').getByRole('button', { name: 'Navigation' }),
    ).toBeVisible();
  });

  test('the red button stops the recording', async ({ page }) => {
    await microphone(page).click();
    await page.getByRole('button', { name: 'Aufnahme beenden' }).click();
    await expect(microphone(page)).toBeVisible();
    await expect(page.getByText('Deine Stimme wird aufgenommen...')).toHaveCount(0);
    // No sentence was delivered before the stop, so there is nothing to confirm and no dialog may
    // open.
    await expect(confirmation(page)).toHaveCount(0);
  });
});

test.describe('voice trip input without the microphone permission', () => {
  test('a refused permission says so and records nothing', async ({ page }) => {
    // The stub is needed here too, since its log is what later shows that no recording was
    // started.
    await stubRecogniser(page);
    // The user blocks the browser's microphone prompt.
    await page.addInitScript(() => {
      // An async function that throws gives a rejected promise, which is how browsers report a
      // blocked microphone, with this same error name.
      navigator.mediaDevices.getUserMedia = async () => {
        throw new DOMException('Permission denied', 'NotAllowedError');
      };
    });
    await openHome(page);
    await microphone(page).click();
    await expect(page.getByRole('alertdialog')).toContainText('Zugriff verweigert!');
    // An empty log means the app asks for the microphone first and starts the recogniser only once
    // access is granted.
    expect(await recogniserStarts(page)).toEqual([]);
    await expectAccessible(page);
  });
});

test.describe('voice trip input in a browser without speech recognition', () => {
  test('shows that voice input is not available', async ({ page }) => {
    await page.addInitScript(() => {
      const host = window as unknown as Record<string, unknown>;
      // Both names have to go, because either one alone could make the app believe that
      // recognition exists. The deletion runs before the app's scripts can look for them.
      delete host['SpeechRecognition'];
      delete host['webkitSpeechRecognition'];
    });
    await openHome(page);
    const unavailable = page.getByRole('button', {
      name: 'Spracheingabe ist auf diesem Gerät nicht verfügbar',
    });
    // The click succeeds only on an enabled button, so the control must stay usable and explain
    // itself in a dialog.
    await unavailable.click();
    await expect(page.getByRole('alertdialog')).toContainText(
      'Spracheingabe ist auf diesem Gerät nicht verfügbar',
    );
    await expectAccessible(page);
  });
});

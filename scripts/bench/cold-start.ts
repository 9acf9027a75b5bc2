import { devices, type Page } from '@playwright/test';
import { PLAIN_STORE_PREFIX } from '../../e2e/helpers/test';
import { BenchContext, Figure, Measurement, median, ms } from './context';
import { SLOW_PHONE } from './slow-phone';

const RUNS = 7;

interface Scenario {
  label: string;
  /** Storage preset before the start; a returning user has finished the introduction. */
  returning: boolean;
  /** The element of the screen the user waits for. */
  screen: string;
}

const SCENARIOS: Scenario[] = [
  { label: 'returning user, home screen', returning: true, screen: 'app-home' },
  { label: 'first-time user, welcome screen', returning: false, screen: 'app-welcome' },
];

/** Records when a screen of the router outlet is first shown (Ionic removes ion-page-invisible). */
function watchScreens(): void {
  const shown: Record<string, number> = {};
  (window as unknown as { screensShown: Record<string, number> }).screensShown = shown;
  new MutationObserver(() => {
    for (const page of document.querySelectorAll('ion-router-outlet > .ion-page')) {
      const name = page.tagName.toLowerCase();
      if (!(name in shown) && !page.classList.contains('ion-page-invisible')) {
        shown[name] = performance.now();
      }
    }
  }).observe(document, { subtree: true, childList: true, attributes: true });
}

async function shownAt(page: Page, screen: string): Promise<number> {
  const handle = await page.waitForFunction(
    (name) => (window as unknown as { screensShown?: Record<string, number> }).screensShown?.[name],
    screen,
    { timeout: 60_000, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

async function coldStart(
  { browser, appUrl }: BenchContext,
  scenario: Scenario,
  slow: boolean,
): Promise<number> {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'de-DE' });
  try {
    if (scenario.returning) {
      await context.addInitScript(
        (key) => localStorage.setItem(key, 'true'),
        PLAIN_STORE_PREFIX + 'tutorialCompleted',
      );
    }
    await context.addInitScript(watchScreens);
    const page = await context.newPage();
    if (slow) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', SLOW_PHONE.network);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PHONE.cpuRate });
    }
    await page.goto(appUrl + '/');
    return await shownAt(page, scenario.screen);
  } finally {
    await context.close();
  }
}

export const coldStarts: Measurement = {
  title: `Cold starts to the first screen, median of ${RUNS}`,
  async run(context: BenchContext): Promise<Figure[]> {
    const figures: Figure[] = [];
    for (const slow of [false, true]) {
      for (const scenario of SCENARIOS) {
        const times: number[] = [];
        for (let run = 0; run < RUNS; run++) {
          times.push(await coldStart(context, scenario, slow));
        }
        const profile = slow ? SLOW_PHONE.label : 'unthrottled';
        figures.push({ label: `${scenario.label}, ${profile}`, value: ms(median(times)) });
      }
    }
    return figures;
  },
};

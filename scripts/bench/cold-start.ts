import type { Page } from '@playwright/test';
import { PLAIN_STORE_PREFIX } from '../../e2e/helpers/test';
import { BenchContext, Figure, Measurement, PHONE, median, ms, startVariants } from './context';
import { emulateSlowPhone } from './slow-phone';

const RUNS = 7;

interface Scenario {
  label: string;
  /** Storage preset before the start; a returning user has finished the introduction. */
  returning: boolean;
  /** The element of the screen the user waits for. */
  screen: string;
  /** Timed on the blank starter instead of the app. */
  reference?: true;
}

const REFERENCE: Scenario = {
  label: 'blank Angular + Ionic starter, its home screen',
  returning: false,
  screen: 'app-home',
  reference: true,
};

const SCENARIOS: Scenario[] = [
  REFERENCE,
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
  browser: BenchContext['browser'],
  appUrl: string,
  scenario: Scenario,
  slow: boolean,
): Promise<number> {
  const context = await browser.newContext(PHONE);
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
      await emulateSlowPhone(context, page);
    }
    await page.goto(appUrl + '/');
    return await shownAt(page, scenario.screen);
  } finally {
    await context.close();
  }
}

export const coldStarts: Measurement = {
  title: `Cold starts to the first screen, median of ${RUNS}, and against the blank starter`,
  async run(context: BenchContext): Promise<Figure[]> {
    const figures: Figure[] = [];
    for (const { url, referenceUrl, slow, label } of startVariants(context)) {
      // Runs take turns, so a slower spell of the machine weighs on every scenario alike.
      const times = SCENARIOS.map((): number[] => []);
      for (let run = 0; run < RUNS; run++) {
        for (const [index, scenario] of SCENARIOS.entries()) {
          const address = scenario.reference ? referenceUrl : url;
          times[index].push(await coldStart(context.browser, address, scenario, slow));
        }
      }
      const reference = median(times[SCENARIOS.indexOf(REFERENCE)]);
      for (const [index, scenario] of SCENARIOS.entries()) {
        const time = median(times[index]);
        const ratio = scenario.reference ? '' : ` (${(time / reference).toFixed(2)}× the starter)`;
        figures.push({ label: `${scenario.label}, ${label}`, value: ms(time) + ratio });
      }
    }
    return figures;
  },
};

/*
 * Measures the time from a cold start to the first screen for each start variant and sets it
 * against a blank starter app. An observer inside the page notes when each screen appears, and the
 * benchmark polls for that note before taking its reading. The starter is timed in turns with the
 * app's scenarios, so each ratio compares runs of the same variant.
 */
import type { Browser, Page } from '@playwright/test';
import {
  BenchContext,
  Figure,
  Measurement,
  StartVariant,
  mediansInTurns,
  ms,
  startVariants,
} from './context';
import { MOMENT, StartReading, withColdStart } from './start-page';

export const RUNS = 7;

export interface Scenario {
  label: string;
  /** Storage preset before the start; a returning user has finished the introduction. */
  returning: boolean;
  /** The element of the screen the user waits for. */
  screen: string;
  /** Timed on the blank starter instead of the app. */
  reference?: true;
}

export const REFERENCE: Scenario = {
  label: 'blank Angular + Ionic starter, its home screen',
  returning: false,
  screen: 'app-home',
  reference: true,
};

export const INTRODUCTION: Scenario = {
  label: 'first-time user, welcome screen',
  returning: false,
  screen: 'app-welcome',
};

const SCENARIOS: Scenario[] = [
  REFERENCE,
  { label: 'returning user, home screen', returning: true, screen: 'app-home' },
  INTRODUCTION,
];

/** Records when a screen of the router outlet is first shown (Ionic removes ion-page-invisible). */
export function watchScreens(): void {
  // Uses only globals of the page, so the function can run there without this module's scope.
  const shown: Record<string, number> = {};
  (window as unknown as { screensShown: Record<string, number> }).screensShown = shown;
  new MutationObserver(() => {
    for (const page of document.querySelectorAll('ion-router-outlet > .ion-page')) {
      const name = page.tagName.toLowerCase();
      // Keeps the first sighting; later changes to the same screen do not overwrite its time.
      if (!(name in shown) && !page.classList.contains('ion-page-invisible')) {
        shown[name] = performance.now();
      }
    }
  }).observe(document, { subtree: true, childList: true, attributes: true });
}

export async function shownAt(page: Page, screen: string): Promise<number> {
  // Waits until the value is truthy. Polling every 50 ms delays only the noticing, since the time
  // itself was taken in the page.
  const handle = await page.waitForFunction(
    (name) => (window as unknown as { screensShown?: Record<string, number> }).screensShown?.[name],
    screen,
    { timeout: 60_000, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

/** A cold start to the scenario's first screen, read with `reading` once the screen is shown. */
export function firstScreen(
  browser: Browser,
  variant: StartVariant,
  scenario: Scenario,
  reading: StartReading = MOMENT,
): Promise<number> {
  const start = {
    url: scenario.reference ? variant.referenceUrl : variant.url,
    returning: scenario.returning,
    slow: variant.slow,
  };
  // The reading is taken only after the screen has been shown, and it receives that time.
  return withColdStart(browser, start, [watchScreens, ...reading.scripts], async (page) =>
    reading.read(page, await shownAt(page, scenario.screen)),
  );
}

export const coldStarts: Measurement = {
  title: `Cold starts to the first screen, median of ${RUNS}, and against the blank starter`,
  async run(context: BenchContext): Promise<Figure[]> {
    const figures: Figure[] = [];
    for (const variant of startVariants(context)) {
      // Each scenario is wrapped in a function so that it can be started anew for every run.
      const times = await mediansInTurns(
        RUNS,
        SCENARIOS.map((scenario) => () => firstScreen(context.browser, variant, scenario)),
      );
      // Found by identity, so the list has to contain the `REFERENCE` object itself.
      const reference = times[SCENARIOS.indexOf(REFERENCE)];
      for (const [index, scenario] of SCENARIOS.entries()) {
        const time = times[index];
        // With 1500 ms against 1000 ms this appends "(1.50× the starter)"; the starter's own row
        // gets no ratio.
        const ratio = scenario.reference ? '' : ` (${(time / reference).toFixed(2)}× the starter)`;
        figures.push({ label: `${scenario.label}, ${variant.label}`, value: ms(time) + ratio });
      }
    }
    return figures;
  },
};

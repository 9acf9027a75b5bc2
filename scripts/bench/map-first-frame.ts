import { PLAIN_STORE_PREFIX } from '../../e2e/helpers/test';
import { MAP_FIRST_FRAME } from '../../src/app/shared/map/map-first-frame';
import { BenchContext, Figure, Measurement, PHONE, median, ms, startVariants } from './context';
import { emulateSlowPhone } from './slow-phone';

const RUNS = 5;

/** Milliseconds from navigation to the home map's first complete picture (the app's mark). */
async function firstMapFrame(
  browser: BenchContext['browser'],
  appUrl: string,
  slow: boolean,
): Promise<number> {
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript(
      (key) => localStorage.setItem(key, 'true'),
      PLAIN_STORE_PREFIX + 'tutorialCompleted',
    );
    const page = await context.newPage();
    if (slow) {
      await emulateSlowPhone(context, page);
    }
    await page.goto(appUrl + '/');
    const mark = await page.waitForFunction(
      (name) => performance.getEntriesByName(name)[0]?.startTime,
      MAP_FIRST_FRAME,
      { timeout: 60_000, polling: 50 },
    );
    return (await mark.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

/** A cold start of a returning user to the first rendered frame of the home map. */
export const mapFirstFrame: Measurement = {
  title: `Cold start to the home map's first rendered frame, median of ${RUNS}`,
  async run(context: BenchContext): Promise<Figure[]> {
    const variants = startVariants(context);
    const figures: Figure[] = [];
    for (const { url, slow, label } of variants) {
      const times: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        times.push(await firstMapFrame(context.browser, url, slow));
      }
      figures.push({ label, value: ms(median(times)) });
    }
    return figures;
  },
};

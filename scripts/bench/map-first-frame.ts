import { devices } from '@playwright/test';
import { PLAIN_STORE_PREFIX } from '../../e2e/helpers/test';
import { MAP_FIRST_FRAME } from '../../src/app/shared/map-first-frame';
import { BenchContext, Figure, Measurement, median, ms } from './context';
import { SLOW_PHONE } from './slow-phone';

const RUNS = 5;

/** Milliseconds from navigation to the home map's first complete picture (the app's mark). */
async function firstMapFrame({ browser, appUrl }: BenchContext, slow: boolean): Promise<number> {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'de-DE' });
  try {
    await context.addInitScript(
      (key) => localStorage.setItem(key, 'true'),
      PLAIN_STORE_PREFIX + 'tutorialCompleted',
    );
    const page = await context.newPage();
    if (slow) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', SLOW_PHONE.network);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PHONE.cpuRate });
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
    const figures: Figure[] = [];
    for (const slow of [false, true]) {
      const times: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        times.push(await firstMapFrame(context, slow));
      }
      figures.push({ label: slow ? SLOW_PHONE.label : 'unthrottled', value: ms(median(times)) });
    }
    return figures;
  },
};

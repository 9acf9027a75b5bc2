import type { Browser, Page } from '@playwright/test';
import { MAP_FIRST_FRAME } from '../../src/app/shared/map/map-first-frame';
import { BenchContext, Figure, Measurement, mediansInTurns, ms, startVariants } from './context';
import { MOMENT, StartReading, withColdStart } from './start-page';

export const RUNS = 5;

/** Milliseconds from navigation to the home map's first complete picture (the app's mark). */
export async function markedAt(page: Page): Promise<number> {
  const mark = await page.waitForFunction(
    (name) => performance.getEntriesByName(name)[0]?.startTime,
    MAP_FIRST_FRAME,
    { timeout: 60_000, polling: 50 },
  );
  return (await mark.jsonValue()) as number;
}

/** A cold start of a returning user, read with `reading` at the home map's first frame. */
export function firstMapFrame(
  browser: Browser,
  appUrl: string,
  slow: boolean,
  reading: StartReading = MOMENT,
): Promise<number> {
  return withColdStart(
    browser,
    { url: appUrl, returning: true, slow },
    reading.scripts,
    async (page) => reading.read(page, await markedAt(page)),
  );
}

/** A cold start of a returning user to the first rendered frame of the home map. */
export const mapFirstFrame: Measurement = {
  title: `Cold start to the home map's first rendered frame, median of ${RUNS}`,
  async run(context: BenchContext): Promise<Figure[]> {
    const figures: Figure[] = [];
    for (const { url, slow, label } of startVariants(context)) {
      const [time] = await mediansInTurns(RUNS, [() => firstMapFrame(context.browser, url, slow)]);
      figures.push({ label, value: ms(time) });
    }
    return figures;
  },
};

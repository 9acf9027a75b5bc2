/*
 * Sets the app's home map against two plain map pages and prints the app's times with their ratio
 * to the plain ones. For each served variant, a round consists of one app start, which yields both
 * app figures, and one start of each plain page. The medians over the rounds are then paired:
 * picture with Leaflet, frame with MapLibre.
 */
import type { Browser } from '@playwright/test';
import { MAP_FIRST_FRAME, MAP_FIRST_PICTURE } from '../../src/app/shared/map/map-first-frame';
import {
  BenchContext,
  Figure,
  Measurement,
  StartVariant,
  median,
  ms,
  servedVariants,
} from './context';
import { markedAt } from './map-first-frame';
import { PLAIN_LEAFLET, PLAIN_MAPLIBRE } from './plain-pages';
import { MOMENT, StartReading, withColdStart } from './start-page';

/**
 * Odd, so each median is a time really measured: the fourth of seven sorted values.
 */
export const RUNS = 7;

/** The app's home map for a returning user: its first raster picture and first vector frame. */
function appPictures(
  browser: Browser,
  url: string,
  slow: boolean,
): Promise<{ picture: number; frame: number }> {
  // Both figures come from one start, so they describe the same load. The empty list means that no
  // reading's scripts go along.
  return withColdStart(browser, { url, returning: true, slow }, [], async (page) => {
    const frame = await markedAt(page, MAP_FIRST_FRAME);
    return { picture: await markedAt(page, MAP_FIRST_PICTURE), frame };
  });
}

/** A cold start of one of the plain pages, read with `reading` at its mark. */
export function plainPage(
  browser: Browser,
  variant: { plainPagesUrl: string; slow: boolean },
  page: typeof PLAIN_LEAFLET | typeof PLAIN_MAPLIBRE,
  reading: StartReading = MOMENT,
): Promise<number> {
  const mark = page === PLAIN_LEAFLET ? MAP_FIRST_PICTURE : MAP_FIRST_FRAME;
  // A reading's scripts and its read belong together: the long-task reading, for instance, looks
  // up an object in the window that its script has put there.
  return withColdStart(
    browser,
    { url: variant.plainPagesUrl, path: page, returning: false, slow: variant.slow },
    reading.scripts,
    async (opened) => reading.read(opened, await markedAt(opened, mark)),
  );
}

/**
 * With 1200 against 800 this gives "1200 ms (1.50× the plain page)".
 */
const times = (value: number, reference: number) =>
  `${ms(value)} (${(value / reference).toFixed(2)}× the plain page)`;

/** Medians of `RUNS` starts of the app and both plain pages, taking turns run by run. */
async function inTurns(
  context: BenchContext,
  variant: StartVariant,
): Promise<Record<'picture' | 'frame' | 'leaflet' | 'maplibre', number>> {
  const runs: Record<'picture' | 'frame' | 'leaflet' | 'maplibre', number[]> = {
    picture: [],
    frame: [],
    leaflet: [],
    maplibre: [],
  };
  const plain = { plainPagesUrl: context.plainPagesUrl, slow: variant.slow };
  // mediansInTurns takes one number per subject, while an app start gives two, so the turns are
  // written out here. Seven rounds of three starts make 21 starts for each variant.
  for (let run = 0; run < RUNS; run++) {
    const app = await appPictures(context.browser, variant.url, variant.slow);
    runs.picture.push(app.picture);
    runs.frame.push(app.frame);
    runs.leaflet.push(await plainPage(context.browser, plain, PLAIN_LEAFLET));
    runs.maplibre.push(await plainPage(context.browser, plain, PLAIN_MAPLIBRE));
  }
  // The medians are independent: picture and frame may come from different rounds.
  return {
    picture: median(runs.picture),
    frame: median(runs.frame),
    leaflet: median(runs.leaflet),
    maplibre: median(runs.maplibre),
  };
}

export const mapAgainstPlainPages: Measurement = {
  title:
    `The home map of a returning user against a plain Leaflet page with the raster tiles and a ` +
    `plain MapLibre page with the same style document, median of ${RUNS} cold starts each, in turns`,
  async run(context: BenchContext): Promise<Figure[]> {
    const figures: Figure[] = [];
    for (const variant of servedVariants(context)) {
      const { picture, frame, leaflet, maplibre } = await inTurns(context, variant);
      // The leading spaces in a label place the plain page's time beneath the app's figure it
      // belongs to.
      figures.push(
        { label: `first raster picture, ${variant.label}`, value: times(picture, leaflet) },
        { label: `  plain Leaflet page, first picture`, value: ms(leaflet) },
        { label: `first vector frame, ${variant.label}`, value: times(frame, maplibre) },
        { label: `  plain MapLibre page, first frame`, value: ms(maplibre) },
      );
    }
    return figures;
  },
};

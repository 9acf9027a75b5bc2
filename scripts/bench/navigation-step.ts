/**
 * One periodic navigation step on a 10 000-point route, in Chromium: the point match within
 * 10 m, the instruction walk, the place on the route with the distances that remain, the
 * maneuver announcements and the off-route test; the match by the grid the screen uses, and by
 * the full scan for comparison.
 */
import { build } from 'esbuild';
import { resolve } from 'node:path';
import type { Browser } from '@playwright/test';
import { Measurement } from './context';

/**
 * The folder from which the relative exports in the bundle's entry text are resolved.
 */
const SOURCE = resolve(__dirname, '../../src/app/routing-instruction');
const POINTS = 10_000;
/**
 * Should divide POINTS evenly, as here with 500 instructions; otherwise the last points belong to
 * no instruction.
 */
const POINTS_PER_INSTRUCTION = 20;
const STEPS = 5000;

/**
 * The two step figures are averages for one step. The build figure is the whole time for
 * constructing the matcher and the route progress together.
 */
export interface NavigationStepFigures {
  gridStepMs: number;
  scanStepMs: number;
  buildMs: number;
}

/** The matcher and the instruction walk as one script that sets `window.navigationStep`. */
async function stepScript(): Promise<string> {
  // The bundle stays in memory: with write off, esbuild returns the text. The iife format with a
  // global name declares a top-level variable, which a classic script turns into a window
  // property.
  const result = await build({
    stdin: {
      contents: [
        `export { RoutePointMatcher } from './route-point-matcher';`,
        `export { chooseInstruction } from './instruction-walk';`,
        `export { RouteProgress } from './route-progress';`,
        `export { ManeuverAnnouncer } from './maneuver-announcer';`,
        `export { OffRouteWatch } from './off-route-watch';`,
      ].join('\n'),
      resolveDir: SOURCE,
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    globalName: 'navigationStep',
    write: false,
    logLevel: 'silent',
  });
  return result.outputFiles[0]!.text;
}

/** Runs in the page: a serpentine route through a city quarter, walked from end to end. */
function measure([points, perInstruction, steps]: [number, number, number]): NavigationStepFigures {
  type Pair = readonly [number, number];
  // Playwright sends this function to the page as source text, so it cannot reach the module's
  // constants or imports. Sizes arrive as an argument and the classes through the window.
  const api = (
    window as unknown as {
      navigationStep: {
        RoutePointMatcher: new (points: Pair[]) => {
          match(p: Pair): number | null;
          matchByScan(p: Pair): number | null;
        };
        chooseInstruction(list: unknown[], index: number | null, previous: unknown): unknown;
        RouteProgress: new (
          line: Pair[],
          instructions: unknown[],
        ) => {
          starts: number[];
          locate(lat: number, lon: number, joined: boolean): { along: number; offset: number };
          toInstruction(instruction: number, along: number): number;
          remaining(along: number): { distance: number; time: number };
        };
        ManeuverAnnouncer: new (starts: number[]) => {
          step(along: number, speed: number, stepS: number, reached: number | null): unknown[];
        };
        OffRouteWatch: new () => { fix(offset: number, accuracy: number): unknown };
      };
    }
  ).navigationStep;
  // Rows of 200 points 5 m apart, rows 25 m apart: 50 km in a 1 km × 1.25 km quarter.
  const route: Pair[] = [];
  for (let i = 0; i < points; i++) {
    const row = Math.floor(i / 200);
    // Odd rows run backwards, so the route turns instead of jumping across the quarter: point 199
    // has column 199 in row 0, and point 200 has column 199 in row 1.
    const column = row % 2 === 0 ? i % 200 : 199 - (i % 200);
    route.push([46.49 + row * 0.000225, 11.33 + column * 0.0000653]);
  }
  // Neighbouring intervals share their boundary: instruction 3 covers 60 to 80 and instruction 4
  // starts at 80. The last one ends at 10 000, one past the last point's index.
  const instructions = Array.from({ length: points / perInstruction }, (_, k) => ({
    text: `step ${k}`,
    interval: [k * perInstruction, (k + 1) * perInstruction],
    distance: perInstruction * 5,
    time: perInstruction * 5000,
  }));
  // Spreads 5000 positions over the route, about two points apart: step 2500 takes point 4999. The
  // shift of 0.00002 degrees puts each position under 3 m from its point, so it is near the route
  // but not on a vertex.
  const positions = Array.from({ length: steps }, (_, s) => {
    const point = route[Math.floor((s / steps) * (points - 1))]!;
    return [point[0] + 0.00002, point[1] + 0.00002] as Pair;
  });

  // RouteProgress is given longitude first, the matcher latitude first. The swap is done before
  // the clock starts.
  const line = route.map(([lat, lon]) => [lon, lat] as Pair);
  const started = performance.now();
  const matcher = new api.RoutePointMatcher(route);
  const progress = new api.RouteProgress(line, instructions);
  const buildMs = performance.now() - started;

  // Walks all positions with the given match; everything else in a step is the same for grid and
  // scan, so their difference is the cost of matching. The announcer and the off-route watch are
  // made anew for each walk, before timing begins, so no walk inherits another's state.
  const perStep = (match: (position: Pair) => number | null) => {
    let index: number | null = null;
    let current: unknown = instructions[0];
    const announcer = new api.ManeuverAnnouncer(progress.starts);
    const offRoute = new api.OffRouteWatch();
    const begin = performance.now();
    for (const position of positions) {
      // Without a match the last index stays. It has to be ?? because 0 is a valid index, which ||
      // would discard.
      index = match(position) ?? index;
      current = (api.chooseInstruction(instructions, index, current) as { current: unknown })
        .current;
      // Counts as joined from the first match on, since the index never goes back to null.
      const place = progress.locate(position[0], position[1], index !== null);
      offRoute.fix(place.offset, 5);
      // indexOf compares by reference: the instruction must be an object of this list, or the
      // result would be 0. This search is part of the time of both variants.
      const next = instructions.indexOf(current as (typeof instructions)[number]) + 1;
      progress.toInstruction(next, place.along);
      progress.remaining(place.along);
      announcer.step(place.along, 1, 3, null);
    }
    // The mean over all positions: 50 ms for 5000 steps would be 0.01 ms each.
    return (performance.now() - begin) / positions.length;
  };
  perStep((p) => matcher.match(p)); // warm-up
  const gridStepMs = perStep((p) => matcher.match(p));
  const scanStepMs = perStep((p) => matcher.matchByScan(p));
  return { gridStepMs, scanStepMs, buildMs };
}

/**
 * Measures in a page of its own, without loading the app, and closes it even when the bundle or
 * the walk fails.
 */
export async function navigationStepFigures(browser: Browser): Promise<NavigationStepFigures> {
  const page = await browser.newPage();
  try {
    // tsx names functions through a helper that the page lacks.
    await page.addScriptTag({ content: 'var __name = (target) => target;' });
    // Must be in place before measure runs, which reads the classes from the window at once.
    await page.addScriptTag({ content: await stepScript() });
    return await page.evaluate(measure, [POINTS, POINTS_PER_INSTRUCTION, STEPS] as [
      number,
      number,
      number,
    ]);
  } finally {
    await page.close();
  }
}

/**
 * Steps are too short for whole milliseconds: 0.0123 ms is printed as 12.3 µs.
 */
const microseconds = (milliseconds: number) => `${(milliseconds * 1000).toFixed(1)} µs`;

export const navigationStep: Measurement = {
  title: 'Navigation step on a 10 000-point route (Chromium; target under 1 ms)',
  // Only reports; the target in the title is not checked here.
  async run({ browser }) {
    const figures = await navigationStepFigures(browser);
    return [
      {
        label: 'one step: point match, instruction walk, place on the route, announcements',
        value: microseconds(figures.gridStepMs),
      },
      {
        label: 'the same step with a full scan of the route',
        value: microseconds(figures.scanStepMs),
      },
      { label: 'grid built once per route', value: `${figures.buildMs.toFixed(1)} ms` },
    ];
  },
};

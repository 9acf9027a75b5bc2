import { INTRODUCTION, REFERENCE, RUNS as SCREEN_RUNS, Scenario, firstScreen } from './cold-start';
import {
  BenchContext,
  Figure,
  Measurement,
  StartVariant,
  mediansInTurns,
  ms,
  servedVariants,
} from './context';
import { MAP_FIRST_PICTURE } from '../../src/app/shared/map/map-first-frame';
import { plainPage } from './map-against-plain';
import { RUNS as MAP_RUNS, firstMapFrame } from './map-first-frame';
import { PLAIN_MAPLIBRE } from './plain-pages';
import { StartReading } from './start-page';

/** A long task lasts over 50 ms. */
const LONG_TASK_MS = 50;

interface LongTasks {
  entries: PerformanceEntry[];
  observer: PerformanceObserver;
}

/** Collects the page's long tasks from navigation on; runs before the page's own scripts. */
function watchLongTasks(): void {
  const entries: PerformanceEntry[] = [];
  const observer = new PerformanceObserver((list) => entries.push(...list.getEntries()));
  observer.observe({ type: 'longtask', buffered: true });
  (window as unknown as { longTasks: LongTasks }).longTasks = { entries, observer };
}

/** Milliseconds of long tasks before `moment`; a task running at the moment counts up to it. */
function longTasksBefore([moment, longest]: [number, number]): number {
  const { entries, observer } = (window as unknown as { longTasks: LongTasks }).longTasks;
  entries.push(...observer.takeRecords());
  return entries
    .filter((task) => task.duration > longest && task.startTime < moment)
    .reduce((sum, task) => sum + Math.min(task.duration, moment - task.startTime), 0);
}

/** The sum of the long tasks from navigation start until the moment a start is timed to. */
export const LONG_TASKS: StartReading = {
  scripts: [watchLongTasks],
  read: (page, moment) =>
    page.evaluate(longTasksBefore, [moment, LONG_TASK_MS] as [number, number]),
};

/** A page started and read at its map's first picture or frame. */
type MapStart = (
  context: BenchContext,
  variant: StartVariant,
  reading: StartReading,
) => Promise<number>;

/** The app's home map and the plain MapLibre page to read it against; they take turns. */
const MAP_PAGES: { label: string; start: MapStart }[] = [
  {
    label: "returning user, to the home map's first vector frame",
    start: ({ browser }, { url, slow }, reading) => firstMapFrame(browser, url, slow, reading),
  },
  {
    label: "returning user, to the home map's first raster picture",
    start: ({ browser }, { url, slow }, reading) =>
      firstMapFrame(browser, url, slow, reading, MAP_FIRST_PICTURE),
  },
  {
    label: 'plain MapLibre page with the same style, to its first frame',
    start: ({ browser, plainPagesUrl }, { slow }, reading) =>
      plainPage(browser, { plainPagesUrl, slow }, PLAIN_MAPLIBRE, reading),
  },
];

const SCREENS: Scenario[] = [REFERENCE, INTRODUCTION];

export const longTasks: Measurement = {
  title:
    `Long tasks (over ${LONG_TASK_MS} ms) summed from navigation start, median of ` +
    `${MAP_RUNS} to the home map's first picture and frame and of ${SCREEN_RUNS} to the first screen`,
  async run(context: BenchContext): Promise<Figure[]> {
    const { browser } = context;
    const figures: Figure[] = [];
    for (const variant of servedVariants(context)) {
      const maps = await mediansInTurns(
        MAP_RUNS,
        MAP_PAGES.map(
          ({ start }) =>
            () =>
              start(context, variant, LONG_TASKS),
        ),
      );
      const screens = await mediansInTurns(
        SCREEN_RUNS,
        SCREENS.map((scenario) => () => firstScreen(browser, variant, scenario, LONG_TASKS)),
      );
      const labels = [...MAP_PAGES.map(({ label }) => label), ...SCREENS.map(({ label }) => label)];
      [...maps, ...screens].forEach((sum, index) =>
        figures.push({ label: `${labels[index]}, ${variant.label}`, value: ms(sum) }),
      );
    }
    return figures;
  },
};

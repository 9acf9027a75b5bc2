import { PLAIN_STORE_PREFIX } from '../../e2e/helpers/test';
import { BenchContext, Figure, Measurement, PHONE, median, ms } from './context';

const RECORDS = 500;
const DRAWS = 9;
const CENTRE = { lat: 46.4935, lon: 11.3445 };
const TYPES = ['Stairway', 'Surface', 'Temporary', 'Slope', 'Toilet'];

/** Barrier records spread over about 600 m around the point, of every marker kind. */
function barriersAround(lat: number, lon: number): object[] {
  return Array.from({ length: RECORDS }, (_, i) => ({
    'barrier-id': i + 1,
    _type: TYPES[i % TYPES.length],
    name: `Barrier ${i + 1}`,
    edges: [
      {
        latitude: lat + (((i * 37) % 101) - 50) * 0.00005,
        longitude: lon + (((i * 53) % 103) - 51) * 0.00007,
      },
    ],
    'number-of-steps': i % 2 === 0 ? 4 : null,
    handrail: true,
    'expiration-date': Date.now() + 86_400_000,
  }));
}

/** Durations of the app's `drawBarriers` calls so far (user-timing entries it writes). */
function drawTimes(): number[] {
  return performance.getEntriesByName('drawBarriers').map((entry) => entry.duration);
}

/**
 * One `drawBarriers` call with 500 records on the home map: the barrier answer is replaced by
 * 500 records, and each map movement draws them again.
 */
export const drawBarriers: Measurement = {
  title: `Drawing ${RECORDS} barrier markers (one drawBarriers call), median of ${DRAWS}`,
  async run({ browser, appUrl }: BenchContext): Promise<Figure[]> {
    const context = await browser.newContext(PHONE);
    try {
      const stored = {
        tutorialCompleted: true,
        mapLatitude: CENTRE.lat,
        mapLongitude: CENTRE.lon,
        mapZoom: 17,
      };
      await context.addInitScript(
        ([prefix, values]) => {
          for (const [key, value] of Object.entries(values)) {
            localStorage.setItem(prefix + key, JSON.stringify(value));
          }
        },
        [PLAIN_STORE_PREFIX, stored] as const,
      );
      await context.route(/\/barriers\?/, async (route) => {
        const query = new URL(route.request().url()).searchParams;
        const records = barriersAround(
          Number(query.get('latitude')),
          Number(query.get('longitude')),
        );
        await route.fulfill({ json: { results: records } });
      });
      const page = await context.newPage();
      await page.goto(appUrl + '/home');
      const map = page.getByRole('region', { name: 'Karte', exact: true });
      await map.waitFor();
      const times: number[] = [];
      while (times.length < DRAWS) {
        await page.waitForFunction(
          (count) => performance.getEntriesByName('drawBarriers').length > count,
          times.length,
          {
            timeout: 30_000,
          },
        );
        times.splice(0, times.length, ...(await page.evaluate(drawTimes)));
        // The next movement, after the redraw interval, draws the barriers again.
        await page.waitForTimeout(400);
        await map.focus();
        await page.keyboard.press(times.length % 2 === 0 ? 'ArrowRight' : 'ArrowLeft');
      }
      return [
        { label: `${RECORDS} records, unthrottled`, value: ms(median(times.slice(0, DRAWS))) },
      ];
    } finally {
      await context.close();
    }
  },
};

import { Page, expect } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { MapView, homeMap, tapMapAt } from './map';
import { presetStorage } from './test';

/** Two points in the middle of ways of the fixture network; the route between turns right, left, right. */
export const VIVALDI_ROUTE = {
  from: { lat: 46.4890625, lon: 11.3410917 },
  to: { lat: 46.4908463, lon: 11.3446329 },
};

export interface RouteAnswer {
  features: [
    unknown,
    unknown,
    unknown,
    {
      geometry: { coordinates: [number, number][] };
      instructions: {
        text: string;
        sign: number;
        interval: [number, number];
        time: number;
        distance: number;
        street_name: string;
      }[];
    },
  ];
}

/** One utterance of the speech stub: when it began and ended (page clock), and whether it was cut off. */
export interface Utterance {
  text: string;
  lang: string;
  rate: number;
  start: number;
  end: number | null;
  cut: boolean;
}

/** What the speech, position and screen-lock stubs recorded in the page. */
export interface DeviceRecord {
  spoken: Utterance[];
  cancels: number;
  watches: number;
  /** Screen wake locks held. */
  wakeLocks: number;
  wakeLockRequests: number;
}

/**
 * Records speech instead of speaking, and counts the position watches that are running and the
 * screen wake locks held. Each utterance ends after `msPerCharacter` per character at rate 0.75
 * (0: at once); one still speaking when speech is cancelled counts as cut off.
 */
export async function recordDevices(page: Page, msPerCharacter = 0): Promise<void> {
  await page.addInitScript((perCharacter: number) => {
    const record = {
      spoken: [],
      cancels: 0,
      watches: 0,
      wakeLocks: 0,
      wakeLockRequests: 0,
    } as DeviceRecord;
    (window as unknown as { deviceRecord: typeof record }).deviceRecord = record;
    const synth = window.speechSynthesis;
    let speaking: {
      entry: Utterance;
      timer: number;
      utterance: SpeechSynthesisUtterance;
    } | null = null;
    synth.speak = (utterance: SpeechSynthesisUtterance) => {
      const entry = {
        text: utterance.text,
        lang: utterance.lang,
        rate: utterance.rate,
        start: Date.now(),
        end: null as number | null,
        cut: false,
      };
      record.spoken.push(entry);
      const duration = (utterance.text.length * perCharacter * 0.75) / (utterance.rate || 1);
      const timer = window.setTimeout(() => {
        entry.end = Date.now();
        speaking = null;
        utterance.onend?.(new Event('end') as SpeechSynthesisEvent);
      }, duration);
      speaking = { entry, timer, utterance };
    };
    synth.cancel = () => {
      record.cancels++;
      if (speaking) {
        const { entry, timer, utterance } = speaking;
        speaking = null;
        window.clearTimeout(timer);
        entry.cut = true;
        entry.end = Date.now();
        utterance.onerror?.(new Event('error') as SpeechSynthesisErrorEvent);
      }
    };
    const geolocation = navigator.geolocation;
    const watch = geolocation.watchPosition.bind(geolocation);
    const clear = geolocation.clearWatch.bind(geolocation);
    const running = new Set<number>();
    geolocation.watchPosition = (...args: Parameters<Geolocation['watchPosition']>) => {
      const id = watch(...args);
      running.add(id);
      record.watches = running.size;
      return id;
    };
    geolocation.clearWatch = (id: number) => {
      running.delete(id);
      record.watches = running.size;
      clear(id);
    };
    // The screen lock: each request holds one until it is released.
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        request: async () => {
          record.wakeLockRequests++;
          record.wakeLocks++;
          let released = false;
          return {
            released: false,
            type: 'screen',
            release: async () => {
              if (!released) {
                released = true;
                record.wakeLocks--;
              }
            },
            addEventListener: () => undefined,
            removeEventListener: () => undefined,
          };
        },
      },
    });
  }, msPerCharacter);
}

/**
 * Replaces the browser's position with one the test moves (`movePosition`); each move reaches
 * every watch at once, stamped with the page's clock. Call before `recordDevices`.
 */
export async function drivePositions(page: Page, start: { latitude: number; longitude: number }) {
  await page.addInitScript((first) => {
    interface Fix {
      latitude: number;
      longitude: number;
      accuracy: number;
    }
    let latest: Fix = { ...first, accuracy: 5 };
    const watches = new Map<number, PositionCallback>();
    let nextId = 1;
    const position = (fix: Fix) =>
      ({
        timestamp: Date.now(),
        coords: {
          latitude: fix.latitude,
          longitude: fix.longitude,
          accuracy: fix.accuracy,
          altitude: null,
          altitudeAccuracy: null,
          heading: null,
          speed: null,
        },
      }) as GeolocationPosition;
    const geolocation = navigator.geolocation;
    geolocation.getCurrentPosition = (success: PositionCallback) => {
      setTimeout(() => success(position(latest)), 0);
    };
    geolocation.watchPosition = (success: PositionCallback) => {
      const id = nextId++;
      watches.set(id, success);
      return id;
    };
    geolocation.clearWatch = (id: number) => void watches.delete(id);
    (window as unknown as { movePosition: (fix: Fix) => void }).movePosition = (fix: Fix) => {
      latest = fix;
      watches.forEach((success) => success(position(fix)));
    };
  }, start);
}

/** Moves the driven position (see `drivePositions`). */
export function movePosition(
  page: Page,
  latitude: number,
  longitude: number,
  accuracy = 5,
): Promise<void> {
  return page.evaluate(
    (fix) => (window as unknown as { movePosition: (f: typeof fix) => void }).movePosition(fix),
    { latitude, longitude, accuracy },
  );
}

export function deviceRecord(page: Page): Promise<DeviceRecord> {
  return page.evaluate(() => (window as unknown as { deviceRecord: DeviceRecord }).deviceRecord);
}

type Catalogue = Record<string, Record<string, string>>;

/** A text of the app's catalogue for a language. */
export function catalogueText(language: string, section: string, key: string): string {
  const file = join(__dirname, '../../src/assets/i18n', language + '.json');
  return (JSON.parse(readFileSync(file, 'utf8')) as Catalogue)[section]![key]!;
}

/** Puts the device at a point of the route line; answers the point. */
export async function moveTo(page: Page, answer: RouteAnswer, index: number) {
  const [longitude, latitude] = answer.features[3].geometry.coordinates[index]!;
  await page.context().setGeolocation({ latitude, longitude, accuracy: 3 });
  return { latitude, longitude };
}

/**
 * Plans a route on the home screen as a user does, by tapping its start and its destination on
 * the map, and opens navigation from the prompt. Answers the route answer the screen received.
 */
export async function planRouteAndNavigate(
  page: Page,
  language: string,
  beforeNavigation: () => Promise<void> = async () => undefined,
  route = VIVALDI_ROUTE,
): Promise<RouteAnswer> {
  const text = (key: string) => catalogueText(language, 'HOME', key);
  const view: MapView = {
    lat: (route.from.lat + route.to.lat) / 2,
    lon: (route.from.lon + route.to.lon) / 2,
    zoom: 17,
  };
  await presetStorage(page, 'mapLatitude', view.lat);
  await presetStorage(page, 'mapLongitude', view.lon);
  await presetStorage(page, 'mapZoom', view.zoom);
  await page.goto('/home');
  const map = homeMap(page, text('MAP'));
  await expect(map).toBeVisible();
  await expect(page.locator('.leaflet-gl-layer canvas')).toBeAttached();

  const start = page.getByRole('textbox', { name: text('SELECT_STARTING_POINT') });
  await tapMapAt(page, view, route.from.lat, route.from.lon, text('MAP'));
  await expect(start).not.toHaveValue('');
  // Setting the start centres the map on it at zoom 16; the next tap sets the destination.
  await page.getByRole('textbox', { name: text('SELECT_DESTINATION') }).click();
  await page.getByRole('button', { name: text('CLOSE_SEARCH') }).click();
  // The suggestions cover the map until the closed search has rendered; the form's rows come back.
  await expect(start).toBeVisible();
  const answered = page.waitForResponse((response) =>
    new URL(response.url()).pathname.endsWith('/route'),
  );
  await tapMapAt(
    page,
    { lat: route.from.lat, lon: route.from.lon, zoom: 16 },
    route.to.lat,
    route.to.lon,
    text('MAP'),
  );
  const answer = (await (await answered).json()) as RouteAnswer;
  await beforeNavigation();
  await page
    .locator('ion-footer')
    .getByRole('button', { name: text('NAVIGATION') })
    .click();
  await page.locator('app-routing-instruction').waitFor({ state: 'attached' });
  return answer;
}

/** Lets the barrier server's route answers reach the app without their instruction lists. */
export async function dropInstructions(page: Page): Promise<void> {
  await page.route(
    (url) => url.pathname.endsWith('/route'),
    async (route) => {
      const response = await route.fetch();
      const answer = (await response.json()) as { features?: { instructions?: unknown }[] };
      delete answer.features?.[3]?.instructions;
      await route.fulfill({ response, json: answer });
    },
  );
}

const METRES_PER_DEGREE = 111_195;

/** Metres between two GeoJSON positions, by a local flat projection. */
function metresBetween([lon1, lat1]: [number, number], [lon2, lat2]: [number, number]): number {
  const scaleX = METRES_PER_DEGREE * Math.cos((((lat1 + lat2) / 2) * Math.PI) / 180);
  return Math.hypot((lon2 - lon1) * scaleX, (lat2 - lat1) * METRES_PER_DEGREE);
}

/** Metres along a route line to each of its points. */
export function alongPoints(line: [number, number][]): number[] {
  let walked = 0;
  return line.map((point, i) => (walked += i === 0 ? 0 : metresBetween(line[i - 1]!, point)));
}

/**
 * The point `metres` along a route line (GeoJSON positions); before its start (negative metres)
 * on the first segment's line backwards, after its end the end.
 */
export function pointAlong(
  line: [number, number][],
  metres: number,
): { latitude: number; longitude: number } {
  const along = alongPoints(line);
  let i = 1;
  while (i < line.length - 1 && along[i]! < metres) i++;
  const [a, b] = [line[i - 1]!, line[i]!];
  const length = along[i]! - along[i - 1]!;
  const t = length === 0 ? 0 : Math.min(1, (metres - along[i - 1]!) / length);
  return { longitude: a[0] + t * (b[0] - a[0]), latitude: a[1] + t * (b[1] - a[1]) };
}

/** A point `metres` to the right of a route line's direction at `along` metres. */
export function besideLine(
  line: [number, number][],
  along: number,
  metres: number,
): { latitude: number; longitude: number } {
  const here = pointAlong(line, along);
  const ahead = pointAlong(line, along + 1);
  const scaleX = METRES_PER_DEGREE * Math.cos((here.latitude * Math.PI) / 180);
  const dx = (ahead.longitude - here.longitude) * scaleX;
  const dy = (ahead.latitude - here.latitude) * METRES_PER_DEGREE;
  const length = Math.hypot(dx, dy) || 1;
  return {
    longitude: here.longitude + ((dy / length) * metres) / scaleX,
    latitude: here.latitude + ((-dx / length) * metres) / METRES_PER_DEGREE,
  };
}

/** Metres from a point to the nearest point of a route line. */
export function distanceToLine(
  line: [number, number][],
  { latitude, longitude }: { latitude: number; longitude: number },
): number {
  const scaleX = METRES_PER_DEGREE * Math.cos((latitude * Math.PI) / 180);
  const project = ([lon, lat]: [number, number]) => [
    (lon - longitude) * scaleX,
    (lat - latitude) * METRES_PER_DEGREE,
  ];
  let nearest = Infinity;
  for (let i = 1; i < line.length; i++) {
    const [ax, ay] = project(line[i - 1]!) as [number, number];
    const [bx, by] = project(line[i]!) as [number, number];
    const [dx, dy] = [bx - ax, by - ay];
    const square = dx * dx + dy * dy;
    const t = square === 0 ? 0 : Math.max(0, Math.min(1, -(ax * dx + ay * dy) / square));
    nearest = Math.min(nearest, Math.hypot(ax + t * dx, ay + t * dy));
  }
  return nearest;
}

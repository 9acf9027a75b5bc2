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
      instructions: { text: string; sign: number; interval: [number, number] }[];
    },
  ];
}

/** What the speech and position stubs recorded in the page. */
export interface DeviceRecord {
  spoken: { text: string; lang: string; rate: number }[];
  cancels: number;
  watches: number;
}

/**
 * Records speech instead of speaking (each utterance ends at once) and counts the position
 * watches that are running.
 */
export async function recordDevices(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const record = { spoken: [], cancels: 0, watches: 0 } as {
      spoken: { text: string; lang: string; rate: number }[];
      cancels: number;
      watches: number;
    };
    (window as unknown as { deviceRecord: typeof record }).deviceRecord = record;
    const synth = window.speechSynthesis;
    synth.speak = (utterance: SpeechSynthesisUtterance) => {
      record.spoken.push({ text: utterance.text, lang: utterance.lang, rate: utterance.rate });
      setTimeout(() => utterance.onend?.(new Event('end') as SpeechSynthesisEvent), 0);
    };
    synth.cancel = () => {
      record.cancels++;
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
  });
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

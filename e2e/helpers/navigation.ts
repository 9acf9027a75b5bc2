import { Page } from '@playwright/test';
import { e2eEnvironment } from './environment';

/** A route between two points of the fixture network, with a right, a left and a right turn. */
export const VIVALDI_ROUTE = {
  from: { name: 'Start', lat: 46.4888915, lon: 11.3411289 },
  to: { lat: 46.4908861, lon: 11.3448894 },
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

/** The barrier server's route between the two points, as the home screen requests it. */
export async function requestRoute(
  page: Page,
  locale: string,
  route = VIVALDI_ROUTE,
): Promise<RouteAnswer> {
  const query = new URLSearchParams([
    ['point', `${route.from.lat},${route.from.lon}`],
    ['point', `${route.to.lat},${route.to.lon}`],
    ['instructions', 'true'],
    ['vehicletype', 'wheelchair'],
    ['locale', locale],
  ]);
  const answer = await page.request.get(
    `${e2eEnvironment().services.barrier}/api/v1/route?${query}`,
  );
  return (await answer.json()) as RouteAnswer;
}

/**
 * Hands a route answer and its start to the app's routing service, as planning a route leaves
 * them, and ends on the home screen. The service is reached through the navigation screen that
 * holds it (the development build exposes components to `ng`).
 */
export async function handRouteToApp(
  page: Page,
  answer: RouteAnswer | object,
  from: object = VIVALDI_ROUTE.from,
): Promise<void> {
  await page.goto('/routing-instruction');
  await page.locator('app-routing-instruction').waitFor({ state: 'attached' });
  await page.evaluate(
    ([routeAnswer, start]) => {
      const debug = (window as unknown as { ng: { getComponent(e: Element): unknown } }).ng;
      const screen = debug.getComponent(document.querySelector('app-routing-instruction')!) as {
        routing: { lastRoutingResult: unknown; from: unknown };
        zone: unknown;
      };
      screen.routing.lastRoutingResult = routeAnswer;
      screen.routing.from = start;
      Object.assign(window, { routing: screen.routing, angularZone: screen.zone });
    },
    [answer, from] as const,
  );
  await page.getByRole('button', { name: 'back' }).click();
  await page.locator('app-routing-instruction').waitFor({ state: 'detached' });
}

/** Opens navigation as the home screen's prompt does, inside Angular's zone like a tap. */
export async function openNavigation(page: Page): Promise<void> {
  await page.evaluate(() => {
    const { routing, angularZone } = window as unknown as {
      routing: { startNavigation(): void };
      angularZone: { run(action: () => void): void };
    };
    angularZone.run(() => routing.startNavigation());
  });
  await page.locator('app-routing-instruction').waitFor({ state: 'attached' });
}

/** Plans nothing itself: hands the answer over, then opens navigation. */
export async function startNavigationWith(
  page: Page,
  answer: RouteAnswer | object,
  from: object = VIVALDI_ROUTE.from,
): Promise<void> {
  await handRouteToApp(page, answer, from);
  await openNavigation(page);
}

import { chromium, type Browser, type Page } from '@playwright/test';
import { findChromium } from '../../e2e/helpers/chromium';
import { PLAIN_STORE_PREFIX } from '../../e2e/helpers/test';
import { shownAt, watchScreens } from './cold-start';
import { BenchContext, Figure, Measurement, PHONE, median, ms } from './context';
import { markedAt } from './map-first-frame';
import { SLOW_PHONE, emulateSlowPhone } from './slow-phone';

export const RUNS = 5;

interface Subject {
  url: string;
  /** The first screen's element. */
  screen: string;
  /** The app: its service worker takes over, and the home map draws. */
  app: boolean;
}

/**
 * A returning user's visit, unthrottled, that leaves the app's service worker in charge with the
 * map of the view kept (a first visit, and once the worker controls the page, a reload), then a
 * second start on the slow phone. The starter has no worker; its second start has the browser's
 * cache. Answers milliseconds to the first screen and, for the app, to the map's first frame.
 */
async function secondStart(
  browser: Browser,
  subject: Subject,
): Promise<{ screen: number; map: number }> {
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript(
      (key) => localStorage.setItem(key, 'true'),
      PLAIN_STORE_PREFIX + 'tutorialCompleted',
    );
    await context.addInitScript(watchScreens);
    const first = await context.newPage();
    await first.goto(subject.url + '/');
    await shownAt(first, subject.screen);
    if (subject.app) {
      await first.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
        timeout: 90_000,
      });
      await first.reload();
      await markedAt(first);
    }
    await first.waitForLoadState('networkidle');
    await first.close();
    const page: Page = await context.newPage();
    await emulateSlowPhone(context, page);
    await page.goto(subject.url + '/');
    const screen = await shownAt(page, subject.screen);
    return { screen, map: subject.app ? await markedAt(page) : Number.NaN };
  } finally {
    await context.close();
  }
}

/** Second starts of the app (service worker active) and of the starter, taking turns. */
export const warmStarts: Measurement = {
  title: `Second starts (warm; the app's service worker active) on the ${SLOW_PHONE.label}, median of ${RUNS}`,
  async run({ appUrl, reference, served }: BenchContext): Promise<Figure[]> {
    // Service workers register only where the browser trusts the certificate; the benchmark's
    // own is trusted by this browser alone.
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--ignore-certificate-errors'],
    });
    try {
      return await warmFigures(browser, appUrl, reference.appUrl, served);
    } finally {
      await browser.close();
    }
  },
};

async function warmFigures(
  browser: Browser,
  appUrl: string,
  starterUrl: string,
  served: string,
): Promise<Figure[]> {
  const app: Subject = { url: appUrl, screen: 'app-home', app: true };
  const starter: Subject = { url: starterUrl, screen: 'app-home', app: false };
  const appStarts: { screen: number; map: number }[] = [];
  const starterScreens: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    appStarts.push(await secondStart(browser, app));
    starterScreens.push((await secondStart(browser, starter)).screen);
  }
  const appScreen = median(appStarts.map((start) => start.screen));
  const starterScreen = median(starterScreens);
  const ratio = (appScreen / starterScreen).toFixed(2);
  return [
    {
      label: `blank Angular + Ionic starter, its home screen, ${served}`,
      value: ms(starterScreen),
    },
    {
      label: `returning user, home screen, ${served}`,
      value: `${ms(appScreen)} (${ratio}× the starter)`,
    },
    {
      label: `returning user, home map's first frame, ${served}`,
      value: ms(median(appStarts.map((start) => start.map))),
    },
  ];
}

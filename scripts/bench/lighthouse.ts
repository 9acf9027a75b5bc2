/*
 * Scores the app's home screen, the blank starter and the plain MapLibre page with Lighthouse.
 * Each run launches its own Chromium; for a returning user Playwright first attaches to it to
 * store a key, then lets go, and Lighthouse connects through the same debugging port. The readings
 * are gathered per page and reduced to one line of text each.
 */
import { chromium } from '@playwright/test';
import { launch } from 'chrome-launcher';
import { findChromium } from '../../e2e/helpers/chromium';
import { PLAIN_STORE_PREFIX } from '../../e2e/helpers/test';
import { BenchContext, Figure, Measurement, median, ms } from './context';
import { PLAIN_MAPLIBRE } from './plain-pages';

export const RUNS = 3;

interface Reading {
  /**
   * Lighthouse's score from 0 to 1, hence the two decimals when printed; the other two are
   * milliseconds.
   */
  performance: number;
  lcp: number;
  tbt: number;
}

/**
 * One Lighthouse run (its mobile profile, performance only) of the page at `path` below `url`, in
 * a fresh Chromium profile. For a returning user the introduction is marked finished first, from
 * a file of the origin that leaves nothing in the cache, and Lighthouse keeps the storage.
 */
async function lighthouseRun(url: string, path: string, returning: boolean): Promise<Reading> {
  const chrome = await launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--ignore-certificate-errors'],
  });
  try {
    if (returning) {
      // The existing default context is used because a new one would have separate storage, and
      // Lighthouse would not see the key.
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
      const page = await browser.contexts()[0].newPage();
      // localStorage belongs to an origin, so a page of that origin must be open before the key is
      // set.
      await page.goto(url + '/assets/installation.json');
      await page.evaluate(
        (key) => localStorage.setItem(key, 'true'),
        PLAIN_STORE_PREFIX + 'tutorialCompleted',
      );
      await page.close();
      // On a browser joined over CDP, close only disconnects; Chromium keeps running for
      // Lighthouse.
      await browser.close();
    }
    // Lighthouse is an ES module only.
    const { default: lighthouse } = await import('lighthouse');
    const result = await lighthouse(url + '/' + path, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: returning,
    });
    if (!result) throw new Error('Lighthouse gave no result for ' + url);
    const { categories, audits, runtimeError } = result.lhr;
    if (runtimeError) throw new Error(`Lighthouse on ${url}/${path}: ${runtimeError.message}`);
    // A missing value counts as 0 and enters the median like a measured one.
    return {
      performance: categories['performance'].score ?? 0,
      lcp: audits['largest-contentful-paint'].numericValue ?? 0,
      tbt: audits['total-blocking-time'].numericValue ?? 0,
    };
  } finally {
    // Runs after a failed start or a thrown error too, so no Chromium outlives its run.
    chrome.kill();
  }
}

/**
 * Each median is taken on its own, so the printed score, LCP and TBT may stem from different runs.
 */
function summary(readings: Reading[]): string {
  const of = (key: keyof Reading) => readings.map((reading) => reading[key]);
  const scores = of('performance').map((score) => score.toFixed(2));
  return (
    `performance ${median(of('performance')).toFixed(2)} (${scores.join(', ')}), ` +
    `LCP ${ms(median(of('lcp')))}, TBT ${ms(median(of('tbt')))}`
  );
}

export const lighthouseScores: Measurement = {
  title: `Lighthouse, mobile profile, median of ${RUNS} runs each, taken in turns`,
  async run(context: BenchContext): Promise<Figure[]> {
    const pages = [
      { label: 'returning user, home screen with the map', url: context.appUrl, returning: true },
      { label: 'blank Angular + Ionic starter', url: context.reference.appUrl, returning: false },
      {
        label: 'plain MapLibre page with the same style',
        url: context.plainPagesUrl,
        path: PLAIN_MAPLIBRE,
        returning: false,
      },
    ];
    const readings = pages.map((): Reading[] => []);
    // One run of each page per round, so a slow spell of the machine does not fall on a single
    // page.
    for (let run = 0; run < RUNS; run++) {
      for (const [index, { url, path, returning }] of pages.entries()) {
        readings[index].push(await lighthouseRun(url, path ?? '', returning));
      }
    }
    return pages.map(({ label }, index) => ({ label, value: summary(readings[index]) }));
  },
};

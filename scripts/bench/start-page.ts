import type { Browser, Page } from '@playwright/test';
import { PLAIN_STORE_PREFIX } from '../../e2e/helpers/test';
import { PHONE } from './context';
import { emulateSlowPhone } from './slow-phone';

/** How a page is started. */
export interface Start {
  url: string;
  /** Storage preset before the start; a returning user has finished the introduction. */
  returning: boolean;
  slow: boolean;
  /** The page below `url`; the start page when left out. */
  path?: string;
}

/** What a start reads from the page once the moment it is timed to has come. */
export interface StartReading {
  /** Scripts in place before the page's own. */
  scripts: (() => void)[];
  /** `moment` is in milliseconds since navigation started. */
  read(page: Page, moment: number): Promise<number>;
}

/** The moment itself. */
export const MOMENT: StartReading = { scripts: [], read: async (_page, moment) => moment };

/**
 * Opens `start.url` in a fresh phone context as after a cold start, with `scripts` in place
 * before the page's own, and closes it once `use` has read what it needs.
 */
export async function withColdStart<T>(
  browser: Browser,
  start: Start,
  scripts: (() => void)[],
  use: (page: Page) => Promise<T>,
): Promise<T> {
  const context = await browser.newContext(PHONE);
  try {
    if (start.returning) {
      await context.addInitScript(
        (key) => localStorage.setItem(key, 'true'),
        PLAIN_STORE_PREFIX + 'tutorialCompleted',
      );
    }
    for (const script of scripts) {
      await context.addInitScript(script);
    }
    const page = await context.newPage();
    if (start.slow) {
      await emulateSlowPhone(context, page);
    }
    await page.goto(start.url + '/' + (start.path ?? ''));
    return await use(page);
  } finally {
    await context.close();
  }
}

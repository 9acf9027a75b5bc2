import { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { currentScreen } from './test';

/** The navigation period of the elevation tests, in milliseconds. */
export const PERIOD_MS = 500;

/** The local services' OpenWeatherMap key. */
export function weatherKey(): string {
  const config = JSON.parse(
    readFileSync(join(__dirname, '../../local-services/config.json'), 'utf8'),
  ) as { keys: { owm: string } };
  return config.keys.owm;
}

export function steps(page: Page, count: number): Promise<void> {
  return page.waitForTimeout(count * PERIOD_MS + 100);
}

export function countLabel(page: Page) {
  return currentScreen(page).getByRole('button', {
    name: /^count of recorded barometric heights: \d+$/,
  });
}

/** The requests the app sent to a path, counted as they go out. */
export function countRequests(page: Page, path: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith(path)) {
      count++;
    }
  });
  return () => count;
}

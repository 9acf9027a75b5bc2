import AxeBuilder from '@axe-core/playwright';
import { Page, test as base, expect } from '@playwright/test';
import { captureConsole } from './console-capture';
import { DemoAccount, e2eEnvironment } from './environment';
import { leakedSecrets, watchSecrets } from './secret-watch';

/** Storage keys as the web build of the device stores write them. */
export const PLAIN_STORE_PREFIX = 'CapacitorStorage.';
export const SECRET_STORE_PREFIX = 'capacitor-storage_';

interface Fixtures {
  /** Every console message and page error of the test's page. */
  consoleMessages: string[];
  /**
   * Secrets that must never reach the console: the demo passwords, and every password sent to
   * and token received from the account server (added as the page sends and receives them).
   */
  secrets: string[];
}

export const test = base.extend<Fixtures>({
  baseURL: async ({}, use) => use(e2eEnvironment().appUrl),
  secrets: async ({}, use) => use(Object.values(e2eEnvironment().passwords)),
  consoleMessages: [
    async ({ page, secrets }, use) => {
      const messages: string[] = [];
      await captureConsole(page, messages);
      const secretsRead = watchSecrets(page, e2eEnvironment().services.account, secrets);
      await use(messages);
      await secretsRead();
      const token = await storedToken(page);
      const leaked = leakedSecrets(messages, [...secrets, ...(token ? [token] : [])]);
      expect(leaked, 'secrets written to the console').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Presets a stored value the way the app's storage writes it (JSON text). */
export async function presetStorage(page: Page, key: string, value: unknown): Promise<void> {
  await page.addInitScript(
    ([storageKey, text]) => {
      if (localStorage.getItem(storageKey) === null) {
        localStorage.setItem(storageKey, text);
      }
    },
    [PLAIN_STORE_PREFIX + key, JSON.stringify(value)] as const,
  );
}

/** Marks the introduction as finished before the app starts. */
export async function skipIntroduction(page: Page): Promise<void> {
  await presetStorage(page, 'tutorialCompleted', true);
}

/** Logs in against the account server and hands the app the token, as a finished login would. */
export async function loginAs(
  page: Page,
  account: DemoAccount,
  secrets: string[],
): Promise<string> {
  const { services, passwords } = e2eEnvironment();
  const answer = await page.request.post(services.account + '/token', {
    multipart: { username: account, password: passwords[account] },
  });
  const body = (await answer.json()) as { error: string; result: { token: string } };
  expect(body.error).toBe('No Error');
  const token = body.result.token;
  secrets.push(token);
  await page.addInitScript(([key, text]) => localStorage.setItem(key, text), [
    SECRET_STORE_PREFIX + 'accessToken',
    JSON.stringify(token),
  ] as const);
  return token;
}

/** Opens a screen path and waits until the app has rendered a screen. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(page.locator('ion-router-outlet > .ion-page').first()).toBeAttached();
}

/** The screen on top of the stack, the one the user sees. */
export function currentScreen(page: Page) {
  return page.locator('ion-router-outlet > .ion-page').last();
}

/**
 * A labelled field of the screen on top; Ionic's scroll assist briefly clones a focused input,
 * and the clone is not the field.
 */
export function field(page: Page, label: string) {
  return currentScreen(page)
    .getByLabel(label, { exact: true })
    .and(page.locator(':not(.cloned-input)'));
}

/** Waits until overlays and screens have finished their enter animations (spinners run on). */
async function animationsSettled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // Ionic animates inside shadow roots, which the document's list leaves out.
    const roots: (Document | ShadowRoot)[] = [document];
    // The loop also visits the roots it appends.
    for (const root of roots) {
      root.querySelectorAll('*').forEach((element) => {
        if (element.shadowRoot) roots.push(element.shadowRoot);
      });
    }
    const finite = roots
      .flatMap((root) => root.getAnimations())
      .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity);
    const settled = Promise.all(finite.map((animation) => animation.finished.catch(() => null)));
    await Promise.race([settled, new Promise((resolve) => setTimeout(resolve, 2_000))]);
  });
}

/**
 * Fails on serious or critical accessibility violations of what is on screen now, once it has
 * stopped moving: colours read mid-fade are not the colours shown.
 */
export async function expectAccessible(page: Page): Promise<void> {
  await animationsSettled(page);
  // The fixed viewport scale is a product decision of the start page.
  const results = await new AxeBuilder({ page }).disableRules(['meta-viewport']).analyze();
  const severe = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
  expect(severe, 'serious or critical accessibility violations').toEqual([]);
}

async function storedToken(page: Page): Promise<string | null> {
  if (page.isClosed()) {
    return null;
  }
  const text = await page
    .evaluate((key) => localStorage.getItem(key), SECRET_STORE_PREFIX + 'accessToken')
    .catch(() => null);
  const token = text ? (JSON.parse(text) as unknown) : null;
  return typeof token === 'string' ? token : null;
}

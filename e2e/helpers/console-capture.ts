import { Page } from '@playwright/test';

const BINDING = '__ambleonConsoleText';

/**
 * Collects the text of everything the page writes to its console, including values nested
 * inside logged objects and errors (the browser's own message text shows only a shallow preview).
 */
export async function captureConsole(page: Page, messages: string[]): Promise<void> {
  page.on('console', (message) => messages.push(message.text()));
  page.on('pageerror', (error) => messages.push(String(error) + '\n' + (error.stack ?? '')));
  await page.exposeFunction(BINDING, (text: string) => void messages.push(text));
  await page.addInitScript(wrapConsole, BINDING);
}

/** Runs in the page: every console call also reports the texts of all values it was given. */
function wrapConsole(binding: string): void {
  const MAX_DEPTH = 8;
  const MAX_OBJECTS = 5000;

  function texts(value: unknown, depth: number, seen: Set<object>, out: string[]): void {
    if (value === null || (typeof value !== 'object' && typeof value !== 'function')) {
      out.push(String(value));
      return;
    }
    if (typeof value === 'function' || seen.has(value)) return;
    if (depth > MAX_DEPTH || seen.size >= MAX_OBJECTS) return;
    seen.add(value);
    if (value instanceof Error) out.push(value.message, value.stack ?? '');
    const parts =
      value instanceof Map
        ? [...value.entries()].flat()
        : value instanceof Set
          ? [...value]
          : Object.values(value);
    parts.forEach((part: unknown) => texts(part, depth + 1, seen, out));
  }

  const page = window as unknown as Record<string, ((text: string) => void) | undefined>;
  const methods = ['log', 'info', 'warn', 'error', 'debug', 'trace', 'dir', 'table'] as const;
  for (const name of methods) {
    const original = console[name].bind(console);
    console[name] = (...args: unknown[]) => {
      const out: string[] = [];
      try {
        args.forEach((arg) => texts(arg, 0, new Set(), out));
      } catch (error) {
        // A value that cannot be walked (a throwing getter) still reports what was read so far.
        out.push(String(error));
      }
      void page[binding]?.(out.join(' '));
      original(...args);
    };
  }
}

import { Page } from '@playwright/test';

/** How a password manager announces what it filled in. */
export type FillEvents = 'input' | 'change';

/**
 * Fills the named inputs of a screen the moment they appear, as a password manager does: the
 * value is set and announced with one event, while the screen still enters.
 */
export async function fillAsSoonAsShown(
  page: Page,
  screen: string,
  values: Record<string, string>,
  announcedBy: FillEvents,
): Promise<void> {
  await page.evaluate(
    ([screenSelector, byName, eventName]) => {
      const pending = new Map(Object.entries(byName));
      const fill = () => {
        for (const [name, value] of pending) {
          const input = document.querySelector<HTMLInputElement>(
            `${screenSelector} ion-input[name="${name}"] input`,
          );
          if (input) {
            pending.delete(name);
            input.value = value;
            input.dispatchEvent(new Event(eventName, { bubbles: true }));
          }
        }
        if (pending.size === 0) observer.disconnect();
      };
      const observer = new MutationObserver(fill);
      observer.observe(document.body, { subtree: true, childList: true });
    },
    [screen, values, announcedBy] as const,
  );
}

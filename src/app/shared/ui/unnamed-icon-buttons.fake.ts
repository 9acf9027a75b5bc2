/**
 * The icon-only buttons under the element that a screen reader could not name: no text of their
 * own besides the icon, and no `aria-label` or `aria-labelledby`. For unit tests.
 */
export function unnamedIconButtons(root: HTMLElement): string[] {
  const buttons = root.querySelectorAll<HTMLElement>('ion-button, ion-fab-button, button');
  return [...buttons]
    .filter((button) => button.querySelector('ion-icon') && !ownText(button))
    .filter((button) => !named(button) && !named(innerButton(button)))
    .map((button) => button.outerHTML.slice(0, 120));
}

function ownText(button: HTMLElement): string {
  const copy = button.cloneNode(true) as HTMLElement;
  copy.querySelectorAll('ion-icon').forEach((icon) => icon.remove());
  return copy.textContent?.trim() ?? '';
}

/** Ionic moves the host's `aria-label` onto the native button inside its shadow root. */
function innerButton(button: HTMLElement): Element | null {
  return button.shadowRoot?.querySelector('button, a') ?? null;
}

function named(element: Element | null): boolean {
  return ['aria-label', 'aria-labelledby'].some(
    (attribute) => (element?.getAttribute(attribute) ?? '').trim() !== '',
  );
}

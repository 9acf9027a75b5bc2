/**
 * The icon-only buttons under the element that a screen reader could not name: no text of their
 * own besides the icon, and no `aria-label` or `aria-labelledby`. For unit tests.
 */
export function unnamedIconButtons(root: HTMLElement): string[] {
  const buttons = root.querySelectorAll<HTMLElement>('ion-button, ion-fab-button, button');
  return [...buttons]
    .filter((button) => button.querySelector('ion-icon') && !ownText(button))
    .filter((button) => !nonEmpty(button.getAttribute('aria-label')))
    .filter((button) => !nonEmpty(button.getAttribute('aria-labelledby')))
    .map((button) => button.outerHTML.slice(0, 120));
}

function ownText(button: HTMLElement): string {
  const copy = button.cloneNode(true) as HTMLElement;
  copy.querySelectorAll('ion-icon').forEach((icon) => icon.remove());
  return copy.textContent?.trim() ?? '';
}

function nonEmpty(value: string | null): boolean {
  return !!value && value.trim() !== '';
}

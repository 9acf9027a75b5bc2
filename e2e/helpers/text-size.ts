import { Page, expect } from '@playwright/test';

/** Sets the root text size, as a user's larger text setting would (Ionic scales with it). */
export async function setRootTextSize(page: Page, percent: number): Promise<void> {
  await page.evaluate((size) => {
    document.documentElement.style.fontSize = size + '%';
  }, percent);
}

/** Fails when the shown screen is wider than the window, so that text would be cut off. */
export async function expectNoHorizontalOverflow(page: Page): Promise<void> {
  const overflow = await page.evaluate(() => {
    const screens = document.querySelectorAll('ion-router-outlet > .ion-page');
    const screen = screens[screens.length - 1];
    const limit = document.documentElement.clientWidth + 1;
    return [...(screen?.querySelectorAll('*') ?? [])]
      .filter((element) => {
        const box = element.getBoundingClientRect();
        // Slides that are not shown wait beside the screen on purpose.
        const waitingSlide = element.closest('.swiper-slide:not(.swiper-slide-active)');
        const slideRow = element.classList.contains('swiper-wrapper');
        return box.width > 0 && box.right > limit && !waitingSlide && !slideRow;
      })
      .map((element) => element.tagName.toLowerCase() + '.' + [...element.classList].join('.'));
  });
  expect(overflow, 'elements reaching past the right edge').toEqual([]);
}

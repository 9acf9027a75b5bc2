import { Page } from '@playwright/test';
import { MapView } from './map';
import { currentScreen, expect } from './test';

/** A point on Via dei Castani, away from the seeded barriers. */
export const ON_A_WAY = { lat: 46.4812443, lon: 11.3390908 };
export const WAY_VIEW: MapView = { ...ON_A_WAY, zoom: 17 };

/** The title of the screen on top. */
export function screenTitle(page: Page, title: string) {
  return currentScreen(page).getByRole('banner').getByText(title, { exact: true });
}

/** Opens the menu once the permissions have arrived and picks "New Barrier". */
export async function chooseNewBarrier(page: Page): Promise<void> {
  await expect(async () => {
    await page.getByRole('button', { name: 'Menü' }).click();
    const entry = page.locator('ion-popover').getByText('Neue Barriere');
    try {
      await expect(entry).toBeVisible({ timeout: 1000 });
    } catch (error) {
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-popover')).toHaveCount(0);
      throw error;
    }
    await entry.click();
  }).toPass({ timeout: 10_000 });
}

export const placementBar = (page: Page) =>
  page.getByRole('status').filter({ hasText: 'Die Barriere wird hier platziert' });

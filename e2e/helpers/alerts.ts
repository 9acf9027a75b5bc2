import { Page } from '@playwright/test';
import { expect } from './test';

/**
 * Expects the network error as the only alert, and no other once it is closed: a request that
 * found no server is reported once.
 */
export async function expectOneNetworkAlert(page: Page): Promise<void> {
  const alerts = page.getByRole('alertdialog');
  await expect(alerts).toHaveCount(1);
  await expect(alerts).toContainText('Keine Verbindung zum Server.');
  await alerts.getByRole('button', { name: 'Okay' }).click();
  await expect(alerts).toHaveCount(0);
}

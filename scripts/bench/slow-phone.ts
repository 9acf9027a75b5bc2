import type { BrowserContext, Page } from '@playwright/test';

/** A slow phone: CPU 4× slower, 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
export const SLOW_PHONE = {
  label: 'slow phone (CPU 4×, 150 ms RTT, 1.6 Mbit/s)',
  cpuRate: 4,
  network: {
    offline: false,
    latency: 150,
    downloadThroughput: 1_600_000 / 8,
    uploadThroughput: 750_000 / 8,
  },
};

/** Slows the page's network and CPU down to the slow phone's. */
export async function emulateSlowPhone(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_PHONE.network);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PHONE.cpuRate });
}

import type { BrowserContext, Page } from 'playwright-core';

import { visible } from './visible';

/**
 * Goes offline and loads the page again: its shell and copies from the device, nothing from the
 * HTTP cache. Waits for Home unless the journey expects some other screen.
 */
export async function reloadOffline(page: Page, context: BrowserContext, { home = true } = {}): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  // A CDP session left open makes the reloaded page report itself online.
  await cdp.detach();
  await context.setOffline(true);
  await page.reload({ waitUntil: 'load' });
  if (home) await visible(page, 'screen-Home').waitFor({ timeout: 15_000 });
}

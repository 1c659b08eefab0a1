/*
 * Runs the app's start-up in a browser: the splash's minimum time, a catalogue that comes late,
 * one that cannot be fetched, and the login opening over a tab. The timing cases have an observer
 * in the page note when each part first becomes visible, then read those times back and compare
 * them. Slow and refusing servers are imitated by routes on the Firestore emulator's port.
 * Observer and routes must both be in place before the app opens, or the first load escapes them.
 */
import type { Page } from 'playwright-core';

import { readSettings } from '../scripts/lib/settings.cjs';
import { openApp, useBrowser } from './harness';

const session = useBrowser();
const firestore = `http://127.0.0.1:${readSettings().firestorePort}/**`;

/**
 * Page-clock times at which the splash and the tab bar are first seen (the tabs are in the page,
 * hidden, while the splash shows).
 */
async function watchShell(page: Page) {
  // An init script runs in each new document before the page's own scripts, so the observer is
  // there before anything is drawn. A reload starts an empty record.
  await page.addInitScript(() => {
    const w = window as unknown as { __shell: Record<string, number> };
    w.__shell = {};
    new MutationObserver(() => {
      for (const [key, id] of [
        ['splash', 'screen-Splash'],
        ['tabs', 'tab-StackHome'],
        ['error', 'splash-error'],
      ]) {
        const el = document.querySelector(`[data-testid="${id}"]`);
        // Only the first sighting is kept, since a key already set is skipped. Without
        // visibilityProperty, an element under visibility: hidden would count as seen.
        if (!w.__shell[key] && el?.checkVisibility({ visibilityProperty: true })) w.__shell[key] = Date.now();
      }
    }).observe(document, { childList: true, subtree: true, attributes: true });
  });
}

const shellTimes = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shell: Record<string, number> }).__shell);

describe('start-up', () => {
  it('plays the splash video, then shows the three tabs no earlier than 2500 ms after it', async () => {
    const { page } = session;
    await watchShell(page);
    await openApp(page);
    await page.getByTestId('screen-Splash').waitFor();
    expect(await page.locator('[data-testid="screen-Splash"] video').count()).toBe(1);
    await page.getByTestId('tab-StackHome').waitFor({ state: 'visible', timeout: 20000 });
    const t = await shellTimes(page);
    // Both times come from the page, so the test's own polling delay does not enter. A splash seen
    // at 10,000 asks for tabs at 12,500 or later; a missing time gives NaN, which fails.
    expect(t.tabs - t.splash).toBeGreaterThanOrEqual(2500);
    for (const label of ['Catálogo', 'Buscar', 'Mis Libros']) {
      await expect(page.getByRole('tab', { name: label }).isVisible()).resolves.toBe(true);
    }
    await expect(page.getByTestId('tab-StackHome').getAttribute('aria-selected')).resolves.toBe('true');
    await page.screenshot({ path: 'e2e/screenshots/home-tabs.png' });
  });

  // How soon after the catalogue arrives is a figure of `npm run bench:start` ("held back"); the
  // rule itself (no second wait of 2500 ms) is a case of the start-up decision's table.
  it('enters the tabs once a catalogue slower than the splash has arrived', async () => {
    const { page } = session;
    await watchShell(page);
    const releaseAt = Date.now() + 4000;
    await page.route(firestore, async (route) => {
      // All requests are let go at one moment, not each after its own delay: one sent 1500 ms in
      // waits 2500 ms, one sent after 4000 ms waits none.
      await new Promise((r) => setTimeout(r, Math.max(0, releaseAt - Date.now())));
      await route.continue().catch(() => undefined);
    });
    await openApp(page);
    await page.getByTestId('tab-StackHome').waitFor({ state: 'visible', timeout: 30000 });
    const t = await shellTimes(page);
    expect(t.tabs).toBeGreaterThanOrEqual(releaseAt);
  });

  it('says when the catalogue cannot be loaded and recovers with "Reintentar"', async () => {
    const { page } = session;
    await watchShell(page);
    await page.route(firestore, (route) => route.abort('connectionrefused'));
    await openApp(page);
    await page.getByTestId('splash-error').waitFor({ timeout: 30000 });
    await expect(page.getByText('No pudimos cargar el catálogo', { exact: false }).isVisible()).resolves.toBe(true);
    await page.screenshot({ path: 'e2e/screenshots/splash-error.png' });
    expect(await page.getByTestId('tab-StackHome').isVisible()).toBe(false);

    // The route has to go before the press, or the retry would be refused as well.
    await page.unroute(firestore);
    await page.getByText('Reintentar').click();
    await page.getByTestId('tab-StackHome').waitFor({ timeout: 30000 });
  });

  it('opens the login over the current tab when a signed-out user presses "Mis Libros"', async () => {
    const { page } = session;
    await openApp(page);
    await page.getByTestId('tab-StackSearch').click({ timeout: 20000 });
    await expect(page.getByTestId('tab-StackSearch').getAttribute('aria-selected')).resolves.toBe('true');
    await page.getByTestId('tab-StackLibrary').click();
    await page.getByTestId('screen-Login').waitFor();
    await page.getByTestId('login-close').click();
    await page.getByTestId('screen-Login').waitFor({ state: 'detached' });
    // Search is still selected, so pressing the library tab opened the login without changing tabs
    // underneath.
    await expect(page.getByTestId('tab-StackSearch').getAttribute('aria-selected')).resolves.toBe('true');
    await expect(page.getByTestId('tab-StackLibrary').getAttribute('aria-selected')).resolves.not.toBe('true');
  });
});

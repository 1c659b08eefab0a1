import { expect } from '@jest/globals';
import type { Page } from 'playwright-core';

import { openApp, PHONE_VIEWPORT, useBrowser } from './harness';
import { eventually, openBookFromHome, openFullPlayer, textOf, visible, waitPlaying, TIMEOUT } from './helpers/player';
import { reloadOffline } from './helpers/offline';
import { storedValue } from './helpers/storedValues';

// Demo book "1" (a novelty, with a wide picture) gets downloaded; "2" and "4" (a novelty) do not.
const session = useBrowser();
const NOT_OFFLINE = ', no disponible sin conexión';

/**
 * What the cover inside a view shows: "stored" (the device's copy), "remote" (the catalogue's
 * address), "logo", or "none" while no picture has loaded there. Only a loaded picture counts:
 * the image's own pixels, not the element.
 */
async function coverShown(page: Page, testId: string): Promise<string> {
  return visible(page, testId).evaluate((root) => {
    const loaded = [...root.querySelectorAll('img')].find((img) => img.complete && img.naturalWidth > 0);
    if (!loaded) return 'none';
    if (loaded.src.startsWith('blob:')) return 'stored';
    return loaded.src.includes('logo-simple') ? 'logo' : 'remote';
  });
}

const labelOf = async (page: Page, testId: string) => (await visible(page, testId).getAttribute('aria-label')) ?? '';
const marked = async (page: Page, testId: string) => (await visible(page, `${testId}-downloaded`).count()) === 1;

async function keptPosition(page: Page, bookId: string): Promise<number> {
  const places = (await storedValue(page, 'places:device')) as Record<string, { position?: unknown }> | undefined;
  return Number(places?.[bookId]?.position ?? 0);
}

describe('covers through a spell offline', () => {
  it('a downloaded book shows its stored cover everywhere; the others come back with the connection', async () => {
    const { page, context } = session;
    await openApp(page);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await openBookFromHome(page, '1');
    await waitPlaying(page, 'Capítulo 1');
    await openFullPlayer(page);
    await visible(page, 'player-download').click();
    await eventually(() => textOf(page, 'player-download-label'), 'Descargado', 30_000);
    await visible(page, 'player-back').click();
    await eventually(async () => (await keptPosition(page, '1')) >= 1, true, 20_000);
    await visible(page, 'bar-toggle').click();
    await visible(page, 'album-back').click();
    await visible(page, 'home-continue-1').waitFor({ timeout: TIMEOUT });

    await reloadOffline(page, context);
    await visible(page, 'offline-notice').waitFor({ timeout: TIMEOUT });
    // The downloaded book: its stored cover in its row, the carousel and "Continuar escuchando", and its mark.
    for (const view of ['home-tile-1', 'banner-slide-1', 'home-continue-1']) {
      await eventually(() => coverShown(page, view), 'stored');
      expect(await marked(page, view)).toBe(true);
    }
    // A home tile is named by its title and author, as it shows them.
    expect(await labelOf(page, 'home-tile-1')).toBe('La liebre y la tortuga, Esopo');
    // A book that is not on the device says it cannot play now, and has no mark.
    expect(await labelOf(page, 'home-tile-2')).toBe(`La lechera, Félix María de Samaniego${NOT_OFFLINE}`);
    expect(await marked(page, 'home-tile-2')).toBe(false);
    expect(await coverShown(page, 'home-tile-2')).toBe('none');
    await page.screenshot({ path: 'e2e/screenshots/home-offline-covers.png' });
    await page.setViewportSize({ width: 360, height: 640 });
    await eventually(() => coverShown(page, 'home-tile-1'), 'stored');
    await page.screenshot({ path: 'e2e/screenshots/home-offline-covers-360.png' });
    await page.setViewportSize(PHONE_VIEWPORT);

    // The search results too.
    await visible(page, 'tab-StackSearch').click();
    await visible(page, 'search-input').fill('liebre');
    await eventually(() => coverShown(page, 'search-tile-1'), 'stored');
    await visible(page, 'tab-StackHome').click();
    await visible(page, 'screen-Home').waitFor({ timeout: TIMEOUT });

    // The stored book plays, then another is tried: the mini bar has that one, with the logo for
    // want of its cover.
    await visible(page, 'home-continue-1').click();
    await waitPlaying(page, 'Capítulo 1');
    await eventually(() => coverShown(page, 'bar-cover'), 'stored');
    await visible(page, 'album-back').click();
    await openBookFromHome(page, '2');
    await visible(page, 'toast').waitFor({ timeout: TIMEOUT });
    await visible(page, 'album-back').click();
    await eventually(async () => (await textOf(page, 'bar-music-player')).includes('La lechera'), true);
    await eventually(() => coverShown(page, 'bar-cover'), 'logo');

    // The connection back, no reload: every picture loads, and nothing says "sin conexión".
    await context.setOffline(false);
    await eventually(async () => (await visible(page, 'offline-notice').count()) === 0, true, 45_000);
    for (const view of ['home-tile-2', 'banner-slide-4', 'bar-cover']) {
      await eventually(() => coverShown(page, view), 'remote', 20_000);
    }
    expect(await labelOf(page, 'home-tile-2')).toBe('La lechera, Félix María de Samaniego');
    expect(await coverShown(page, 'home-tile-1')).toBe('stored');
    await page.screenshot({ path: 'e2e/screenshots/home-covers-back.png' });
  });
});

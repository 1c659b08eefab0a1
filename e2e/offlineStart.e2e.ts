import { expect } from '@jest/globals';
import type { Page } from 'playwright-core';

import { signIn } from './helpers/account';
import { albumLabel, eventually, openFullPlayer, textOf, visible, waitPlaying } from './helpers/player';
import { reloadOffline } from './helpers/offline';
import { demoAccount, openApp, useBrowser } from './harness';

const NOTICE = 'Sin conexión. Mostrando lo guardado en este dispositivo.';
const NOT_DOWNLOADED = 'Este libro no está descargado. Conectate a internet para escucharlo.';
const FAILED = 'No se pudo reproducir el capítulo. Revisá tu conexión e intentá de nuevo.';
// In the demo account's collection: "3" gets downloaded, "12" does not.
const DOWNLOADED = '3';
const NOT_STORED = '12';

const session = useBrowser({ mediaKeys: true });

const noticeShown = async (page: Page) => (await visible(page, 'offline-notice').count()) === 1;

async function libraryIds(page: Page): Promise<string[]> {
  const tiles = page
    .locator('[data-testid^="library-tile-"]:not([data-testid$="-downloaded"])')
    .filter({ visible: true });
  return (await tiles.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''))).map((id) =>
    id.replace('library-tile-', ''),
  );
}

/** Where a cover's picture comes from: the device's stored file, the app's logo, or the network. */
async function coverSource(page: Page, testId: string): Promise<string> {
  const src = (await visible(page, testId).locator('img').first().getAttribute('src')) ?? '';
  if (src.startsWith('blob:')) return 'stored';
  if (src.includes('logo-simple')) return 'logo';
  return src;
}

/** Records the text of every toast the page shows, so a journey can tell which ones came. */
async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-testid="toast"]')) {
        const text = el.textContent ?? '';
        if (!el.hasAttribute('data-recorded')) {
          el.setAttribute('data-recorded', '');
          seen.push(text);
        }
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

const toastsSeen = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);

/** Whether the page is run by the app's service worker, whose install precached the whole shell. */
async function shellReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await eventually(() => page.evaluate(() => navigator.serviceWorker.controller !== null), true);
}

describe('a start with no connection', () => {
  it('opens from the device after a reload offline: notice, collection, stored book plays, others refuse', async () => {
    const { page, context, bus } = session;
    await openApp(page);
    await visible(page, 'screen-Home').waitFor({ timeout: 30_000 });
    await shellReady(page);
    const { email, password } = demoAccount();
    await signIn(page, email, password);
    await eventually(async () => (await visible(page, 'header-badge-count').count()) === 1, true);
    const unread = await textOf(page, 'header-badge-count');

    // Online: the collection is read (and stored), and one of its books is downloaded.
    await visible(page, 'tab-StackLibrary').click();
    await eventually(async () => (await libraryIds(page)).length, 5);
    const collection = await libraryIds(page);
    await visible(page, `library-tile-${DOWNLOADED}`).click();
    await waitPlaying(page, 'Capítulo 1');
    await openFullPlayer(page);
    await visible(page, 'player-download').click();
    await eventually(() => textOf(page, 'player-download-label'), 'Descargado', 30_000);
    expect(await noticeShown(page)).toBe(false);

    // No connection, and the page loaded again: the shell comes from the service worker.
    await recordToasts(page);
    await reloadOffline(page, context);
    await eventually(() => noticeShown(page), true);
    expect(await textOf(page, 'offline-notice')).toBe(NOTICE);
    await eventually(() => textOf(page, 'header-badge-count'), unread);

    await visible(page, 'tab-StackLibrary').click();
    await eventually(async () => (await libraryIds(page)).join(), collection.join());
    expect(await noticeShown(page)).toBe(true);
    const mark = visible(page, `library-tile-${DOWNLOADED}-downloaded`);
    await mark.waitFor();
    expect(await mark.getAttribute('aria-label')).toBe('Descargado');
    expect(await page.locator(`[data-testid="library-tile-${NOT_STORED}-downloaded"]`).count()).toBe(0);
    await page.screenshot({ path: 'e2e/screenshots/offline-library.png' });

    // The stored book plays, and the system's media controls drive it.
    await visible(page, `library-tile-${DOWNLOADED}`).click();
    await waitPlaying(page, 'Capítulo 1');
    // Its cover was stored with the chapters; a book without one shows the logo.
    await eventually(() => coverSource(page, 'album-cover'), 'stored');
    await eventually(() => coverSource(page, 'bar-cover'), 'stored');
    await eventually(() => bus.playbackStatus(), 'Playing');
    await bus.press('PlayPause');
    await eventually(() => albumLabel(page), 'Reproducir');
    await bus.press('PlayPause');
    await eventually(() => albumLabel(page), 'Reproduciendo');
    await bus.press('Next');
    await eventually(() => textOf(page, 'bar-chapter'), 'Capítulo 2');

    // A book that is not on the device says so once and does not pretend to play.
    await visible(page, 'album-back').click();
    await visible(page, `library-tile-${NOT_STORED}`).click();
    await eventually(() => textOf(page, 'toast'), NOT_DOWNLOADED);
    // The toast comes once the player has given up on the book, so the button says so by now.
    expect(await albumLabel(page)).toBe('Reproducir');
    await eventually(() => coverSource(page, 'album-cover'), 'logo');
    await page.screenshot({ path: 'e2e/screenshots/offline-not-downloaded.png' });
    await eventually(async () => (await page.getByTestId('toast').count()) === 0, true, 10_000);

    // The connection back: the notice goes without a reload.
    await visible(page, 'album-back').click();
    await context.setOffline(false);
    await eventually(() => noticeShown(page), false, 20_000);
    // By now every toast of the offline spell has come and gone: the book's message came once.
    expect(await toastsSeen(page)).toEqual([NOT_DOWNLOADED]);
  });

  it('a browser that keeps saying it is online: the failure tells that the book is not on the device', async () => {
    const { page, context } = session;
    await openApp(page);
    await visible(page, 'home-tile-1').waitFor({ timeout: 30_000 });
    await shellReady(page);

    // Some Chromium builds report `navigator.onLine` true after an offline reload and send no
    // offline event: the app must not lean on either.
    await context.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => true });
      window.addEventListener('offline', (event) => event.stopImmediatePropagation(), true);
    });
    await recordToasts(page);
    await reloadOffline(page, context);
    expect(await page.evaluate(() => navigator.onLine)).toBe(true);
    await eventually(() => noticeShown(page), true);

    await visible(page, 'home-tile-1').click();
    await visible(page, 'screen-Album').waitFor();
    await eventually(() => textOf(page, 'toast'), NOT_DOWNLOADED);
    await eventually(() => albumLabel(page), 'Reproducir');
    await eventually(async () => (await page.getByTestId('toast').count()) === 0, true, 10_000);
    const told = await toastsSeen(page);
    expect(told).toEqual([NOT_DOWNLOADED]);
    expect(told).not.toContain(FAILED);
  });
});

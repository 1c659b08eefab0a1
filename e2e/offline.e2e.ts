import { expect } from '@jest/globals';
import type { Page } from 'playwright-core';

import { injectMediaFault, mediaRequestCount, openApp, useBrowser } from './harness';
import {
  elapsed,
  eventually,
  openBookFromHome,
  openFullPlayer,
  playerChapter,
  textOf,
  visible,
  waitPlaying,
} from './helpers/player';

// Demo book "1": a trailer and two chapters, served as /audio/1_sample.mp3, 1_1.mp3, 1_2.mp3.
const BOOK = '1';
const session = useBrowser();

const downloadLabel = (page: Page) => textOf(page, 'player-download-label');
const spinnerShown = async (page: Page) => (await visible(page, 'player-download-spinner').count()) === 1;

/** Records the source of every audio element each time it starts playing. */
async function watchPlayedSources(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __played: string[] };
    w.__played = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function watchedPlay(this: HTMLMediaElement & { __watched?: boolean }) {
      if (!this.__watched) {
        this.__watched = true;
        this.addEventListener('playing', () => w.__played.push(this.currentSrc));
      }
      return play.call(this);
    };
  });
}

const playedSources = (page: Page) => page.evaluate(() => (window as unknown as { __played: string[] }).__played);

/** Names of the files the browser holds for the app: chapters, and the cover stored with them. */
function storedFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const cache = await caches.open('velmora-documents');
    return (await cache.keys()).map((r) => r.url.split('/').pop() ?? '').sort();
  });
}

async function playerForBook(page: Page, bookId = BOOK) {
  await openApp(page);
  await openBookFromHome(page, bookId);
  await waitPlaying(page, 'Capítulo 1');
  await openFullPlayer(page);
  await eventually(() => downloadLabel(page), 'Descarga Offline');
}

/** Leaves the full player and the detail screen, back to the home rows. */
async function backHome(page: Page) {
  await visible(page, 'player-back').click();
  await visible(page, 'album-back').click();
}

/** Another book, then this one again from Home: its queue is built anew from what is stored. */
async function playAgainFromItsQueue(page: Page) {
  await openBookFromHome(page, '4');
  await visible(page, 'album-back').click();
  await openBookFromHome(page, BOOK);
  await waitPlaying(page, 'Capítulo 1');
  await openFullPlayer(page);
}

async function toggleLabel(page: Page) {
  return (await visible(page, 'player-toggle').getAttribute('aria-label')) ?? '';
}

describe('offline chapter downloads', () => {
  it('downloads a book, plays it offline from the stored files, then deletes it after confirming', async () => {
    const { page, context } = session;
    await watchPlayedSources(page);
    await playerForBook(page);
    await visible(page, 'player-download').click();
    await eventually(() => downloadLabel(page), 'Descargado');
    expect(await storedFiles(page)).toEqual(['1_chapter_0.mp3', '1_chapter_1.mp3', '1_chapter_2.mp3', '1_cover']);
    await page.screenshot({ path: 'e2e/screenshots/player-downloaded.png' });

    // Opening another book and then this one again builds the queue from the files.
    await backHome(page);
    // Nothing may come from the HTTP cache: only the stored chapter files can play now.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await context.setOffline(true);
    const playedBefore = (await playedSources(page)).length;
    await playAgainFromItsQueue(page);
    await eventually(async () => (await elapsed(page)) >= 1, true);
    await visible(page, 'player-next').click();
    await eventually(() => playerChapter(page), 'Capítulo 2');
    await eventually(() => toggleLabel(page), 'Pausar');
    const at = await elapsed(page);
    await eventually(async () => (await elapsed(page)) > at, true);
    expect(await downloadLabel(page)).toBe('Descargado');
    const playedOffline = (await playedSources(page)).slice(playedBefore);
    expect(playedOffline.length).toBeGreaterThanOrEqual(2);
    expect(playedOffline.every((src) => src.startsWith('blob:'))).toBe(true);

    await context.setOffline(false);
    await visible(page, 'player-download').click();
    await visible(page, 'dialog').waitFor();
    expect(await textOf(page, 'dialog-title')).toBe('¿Borrar descarga?');
    // Only the buttons close it: a tap on the backdrop leaves it open.
    await page.getByTestId('dialog-backdrop').click({ position: { x: 5, y: 5 } });
    await visible(page, 'dialog').waitFor();
    expect(await textOf(page, 'dialog-button-0')).toBe('Cancelar');
    expect(await textOf(page, 'dialog-button-1')).toBe('Borrar');
    await visible(page, 'dialog-button-1').click();
    await eventually(() => downloadLabel(page), 'Descarga Offline');
    expect(await storedFiles(page)).toEqual([]);
  });

  it('a book downloaded while it plays goes on from its stored chapters without a connection', async () => {
    const { page, context } = session;
    await watchPlayedSources(page);
    await playerForBook(page);
    await visible(page, 'player-download').click();
    await eventually(() => downloadLabel(page), 'Descargado');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await cdp.detach();
    await context.setOffline(true);
    const playedBefore = (await playedSources(page)).length;

    // The queue was built before the download, from the chapters' remote addresses.
    await visible(page, 'player-chapter-2').click();
    await eventually(() => playerChapter(page), 'Capítulo 2');
    await eventually(() => toggleLabel(page), 'Pausar');
    const at = await elapsed(page);
    await eventually(async () => (await elapsed(page)) > at, true);
    await visible(page, 'player-prev').click();
    await eventually(() => playerChapter(page), 'Capítulo 1');
    await eventually(() => toggleLabel(page), 'Pausar');
    expect(await visible(page, 'dialog').count()).toBe(0);
    const playedOffline = (await playedSources(page)).slice(playedBefore);
    expect(playedOffline.length).toBeGreaterThanOrEqual(2);
    expect(playedOffline.every((src) => src.startsWith('blob:'))).toBe(true);
  });

  it('a stored chapter whose bytes are not audio plays from its remote address', async () => {
    const { page } = session;
    await watchPlayedSources(page);
    await playerForBook(page);
    await visible(page, 'player-download').click();
    await eventually(() => downloadLabel(page), 'Descargado');
    // What a captive portal answers in place of the chapter, stored under the chapter's name.
    await page.evaluate(async () => {
      const cache = await caches.open('velmora-documents');
      const key = (await cache.keys()).find((request) => request.url.endsWith('/1_chapter_1.mp3'));
      if (!key) throw new Error('chapter 1 is not stored');
      const portal = '<html><body>Conectate a la red</body></html>';
      await cache.put(key, new Response(portal, { headers: { 'Content-Type': 'text/html' } }));
    });

    // Opened again, the book's queue takes chapter 1 from its stored copy.
    await backHome(page);
    const playedBefore = (await playedSources(page)).length;
    await playAgainFromItsQueue(page);
    const at = await elapsed(page);
    await eventually(async () => (await elapsed(page)) > at, true);
    const played = (await playedSources(page)).slice(playedBefore);
    expect(played[played.length - 1]).toMatch(/\/audio\/1_1\.mp3$/);
  });

  it('a later opening of the full player follows downloads started from an earlier one', async () => {
    const { page } = session;
    await playerForBook(page);
    await injectMediaFault('/audio/1_2.mp3', 'fail', 1);
    await visible(page, 'player-download').click();
    await eventually(() => spinnerShown(page), true);
    await visible(page, 'player-back').click();
    await openFullPlayer(page);
    // The retried chapter is still under way: this opening shows the spinner, then "Descargado".
    await eventually(() => spinnerShown(page), true);
    await eventually(() => downloadLabel(page), 'Descargado', 20_000);
    expect(await spinnerShown(page)).toBe(false);
  });

  it('a chapter that keeps failing is tried three times, then the spinner stops and a message says so', async () => {
    const { page } = session;
    await playerForBook(page);
    await injectMediaFault('/audio/1_2.mp3', 'fail');
    await visible(page, 'player-download').click();
    await eventually(() => spinnerShown(page), true);
    await visible(page, 'dialog').waitFor({ timeout: 20_000 });
    expect(await textOf(page, 'dialog-body')).toMatch(/No se pudieron descargar algunos capítulos/);
    expect(await downloadLabel(page)).toBe('Descarga parcial');
    expect(await spinnerShown(page)).toBe(false);
    // The message comes once the third try has failed: the server has seen three, no more.
    expect(await mediaRequestCount('/audio/1_2.mp3')).toBe(3);
    expect(await storedFiles(page)).toEqual(['1_chapter_0.mp3', '1_chapter_1.mp3', '1_cover']);
  });

  it('a transfer cut off midway is never counted as downloaded', async () => {
    const { page } = session;
    await playerForBook(page);
    await injectMediaFault('/audio/1_1.mp3', 'abort');
    await visible(page, 'player-download').click();
    await visible(page, 'dialog').waitFor({ timeout: 20_000 });
    await visible(page, 'dialog-button-0').click();
    expect(await storedFiles(page)).toEqual(['1_chapter_0.mp3', '1_chapter_2.mp3', '1_cover']);

    // A new opening scans the files again and still finds the book incomplete.
    await visible(page, 'player-back').click();
    await openFullPlayer(page);
    await page.waitForTimeout(500);
    expect(await downloadLabel(page)).toBe('Descarga parcial');
  });
});

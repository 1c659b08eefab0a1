import { expect } from '@jest/globals';
import type { Page } from 'playwright-core';

import { writeDoc } from '../scripts/lib/rest.cjs';
import { clearMediaFaults, injectMediaFault, mediaUrl, openApp, PHONE_VIEWPORT, useBrowser } from './harness';
import { dismissDialog, readDialog } from './helpers/account';
import { eventually, openBookFromHome, openFullPlayer, textOf, visible, waitPlaying } from './helpers/player';

// A book whose document id has a blank and an accented letter, with the demo's audio.
const ODD_ID = 'canción del mar';
const session = useBrowser();

beforeEach(async () => {
  await writeDoc('orvenal', ODD_ID, {
    title: 'Canción del mar',
    author: 'Anónima',
    catId: '1',
    image: `${mediaUrl}/covers/2.webp`,
    audioSample: `${mediaUrl}/audio/2_sample.mp3`,
    audioComplete: [`${mediaUrl}/audio/2_1.mp3`, `${mediaUrl}/audio/2_2.mp3`],
  });
});

const downloadLabel = (page: Page) => textOf(page, 'player-download-label');

/** Records the source of every audio element (not the splash video) each time it starts playing. */
async function watchPlayed(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __played: string[] };
    w.__played = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function watched(this: HTMLMediaElement & { __seen?: boolean }) {
      if (!this.__seen && this instanceof HTMLAudioElement) {
        this.__seen = true;
        this.addEventListener('playing', () => w.__played.push(this.currentSrc));
      }
      return play.call(this);
    };
  });
}

const played = (page: Page) => page.evaluate(() => (window as unknown as { __played: string[] }).__played);

/** The app's stored files: each name with the type and size it was stored with. */
function storedFiles(page: Page): Promise<{ name: string; type: string; size: number }[]> {
  return page.evaluate(async () => {
    const cache = await caches.open('velmora-documents');
    const files = [];
    for (const request of await cache.keys()) {
      const response = (await cache.match(request))!;
      const size = (await response.blob()).size;
      files.push({ name: request.url.split('/').pop() ?? '', type: response.headers.get('Content-Type') ?? '', size });
    }
    return files.sort((a, b) => a.name.localeCompare(b.name));
  });
}

const BOOK_1_FILES = ['1_chapter_0.mp3', '1_chapter_1.mp3', '1_chapter_2.mp3', '1_cover'];
const BOOK_1_MEDIA = ['/audio/1_sample.mp3', '/audio/1_1.mp3', '/audio/1_2.mp3', '/covers/1.webp'];

/** Every file is stored as the audio or picture it is, and big enough to be one. */
const whatWasStored = async (page: Page) =>
  (await storedFiles(page)).map(({ name, type, size }) => `${name} ${type.split('/')[0]} ${size > 1000}`).join(', ');
const BOOK_1_STORED = BOOK_1_FILES.map((name) => `${name} ${name.endsWith('cover') ? 'image' : 'audio'} true`).join(
  ', ',
);

async function openPlayerOf(page: Page, bookId: string): Promise<void> {
  await openApp(page);
  await visible(page, 'screen-Home').waitFor({ timeout: 30_000 });
  await openBookFromHome(page, bookId);
  await waitPlaying(page, 'Capítulo 1');
  await openFullPlayer(page);
}

describe('downloads on the web', () => {
  it('a book whose id has a blank and an accent still knows its downloads after a reload', async () => {
    const { page } = session;
    await openPlayerOf(page, ODD_ID);
    await visible(page, 'player-download').click();
    await eventually(() => downloadLabel(page), 'Descargado');

    await page.reload({ waitUntil: 'load' });
    await visible(page, 'screen-Home').waitFor({ timeout: 30_000 });
    await openBookFromHome(page, ODD_ID);
    await waitPlaying(page, 'Capítulo 1');
    await openFullPlayer(page);
    await eventually(() => downloadLabel(page), 'Descargado');
  });

  it("a book's downloads deleted in one tab leave its playback in another tab going", async () => {
    const { page, context } = session;
    await openPlayerOf(page, '1');
    await visible(page, 'player-download').click();
    await eventually(() => downloadLabel(page), 'Descargado');

    // The second tab builds its queue from the stored files.
    const other = await context.newPage();
    await watchPlayed(other);
    await openPlayerOf(other, '1');
    await eventually(() => downloadLabel(other), 'Descargado');
    await eventually(async () => (await played(other)).some((src) => src.startsWith('blob:')), true);

    await visible(page, 'player-download').click();
    await visible(page, 'dialog-button-1').click();
    await eventually(() => downloadLabel(page), 'Descarga Offline');

    await visible(other, 'player-next').click();
    await eventually(() => textOf(other, 'player-chapter-title'), 'Capítulo 2');
    await eventually(async () => (await played(other)).at(-1), `${mediaUrl}/audio/1_2.mp3`);
    await other.close();
  });

  it('a tab opened before another downloaded a book finds it downloaded and plays it from the stored files', async () => {
    const { page, context } = session;
    await watchPlayed(page);
    await openApp(page);
    await visible(page, 'screen-Home').waitFor({ timeout: 30_000 });

    const other = await context.newPage();
    await openPlayerOf(other, '1');
    await visible(other, 'player-download').click();
    await eventually(() => downloadLabel(other), 'Descargado');
    await other.close();

    await openBookFromHome(page, '1');
    await waitPlaying(page, 'Capítulo 1');
    await openFullPlayer(page);
    await eventually(() => downloadLabel(page), 'Descargado');
    expect((await played(page))[0]).toMatch(/^blob:/);
  });

  it("a captive portal's page is not stored as the book: its chapters offer Reintentar, which then brings the book", async () => {
    const { page } = session;
    await openPlayerOf(page, '1');
    for (const path of BOOK_1_MEDIA) await injectMediaFault(path, 'portal');
    await visible(page, 'player-download').click();
    await expect(readDialog(page)).resolves.toMatchObject({ title: 'Descarga incompleta' });
    await dismissDialog(page);
    await visible(page, 'player-chapter-1-retry').waitFor();
    await visible(page, 'player-chapter-2-retry').waitFor();
    expect(await downloadLabel(page)).toBe('Descarga Offline');
    expect(await storedFiles(page)).toEqual([]);
    await page.screenshot({ path: 'e2e/screenshots/downloads-captive-portal.png' });

    await clearMediaFaults();
    await visible(page, 'player-chapter-1-retry').click();
    await eventually(() => downloadLabel(page), 'Descargado', 20_000);
    await eventually(() => whatWasStored(page), BOOK_1_STORED);
  });

  it('a book an earlier portal download left as web pages plays from its server and can be downloaded again', async () => {
    const { page } = session;
    await watchPlayed(page);
    await openApp(page);
    await visible(page, 'screen-Home').waitFor({ timeout: 30_000 });
    // What an older app stored when a captive portal answered every file of book 1.
    await page.evaluate(async (names) => {
      const cache = await caches.open('velmora-documents');
      const portal = '<!doctype html><html><body><form>Acepte las condiciones</form></body></html>';
      for (const name of names) {
        await cache.put(
          `${location.origin}/velmora-documents/${name}`,
          new Response(portal, { headers: { 'Content-Type': 'text/html; charset=utf-8' } }),
        );
      }
    }, BOOK_1_FILES);
    await page.reload({ waitUntil: 'load' });
    await visible(page, 'screen-Home').waitFor({ timeout: 30_000 });

    await openBookFromHome(page, '1');
    await waitPlaying(page, 'Capítulo 1');
    expect((await played(page))[0]).toBe(`${mediaUrl}/audio/1_1.mp3`);
    await openFullPlayer(page);
    expect(await downloadLabel(page)).toBe('Descarga Offline');
    await visible(page, 'player-download').click();
    await eventually(() => downloadLabel(page), 'Descargado', 20_000);
    await eventually(() => whatWasStored(page), BOOK_1_STORED);
  });

  it('a full device is told as such, not blamed on the connection', async () => {
    const { page } = session;
    // The browser's answer when the site's storage quota is used up.
    await page.addInitScript(() => {
      Cache.prototype.put = () =>
        Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    });
    await openPlayerOf(page, '1');
    await visible(page, 'player-download').click();
    await expect(readDialog(page)).resolves.toEqual({
      title: 'Descarga incompleta',
      body: 'No hay espacio suficiente en el dispositivo para descargar este libro.',
    });
    await page.screenshot({ path: 'e2e/screenshots/downloads-storage-full.png' });
  });

  it('a book partly stored when the device filled up says so, and what it stored can be removed', async () => {
    const { page } = session;
    // The device fills up once the trailer, chapter 1 and the cover are stored.
    await page.addInitScript(() => {
      const put = Cache.prototype.put;
      Cache.prototype.put = function limited(this: Cache, request: RequestInfo | URL, response: Response) {
        const url = request instanceof Request ? request.url : String(request);
        if (url.endsWith('/1_chapter_2.mp3')) {
          return Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
        }
        return put.call(this, request, response);
      };
    });
    await openPlayerOf(page, '1');
    const removal = page.getByRole('button', { name: 'Eliminar descarga' });
    expect(await downloadLabel(page)).toBe('Descarga Offline');
    expect(await removal.count()).toBe(0);

    await visible(page, 'player-download').click();
    await expect(readDialog(page)).resolves.toMatchObject({ title: 'Descarga incompleta' });
    await dismissDialog(page);
    await eventually(
      async () => (await storedFiles(page)).map((f) => f.name).join(' '),
      '1_chapter_0.mp3 1_chapter_1.mp3 1_cover',
    );
    await eventually(() => downloadLabel(page), 'Descarga parcial');
    await page.screenshot({ path: 'e2e/screenshots/downloads-partial.png' });
    await page.setViewportSize({ width: 360, height: 640 });
    await page.screenshot({ path: 'e2e/screenshots/downloads-partial-small.png' });
    await page.setViewportSize(PHONE_VIEWPORT);

    await removal.click();
    expect(await textOf(page, 'dialog-title')).toBe('¿Borrar descarga?');
    await visible(page, 'dialog-button-1').click();
    await eventually(async () => (await storedFiles(page)).length, 0);
    await eventually(() => downloadLabel(page), 'Descarga Offline');
    expect(await removal.count()).toBe(0);
  });
});

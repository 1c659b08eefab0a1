import { expect } from '@jest/globals';
import type { Page } from 'playwright-core';

import { writeDoc } from '../scripts/lib/rest.cjs';
import { mediaUrl, openApp, useBrowser } from './harness';
import { readDialog } from './helpers/account';
import { eventually, openBookFromHome, openFullPlayer, textOf, visible, waitPlaying } from './helpers/player';

// A book whose document id has a blank and an accented letter, with the demo's audio.
const ODD_ID = 'canción del mar';
const session = useBrowser();

beforeEach(async () => {
  await writeDoc('orvenal', ODD_ID, {
    title: 'Canción del mar',
    author: 'Anónima',
    catId: '1',
    image: `${mediaUrl}/covers/2.jpg`,
    audioSample: `${mediaUrl}/audio/2_sample.mp3`,
    audioComplete: [`${mediaUrl}/audio/2_1.mp3`, `${mediaUrl}/audio/2_2.mp3`],
  });
});

const downloadLabel = (page: Page) => textOf(page, 'player-download-label');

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
    await other.addInitScript(() => {
      const w = window as unknown as { __played: string[] };
      w.__played = [];
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function watched(this: HTMLMediaElement & { __seen?: boolean }) {
        if (!this.__seen) {
          this.__seen = true;
          this.addEventListener('playing', () => w.__played.push(this.currentSrc));
        }
        return play.call(this);
      };
    });
    await openPlayerOf(other, '1');
    await eventually(() => downloadLabel(other), 'Descargado');
    const played = () => other.evaluate(() => (window as unknown as { __played: string[] }).__played);
    await eventually(async () => (await played()).some((src) => src.startsWith('blob:')), true);

    await visible(page, 'player-download').click();
    await visible(page, 'dialog-button-1').click();
    await eventually(() => downloadLabel(page), 'Descarga Offline');

    await visible(other, 'player-next').click();
    await eventually(() => textOf(other, 'player-chapter-title'), 'Capítulo 2');
    await eventually(async () => (await played()).at(-1), `${mediaUrl}/audio/1_2.mp3`);
    await other.close();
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
});

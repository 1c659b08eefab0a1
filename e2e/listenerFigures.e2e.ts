/*
 * Drives the app in a browser through three listener journeys: the lengths shown for a freshly
 * published book, the step back when play resumes after a pause, and the sizes and deletion of
 * downloads. The first writes a book document over REST and runs the publish script before opening
 * the app, so the page loads with the book already measured. The others start from demo books and
 * read times, labels and dialogs only from what the screens show. Steps that settle late are
 * polled with eventually, the rest are read once.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import { expect } from '@jest/globals';
import type { Page } from 'playwright-core';

import { getDoc, writeDoc } from '../scripts/lib/rest.cjs';
import { ROOT } from '../scripts/lib/settings.cjs';
import { openApp, useBrowser } from './harness';
import { openSignedIn, readDialog } from './helpers/account';
import { elapsed, eventually, openBookFromHome, openFullPlayer, textOf, visible, waitPlaying } from './helpers/player';

const session = useBrowser();
const TIMEOUT = 20_000;
/**
 * Exactly two digits on each side, so "07:45" passes while "7:45", "1:02:03" and an empty label
 * fail.
 */
const LENGTH = /^\d\d:\d\d$/;

/** The editor's step, run as the npm script runs it. */
async function publish(): Promise<void> {
  // Runs under the same Node binary as the tests and with their environment. A non-zero exit
  // rejects the promise, so a failed publish stops the test here rather than at a missing length
  // later.
  await promisify(execFile)(process.execPath, [path.join(ROOT, 'scripts/catalogue-publish.mjs')], { env: process.env });
}

const shot = async (page: Page, name: string) => {
  // The last size is narrow and short, so the wide viewport is put back after the loop for the
  // steps that follow.
  for (const [width, height] of [
    [412, 915],
    [360, 640],
  ]) {
    await page.setViewportSize({ width, height });
    await page.waitForTimeout(300);
    await page.screenshot({ path: `e2e/screenshots/${name}-${width}.png` });
  }
  await page.setViewportSize({ width: 412, height: 915 });
};

describe('chapter lengths', () => {
  it("a book published without lengths shows every chapter's, and the book's, before any is heard", async () => {
    const { page } = session;
    // An editor's new book, written without lengths as an admin tool writes it; the publish measures them.
    const { publishedIn: _stamp, durations: _lengths, ...template } = (await getDoc('orvenal', '1'))!;
    // The template is book 1 minus its publish stamp and lengths, so any length shown for "1b"
    // can't have been copied along with it.
    await writeDoc('orvenal', '1b', { ...template, title: 'Las horas medidas', name: 'las horas medidas' });
    await publish();

    await openApp(page);
    await openBookFromHome(page, '1b');
    const album = page.getByTestId('screen-Album').filter({ visible: true });
    const chapters = (template.audioComplete as unknown[]).length;
    // Chapter test ids count from 1, so a book with three audio entries is checked at 1, 2 and 3.
    for (let n = 1; n <= chapters; n += 1) {
      await expect(album.getByTestId(`album-chapter-${n}-length`).textContent({ timeout: TIMEOUT })).resolves.toMatch(
        LENGTH,
      );
    }
    await expect(album.getByTestId('album-book-length').textContent()).resolves.toMatch(/^Duración del libro: \d/);
    await shot(page, 'album-lengths');

    await waitPlaying(page, 'Capítulo 1');
    await openFullPlayer(page);
    // The last chapter has not been loaded on this device: its length is the catalogue's.
    await expect(textOf(page, `player-chapter-${chapters}-length`)).resolves.toMatch(LENGTH);
    await expect(textOf(page, 'player-book-length')).resolves.toMatch(/^Libro: \d/);
    await expect(textOf(page, 'player-book-left')).resolves.toMatch(/^Quedan \d.* del libro$/);
    await shot(page, 'player-lengths');
  });
});

describe('a resume after a pause', () => {
  async function playing(page: Page) {
    // The clock has to be installed before the app loads, so that its timers and dates run on the
    // one fastForward moves later.
    await page.clock.install();
    await openApp(page);
    await openBookFromHome(page, '10');
    await waitPlaying(page, 'Capítulo 1');
    await openFullPlayer(page);
    // Eight seconds leave room for the step back: 8 - 5 = 3, so the start of the chapter can't cut
    // it short.
    await eventually(async () => (await elapsed(page)) >= 8, true);
  }

  /** Pauses, lets `wall` of wall-clock time pass, plays again: the shown seconds before and after. */
  async function pauseFor(page: Page, wall: string): Promise<[number, number]> {
    await visible(page, 'player-toggle').click();
    // The label turning to "Reproducir" shows that play has stopped, so the reading below holds
    // still.
    await eventually(() => visible(page, 'player-toggle').getAttribute('aria-label'), 'Reproducir');
    const before = await elapsed(page);
    await page.clock.fastForward(wall);
    await visible(page, 'player-toggle').click();
    await eventually(() => visible(page, 'player-toggle').getAttribute('aria-label'), 'Pausar');
    return [before, await elapsed(page)];
  }

  it('goes back five seconds after half a minute, in the same chapter, and not at all once switched off', async () => {
    const { page } = session;
    await playing(page);
    const [paused, resumed] = await pauseFor(page, '00:30');
    // Whole-second clocks and a little play after the resume call for a margin: paused at 10, a
    // resume at 4, 5 or 6 passes.
    expect(resumed).toBeLessThanOrEqual(paused - 4);
    expect(resumed).toBeGreaterThanOrEqual(paused - 6);
    await expect(textOf(page, 'player-chapter-title')).resolves.toBe('Capítulo 1');

    await visible(page, 'player-rewind-switch').click();
    // Two more seconds on the clock prove that play goes on before the second pause.
    await eventually(async () => (await elapsed(page)) >= resumed + 2, true);
    const [again, goesOn] = await pauseFor(page, '00:30');
    // With the step back still on, a pause at 12 would resume near 7 and fail here.
    expect(goesOn).toBeGreaterThanOrEqual(again);

    // The choice outlives a reload, as the speed does.
    await page.reload({ waitUntil: 'load' });
    await openBookFromHome(page, '10');
    await waitPlaying(page, 'Capítulo 1');
    await openFullPlayer(page);
    await expect(visible(page, 'player-rewind-switch').isChecked()).resolves.toBe(false);
  });
});

describe('downloads you can read', () => {
  it('Mis Libros tells each downloaded book\'s size and the total, and "Eliminar todas" empties them after a confirmation', async () => {
    const { page } = session;
    await openSignedIn(page);
    await openBookFromHome(page, '3');
    await waitPlaying(page, 'Capítulo 1');
    await openFullPlayer(page);
    await visible(page, 'player-download').click();
    await eventually(() => textOf(page, 'player-download-label'), 'Descargado', 60_000);
    await expect(visible(page, 'player-chapter-1-stored').getAttribute('aria-label')).resolves.toBe(
      'Capítulo descargado',
    );
    await page.goBack();

    await visible(page, 'tab-StackLibrary').click();
    await expect(textOf(page, 'library-downloads-total')).resolves.toMatch(/^Descargas: [\d,]+ [KM]B en 1 libro$/);
    await expect(textOf(page, 'library-size-3')).resolves.toMatch(/^Ocupa [\d,]+ [KM]B$/);
    // A state in words, not a glyph that reads as "tap to download".
    await expect(visible(page, 'library-tile-3-downloaded').textContent()).resolves.toMatch(/Descargado$/);
    await shot(page, 'library-downloads');

    await visible(page, 'library-delete-all').click();
    const { title, body } = await readDialog(page);
    expect(title).toBe('¿Eliminar todas las descargas?');
    expect(body).toMatch(/de 1 libro \([\d,]+ [KM]B\)/);
    // Cancelled, nothing is deleted; confirmed, everything is.
    await visible(page, 'dialog-button-0').click();
    await page.getByTestId('dialog').waitFor({ state: 'hidden', timeout: TIMEOUT });
    await expect(textOf(page, 'library-downloads-total')).resolves.toMatch(/en 1 libro$/);
    await visible(page, 'library-delete-all').click();
    await readDialog(page);
    await visible(page, 'dialog-button-1').click();
    await page.getByTestId('library-downloads').waitFor({ state: 'detached', timeout: TIMEOUT });
    // Counts every copy in the page, shown or covered, so a tile mark left on a hidden screen
    // fails too.
    await eventually(() => page.getByTestId('library-tile-3-downloaded').count(), 0);
  });
});

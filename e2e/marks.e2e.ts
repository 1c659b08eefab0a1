import { expect } from '@jest/globals';
import type { Page } from 'playwright-core';

import { listDocs } from '../scripts/lib/rest.cjs';
import { newContext, PHONE_VIEWPORT, useBrowser } from './harness';
import { openSignedIn } from './helpers/account';
import {
  albumLabel,
  continueChapter,
  elapsed,
  eventually,
  openFullPlayer,
  playerChapter,
  tapSliderAt,
  textOf,
  TIMEOUT,
  visible,
  waitPlaying,
} from './helpers/player';

// Bookmarks and finished books, as a listener meets them: a bookmark set on one phone is listed
// on the other, and a book heard to its end leaves the books to continue until heard again.
const session = useBrowser();

const SMALL_PHONE = { width: 360, height: 640 };

async function shootBoth(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `e2e/screenshots/${name}-412.png` });
  await page.setViewportSize(SMALL_PHONE);
  await page.screenshot({ path: `e2e/screenshots/${name}-360.png` });
  await page.setViewportSize(PHONE_VIEWPORT);
}

/** Opens one of the account's books from "Mis Libros": the tap starts it, unless it is finished. */
async function openOwnedBook(page: Page, bookId: string): Promise<void> {
  await visible(page, 'tab-StackLibrary').click({ timeout: TIMEOUT });
  await visible(page, `library-tile-${bookId}`).click({ timeout: 30_000 });
  await visible(page, 'screen-Album').waitFor({ timeout: TIMEOUT });
}

const listedNotes = async (page: Page) =>
  (await page.getByTestId('player-bookmark-note-text').filter({ visible: true }).allTextContents()).map((t) =>
    t.trim(),
  );

test('a bookmark set on one phone is listed on the other, and takes the listener back to its place', async () => {
  const first = session.page;
  const uid = session.seeded!.user!.uid;
  await openSignedIn(first);
  await openOwnedBook(first, '3');
  await waitPlaying(first, 'Capítulo 1');
  await openFullPlayer(first);
  await tapSliderAt(first, 0.5);
  await eventually(async () => (await elapsed(first)) >= 10, true);

  await visible(first, 'player-bookmark-add').click();
  const at = await textOf(first, 'player-bookmark-form-at');
  expect(at).toMatch(/^Capítulo 1 · \d\d:\d\d$/);
  await visible(first, 'player-bookmark-note').fill('El burro encuentra la flauta');
  await visible(first, 'player-bookmark-save').click();
  await eventually(() => textOf(first, 'player-bookmarks-toggle-label'), 'Marcadores (1)');
  await visible(first, 'player-bookmarks-toggle').click();
  expect(await listedNotes(first)).toEqual(['El burro encuentra la flauta']);
  await shootBoth(first, 'player-bookmarks');
  // It reaches the account in the backend, note and place as the form showed them.
  await eventually(async () => (await listDocs(`users/${uid}/bookmarks`)).length, 1, 20_000);

  const secondContext = await newContext(session.browser);
  try {
    const second = await secondContext.newPage();
    await openSignedIn(second);
    await openOwnedBook(second, '3');
    await waitPlaying(second, 'Capítulo 1');
    await openFullPlayer(second);
    // Into the other chapter first: the bookmark's tap has a chapter to go back to.
    await visible(second, 'player-chapter-2').click();
    await eventually(() => playerChapter(second), 'Capítulo 2');
    await visible(second, 'player-bookmarks-toggle').click();
    await eventually(
      () => listedNotes(second).then((notes) => notes.join('|')),
      'El burro encuentra la flauta',
      20_000,
    );

    await visible(second, 'player-bookmark-go').click();
    await eventually(() => playerChapter(second), 'Capítulo 1');
    const [, time] = at.split(' · ');
    const mark = Number(time.slice(0, 2)) * 60 + Number(time.slice(3));
    await eventually(async () => Math.abs((await elapsed(second)) - mark) <= 3, true);

    // Deleted on the second phone, gone on the first.
    await visible(second, 'player-bookmark-remove').click();
    await visible(second, 'player-bookmarks-empty').waitFor({ timeout: TIMEOUT });
    await eventually(async () => (await listDocs(`users/${uid}/bookmarks`)).length, 0, 20_000);
    await visible(first, 'player-bookmarks-empty').waitFor({ timeout: 20_000 });
  } finally {
    await secondContext.close();
  }
});

test('a book heard to its end is finished: it leaves the row to continue, and starts again from chapter 1', async () => {
  const { page } = session;
  const uid = session.seeded!.user!.uid;
  await openSignedIn(page);
  await openOwnedBook(page, '3');
  await waitPlaying(page, 'Capítulo 1');
  await openFullPlayer(page);
  await visible(page, 'player-chapter-2').click();
  await eventually(() => playerChapter(page), 'Capítulo 2');
  await tapSliderAt(page, 0.9);

  // The last chapter plays out: the book is finished, here and in the backend.
  await visible(page, 'player-back').click();
  await eventually(() => textOf(page, 'album-finished'), 'Terminado', 30_000);
  await eventually(() => albumLabel(page), 'Escuchar de nuevo');
  await eventually(
    async () => (await listDocs(`users/${uid}/finished`)).map((d) => `${d.id}:${String(d.data.finished)}`).join(),
    '3:true',
    20_000,
  );
  await shootBoth(page, 'album-finished');

  await visible(page, 'album-back').click();
  expect(await continueChapter(page, '3')).toBeUndefined();
  await visible(page, 'tab-StackLibrary').click();
  await visible(page, 'library-tile-3-finished').waitFor({ timeout: TIMEOUT });
  expect(await textOf(page, 'library-tile-3-finished')).toBe('Terminado');
  await shootBoth(page, 'library-finished');

  // A finished book opens silent, offering to hear it again: chapter 1 from its start, no longer
  // finished, back in the row.
  await visible(page, 'library-tile-3').click();
  await visible(page, 'screen-Album').waitFor({ timeout: TIMEOUT });
  await eventually(() => albumLabel(page), 'Escuchar de nuevo');
  await visible(page, 'album-play').click();
  await waitPlaying(page, 'Capítulo 1');
  expect(await page.getByTestId('album-finished').filter({ visible: true }).count()).toBe(0);
  await openFullPlayer(page);
  expect(await elapsed(page)).toBeLessThan(10);
  await visible(page, 'player-back').click();
  await eventually(() => continueChapter(page, '3'), 'Capítulo 1', 20_000);
  await eventually(
    async () => (await listDocs(`users/${uid}/finished`)).map((d) => `${d.id}:${String(d.data.finished)}`).join(),
    '3:false',
    20_000,
  );
});

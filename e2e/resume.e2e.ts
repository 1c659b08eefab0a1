/*
 * Plays book "10" to about 0:20 of chapter 2, pauses, and checks that the place survives the page.
 * One measured clock reading feeds the next stage: `left`, read on the first page, sets the bounds
 * for a second page of the same context, and `kept`, read after that page's pause, sets those for
 * a separate browser context. Before each handover the test polls the backend document until it
 * holds the paused place, since the next page could otherwise start from an older one. Starting
 * over from chapter 1 comes last because it gives up the place under test.
 */
import { expect } from '@jest/globals';
import type { BrowserContext, Page } from 'playwright-core';

import { getDoc } from '../scripts/lib/rest.cjs';
import { newContext, openApp, useBrowser } from './harness';
import { openSignedIn } from './helpers/account';
import {
  albumLabel,
  barChapter,
  continueChapter,
  elapsed,
  eventually,
  openFullPlayer,
  playerChapter,
  seconds,
  tapSliderAt,
  textOf,
  TIMEOUT,
  visible,
  waitPlaying,
  chapterLength,
} from './helpers/player';

// Demo book "10" has four chapters of about 25 s.
const session = useBrowser();

const continueLine = (page: Page) => textOf(page, 'album-continue');

/** The full player's clock once it has settled on a chapter. */
async function heardAt(page: Page, chapter: string): Promise<number> {
  await openFullPlayer(page);
  await eventually(() => playerChapter(page), chapter);
  const at = await elapsed(page);
  // Goes back so that callers find the album and the mini bar again; they press `bar-toggle` and
  // `album-start-over` right after a reading.
  await visible(page, 'player-back').click();
  return at;
}

/** Waits for the book's tile in "Continuar escuchando". */
async function continueTile(page: Page, bookId: string) {
  // An undefined chapter stands for a tile not there yet. Whatever chapter it shows ends the wait,
  // so the chapter itself needs its own check.
  await eventually(async () => (await continueChapter(page, bookId)) !== undefined, true, 30_000);
}

async function openFromContinueRow(page: Page, bookId: string) {
  await visible(page, `home-continue-${bookId}`).click({ timeout: 30_000 });
  await visible(page, 'screen-Album').waitFor({ timeout: TIMEOUT });
}

describe('resume where the book was left', () => {
  let other: BrowserContext | undefined;
  // Closing here rather than at the end of the test also covers a run that fails halfway; `other`
  // stays undefined until the last stage.
  afterEach(async () => {
    await other?.close();
    other = undefined;
  });

  it('continues at chapter 2 after the page is closed, on another browser too, and starts over on request', async () => {
    const { page, context } = session;
    await openSignedIn(page);
    await visible(page, 'home-tile-10').click({ timeout: 30_000 });
    await waitPlaying(page, 'Capítulo 1');
    expect(await page.getByTestId('album-continue').count()).toBe(0);
    await openFullPlayer(page);
    await visible(page, 'player-next').click();
    await eventually(() => playerChapter(page), 'Capítulo 2');
    // About 0:20 of chapter 2, then a pause, which keeps the place at once.
    const duration = await chapterLength(page);
    // The slider is tapped by fraction: with a 25 s chapter, 19.5 / 25 = 0.78. Aiming half a
    // second past 19 lets the next wait pass even if the tap lands slightly short.
    await tapSliderAt(page, 19.5 / duration);
    await eventually(async () => (await elapsed(page)) >= 19, true);
    await visible(page, 'player-toggle').click();
    await eventually(async () => (await visible(page, 'player-toggle').getAttribute('aria-label')) ?? '', 'Reproducir');
    // Read after the button offers "Reproducir" again, so the clock stands still and `left` is a
    // firm reference for everything below.
    const left = await elapsed(page);
    await visible(page, 'player-back').click();
    await eventually(async () => (await continueLine(page)).startsWith('Continuar: Capítulo 2 · 00:1'), true);
    // The pause has reached the backend (chapter 2 is queue position 1) before the page goes.
    const uid = session.seeded!.user!.uid;
    await eventually(async () => {
      // A missing document, or one without a position, makes the condition false (comparisons with
      // NaN are false), so the poll goes on instead of throwing.
      const place = await getDoc(`users/${uid}/progress`, '10');
      return place?.chapter === 1 && Math.abs(Number(place.position) - left) <= 2;
    }, true);
    // The page goes but its context stays, with its storage, which is why the next page opens
    // without signing in.
    await page.close();

    const again = await context.newPage();
    await openApp(again);
    await visible(again, 'screen-Home').waitFor({ timeout: 30_000 });
    await continueTile(again, '10');
    await eventually(() => textOf(again, 'home-continue-10-chapter'), 'Capítulo 2');
    await again.screenshot({ path: 'e2e/screenshots/home-continue.png' });
    await openFromContinueRow(again, '10');
    const line = await continueLine(again);
    expect(line).toMatch(/^Continuar: Capítulo 2 · 00:1\d$/);
    // The line offers a place five seconds before the pause: left at 20, it should read 00:15, and
    // 00:14 to 00:16 pass to absorb rounding to whole seconds.
    expect(Math.abs(seconds(line) - (left - 5))).toBeLessThanOrEqual(1);
    await waitPlaying(again, 'Capítulo 2');
    await again.screenshot({ path: 'e2e/screenshots/album-continue.png' });
    const resumedAt = await heardAt(again, 'Capítulo 2');
    // Five seconds of rewind plus one of rounding below, and some playing time above while the
    // player opens: for 20, from 14 to just under 22.
    expect(resumedAt).toBeGreaterThanOrEqual(left - 6);
    expect(resumedAt).toBeLessThan(left + 2);
    await visible(again, 'bar-toggle').click();
    await eventually(() => albumLabel(again), 'Reproducir');
    // That pause keeps the place this page reached (how far it got depends on the machine's
    // pace): the backend holds that very place before another browser looks.
    const kept = await heardAt(again, 'Capítulo 2');
    await eventually(async () => {
      const place = await getDoc(`users/${uid}/progress`, '10');
      return place?.chapter === 1 && Math.abs(Number(place.position) - kept) <= 1;
    }, true);

    // Another browser, the same account: the same place, from the backend.
    other = await newContext(session.browser);
    const elsewhere = await other.newPage();
    await openSignedIn(elsewhere);
    await continueTile(elsewhere, '10');
    await openFromContinueRow(elsewhere, '10');
    const there = await continueLine(elsewhere);
    expect(there).toMatch(/^Continuar: Capítulo 2 · \d\d:\d\d$/);
    // The rewind stops at the chapter's start: a place kept at 3 is offered as 00:00, not as a
    // negative time.
    expect(Math.abs(seconds(there) - Math.max(0, kept - 5))).toBeLessThanOrEqual(1);
    await waitPlaying(elsewhere, 'Capítulo 2');
    const thereAt = await heardAt(elsewhere, 'Capítulo 2');
    expect(thereAt).toBeGreaterThanOrEqual(seconds(there));
    expect(thereAt).toBeLessThan(seconds(there) + 4);

    await visible(elsewhere, 'album-start-over').click();
    await eventually(() => barChapter(elsewhere), 'Capítulo 1');
    expect(await heardAt(elsewhere, 'Capítulo 1')).toBeLessThanOrEqual(2);
  });
});

import { expect } from '@jest/globals';
import type { Page } from 'playwright-core';

import { visible } from './visible';

export { visible };

/**
 * Player journeys read the player only through what the screens show: the detail button's
 * label, the mini bar's chapter line and times, the full player's chapter line and clock.
 */

export const TIMEOUT = 15_000;

export async function textOf(page: Page, testId: string): Promise<string> {
  return ((await visible(page, testId).textContent({ timeout: TIMEOUT })) ?? '').trim();
}

/** Polls until `read` gives `want`; fails with the last value seen. */
export async function eventually<T>(read: () => Promise<T>, want: T, timeoutMs = TIMEOUT): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let last: T | undefined;
  for (;;) {
    try {
      last = await read();
      if (last === want) return;
    } catch {
      // not on screen yet
    }
    if (Date.now() > deadline) {
      expect(last).toBe(want);
      return;
    }
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Seconds of an "mm:ss" reading. */
export function seconds(text: string): number {
  const m = /(\d+):(\d\d)/.exec(text);
  if (!m) throw new Error(`No time in "${text}"`);
  return Number(m[1]) * 60 + Number(m[2]);
}

export const albumLabel = (page: Page) => textOf(page, 'album-play-label');
export const barChapter = (page: Page) => textOf(page, 'bar-chapter');
export const playerChapter = (page: Page) => textOf(page, 'player-chapter-title');
export const elapsed = async (page: Page) => seconds(await textOf(page, 'player-elapsed'));

/** The chapter's length once the player knows it: both clocks read 00:00 until its file has loaded. */
export async function chapterLength(page: Page): Promise<number> {
  const read = async () => seconds(await textOf(page, 'player-remaining')) + (await elapsed(page));
  await eventually(async () => (await read()) > 0, true);
  return read();
}

/**
 * The chapter "Continuar escuchando" shows for a book, or undefined while it has no tile. The
 * row takes places that arrived while Home was in front only when Home is shown again, as at a
 * user's next visit: each reading goes to another tab and back first.
 */
export async function continueChapter(page: Page, bookId: string): Promise<string | undefined> {
  await visible(page, 'tab-StackSearch').click();
  await visible(page, 'tab-StackHome').click();
  const line = visible(page, `home-continue-${bookId}-chapter`);
  try {
    await line.waitFor({ timeout: 2_000 });
  } catch {
    return undefined;
  }
  return ((await line.textContent()) ?? '').trim();
}

/** Waits for the home rows, then taps the book's tile. */
export async function openBookFromHome(page: Page, bookId: string): Promise<void> {
  await visible(page, `home-tile-${bookId}`).click({ timeout: 30_000 });
  await visible(page, 'screen-Album').waitFor({ timeout: TIMEOUT });
}

export async function waitPlaying(page: Page, chapterTitle: string): Promise<void> {
  await eventually(() => albumLabel(page), 'Reproduciendo');
  await eventually(() => barChapter(page), chapterTitle);
}

export async function openFullPlayer(page: Page): Promise<void> {
  await visible(page, 'bar-remaining').click();
  await visible(page, 'screen-MusicPlayer').waitFor({ timeout: TIMEOUT });
}

/**
 * Releases the slider's thumb at a share of its width, as a user's tap on the track does; only
 * once the chapter's length is known, since a chapter just switched to has none to seek in yet.
 */
export async function tapSliderAt(page: Page, share: number): Promise<void> {
  await chapterLength(page);
  const box = await visible(page, 'player-slider').boundingBox();
  if (!box) throw new Error('The slider is not on screen');
  await page.mouse.click(box.x + box.width * share, box.y + box.height / 2);
}

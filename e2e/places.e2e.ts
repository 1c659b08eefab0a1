import { expect } from '@jest/globals';
import type { BrowserContext, Page } from 'playwright-core';

import { getDoc, writeDoc } from '../scripts/lib/rest.cjs';
import { newContext, openApp, useBrowser } from './harness';
import { openSignedIn } from './helpers/account';
import {
  albumLabel,
  continueChapter,
  elapsed,
  eventually,
  openFullPlayer,
  playerChapter,
  textOf,
  TIMEOUT,
  visible,
  waitPlaying,
} from './helpers/player';
import { storedValue } from './helpers/storedValues';

// Places in books where the device's clock is days off the backend's, and where two tabs of
// one account listen without a connection. Demo book "10" has four chapters of about 25 s,
// books "1" and "4" two and three.
const DAY = 86_400_000;
const LONG = 180_000;
const session = useBrowser();

const uid = () => session.seeded!.user!.uid;
const backendPlace = (bookId: string) => getDoc(`users/${uid()}/progress`, bookId);
const stamp = (place: Record<string, unknown> | null) => (place?.updatedAt as Date | undefined)?.getTime() ?? 0;

/** A copy of a place as another device left it, stamped now by the backend's clock. */
const placeElsewhere = (bookId: string, chapter: number, position: number) =>
  writeDoc(`users/${uid()}/progress`, bookId, { chapter, position, updatedAt: new Date() });

/** A context whose clock is `offset` off the machine's, ticking on from there. */
async function contextOffBy(offset: number, context?: BrowserContext): Promise<BrowserContext> {
  const shifted = context ?? (await newContext(session.browser));
  await shifted.clock.install({ time: Date.now() + offset });
  return shifted;
}

const toggleLabel = async (page: Page) => (await visible(page, 'player-toggle').getAttribute('aria-label')) ?? '';

async function openFromContinueRow(page: Page, bookId: string) {
  await visible(page, `home-continue-${bookId}`).click({ timeout: 30_000 });
  await visible(page, 'screen-Album').waitFor({ timeout: TIMEOUT });
}

/** In the full player: on to the next chapter, heard a moment, then paused (which keeps the place). */
async function nextChapterThenPause(page: Page, chapter: string) {
  await visible(page, 'player-next').click();
  await eventually(() => playerChapter(page), chapter);
  await eventually(() => toggleLabel(page), 'Pausar');
  await eventually(async () => (await elapsed(page)) >= 1, true);
  await visible(page, 'player-toggle').click();
  await eventually(() => toggleLabel(page), 'Reproducir');
}

/** From the home rows: the book's full player, its chapters stored on the device. */
async function downloaded(page: Page, bookId: string) {
  await visible(page, `home-tile-${bookId}`).click({ timeout: 30_000 });
  await waitPlaying(page, 'Capítulo 1');
  await openFullPlayer(page);
  await visible(page, 'player-download').click();
  await eventually(() => textOf(page, 'player-download-label'), 'Descargado', 30_000);
}

async function backHome(page: Page) {
  await visible(page, 'player-back').click();
  await visible(page, 'album-back').click();
  await visible(page, 'screen-Home').waitFor({ timeout: TIMEOUT });
}

/** The place this browser keeps for a book: chapter (queue position) and whether the backend has it. */
async function keptHere(page: Page, bookId: string) {
  const kept = (await storedValue(page, `places:${uid()}`)) as Record<string, { chapter: number; synced: boolean }>;
  const place = kept?.[bookId];
  return place ? `${place.chapter}${place.synced ? '' : ' unsent'}` : 'none';
}

describe('places with a wrong device clock', () => {
  let other: BrowserContext | undefined;
  afterEach(async () => {
    await other?.close();
    other = undefined;
  });

  it(
    'a device two days ahead follows a later place from a device two days behind, also after a reload, and goes on from it',
    async () => {
      const ahead = session.page;
      await contextOffBy(2 * DAY, session.context);
      await openSignedIn(ahead);
      await visible(ahead, 'home-tile-10').click({ timeout: 30_000 });
      await waitPlaying(ahead, 'Capítulo 1');
      await openFullPlayer(ahead);
      // Chapter 2 is queue position 1 at the backend.
      await nextChapterThenPause(ahead, 'Capítulo 2');
      await eventually(async () => (await backendPlace('10'))?.chapter, 1);
      await backHome(ahead);
      await eventually(() => continueChapter(ahead, '10'), 'Capítulo 2');

      other = await contextOffBy(-2 * DAY);
      const behind = await other.newPage();
      await openSignedIn(behind);
      await eventually(() => continueChapter(behind, '10'), 'Capítulo 2', 30_000);
      await openFromContinueRow(behind, '10');
      await waitPlaying(behind, 'Capítulo 2');
      await openFullPlayer(behind);
      await visible(behind, 'player-next').click();
      await eventually(() => playerChapter(behind), 'Capítulo 3');
      await nextChapterThenPause(behind, 'Capítulo 4');
      await eventually(async () => (await backendPlace('10'))?.chapter, 3);
      const later = stamp(await backendPlace('10'));

      // The device ahead shows the later place, and keeps it through a reload.
      await eventually(() => continueChapter(ahead, '10'), 'Capítulo 4', 30_000);
      await ahead.reload({ waitUntil: 'load' });
      await eventually(() => continueChapter(ahead, '10'), 'Capítulo 4', 30_000);
      await openFromContinueRow(ahead, '10');
      expect(await textOf(ahead, 'album-continue')).toMatch(/^Continuar: Capítulo 4 · /);
      await waitPlaying(ahead, 'Capítulo 4');
      await visible(ahead, 'bar-toggle').click();
      await eventually(() => albumLabel(ahead), 'Reproducir');
      // Its pause is a new write of chapter 4, not chapter 2 written back.
      await eventually(async () => {
        const place = await backendPlace('10');
        return place?.chapter === 3 && stamp(place) > later;
      }, true);
    },
    LONG,
  );

  it(
    'a device two days behind that listened offline keeps its place over the older backend copy and sends it',
    async () => {
      const { context } = session;
      await contextOffBy(-2 * DAY, context);
      await placeElsewhere('1', 0, 12);
      const page = session.page;
      await openSignedIn(page);
      await eventually(() => continueChapter(page, '1'), 'Capítulo 1', 30_000);
      await downloaded(page, '1');
      // Another book in between, so that the next opening plays the stored files.
      await backHome(page);
      await visible(page, 'home-tile-4').click({ timeout: 30_000 });
      await waitPlaying(page, 'Capítulo 1');
      await visible(page, 'album-back').click();

      await context.setOffline(true);
      await openFromContinueRow(page, '1');
      await waitPlaying(page, 'Capítulo 1');
      await openFullPlayer(page);
      await nextChapterThenPause(page, 'Capítulo 2');
      await eventually(() => keptHere(page, '1'), '1 unsent');
      // Closed before any connection: only the device's copy holds the place now.
      await page.close();
      await context.setOffline(false);

      const again = await context.newPage();
      await openApp(again);
      await eventually(async () => (await backendPlace('1'))?.chapter, 1, 30_000);
      await eventually(() => continueChapter(again, '1'), 'Capítulo 2');
      await eventually(() => keptHere(again, '1'), '1');
    },
    LONG,
  );
});

describe('two tabs of one account', () => {
  it(
    "offline, each keeps its own book's place; both reach the backend at the next start",
    async () => {
      const { context, page: first } = session;
      await placeElsewhere('1', 0, 12);
      await placeElsewhere('4', 0, 12);
      await openSignedIn(first);
      await eventually(() => continueChapter(first, '4'), 'Capítulo 1', 30_000);
      await downloaded(first, '1');
      await backHome(first);
      await downloaded(first, '4');
      await visible(first, 'player-toggle').click();
      await eventually(() => toggleLabel(first), 'Reproducir');
      await backHome(first);

      const second = await context.newPage();
      await openApp(second);
      await eventually(() => continueChapter(second, '4'), 'Capítulo 1', 30_000);

      await context.setOffline(true);
      await openFromContinueRow(first, '1');
      await waitPlaying(first, 'Capítulo 1');
      await openFullPlayer(first);
      await nextChapterThenPause(first, 'Capítulo 2');
      await eventually(() => keptHere(first, '1'), '1 unsent');

      await openFromContinueRow(second, '4');
      await waitPlaying(second, 'Capítulo 1');
      await openFullPlayer(second);
      await nextChapterThenPause(second, 'Capítulo 2');
      await eventually(() => keptHere(second, '4'), '1 unsent');
      // The second tab's keeping left the first tab's book as that tab left it.
      expect(await keptHere(second, '1')).toBe('1 unsent');

      await first.close();
      await second.close();
      await context.setOffline(false);
      const next = await context.newPage();
      await openApp(next);
      await eventually(async () => (await backendPlace('1'))?.chapter, 1, 30_000);
      await eventually(async () => (await backendPlace('4'))?.chapter, 1, 30_000);
      await eventually(() => continueChapter(next, '1'), 'Capítulo 2');
      await eventually(() => continueChapter(next, '4'), 'Capítulo 2');
    },
    LONG,
  );
});

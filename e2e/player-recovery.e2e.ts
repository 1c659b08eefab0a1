/*
 * Drives the player in a browser through the moments where sound stops, cannot start or changes
 * chapter, and checks that its controls say what is true and can start it again. The journeys
 * begin with `start`, which leaves chapter 1 playing, and then act through media keys, failed or
 * held requests, a cut connection or plain taps. What the player did is read back from labels,
 * clocks and boxes on the page. Polling with `eventually` comes before the one-off `expect` reads,
 * because those do not wait for the page to catch up.
 */
import { expect } from '@jest/globals';
import type { Page } from 'playwright-core';

import { clearMediaFaults, injectMediaFault, mediaRequestCount, openApp, useBrowser } from './harness';
import {
  albumLabel,
  barChapter,
  elapsed,
  eventually,
  openBookFromHome,
  openFullPlayer,
  playerChapter,
  tapSliderAt,
  textOf,
  visible,
  waitPlaying,
} from './helpers/player';

// Demo books: "1" has two chapters, "10" four.
const session = useBrowser({ mediaKeys: true });

/**
 * Compared with the toast's text, so a change of wording in the app has to be made here too.
 */
const FAILED = 'No se pudo reproducir el capítulo. Revisá tu conexión e intentá de nuevo.';

const labelOf = async (page: Page, testId: string) => (await visible(page, testId).getAttribute('aria-label')) ?? '';
/**
 * The label names what a tap would do: "Pausar" while playing, "Reproducir" while not. The detail
 * button differs, reading "Reproduciendo" while playing.
 */
const playerToggle = (page: Page) => labelOf(page, 'player-toggle');
const barToggle = (page: Page) => labelOf(page, 'bar-toggle');
const toastShown = async (page: Page) => (await page.getByTestId('toast').count()) > 0;

async function start(bookId = '10') {
  const { page } = session;
  await openApp(page);
  await openBookFromHome(page, bookId);
  await waitPlaying(page, 'Capítulo 1');
  return page;
}

/** The weight of a chapter row's text in the full player. */
async function rowWeight(page: Page, chapter: number): Promise<string> {
  // The browser reports a computed weight as a number in a string, hence "700" and "400" in the
  // checks.
  return visible(page, `player-chapter-${chapter}`)
    .locator('div[dir="auto"]')
    .first()
    .evaluate((el) => getComputedStyle(el).fontWeight);
}

describe('the player recovers', () => {
  it('after a remote stop, every play control plays again and goes on where the chapter was', async () => {
    const page = await start('10');
    await openFullPlayer(page);
    // Starting well into the chapter makes a resume distinguishable from a restart, which would
    // read close to zero.
    await tapSliderAt(page, 0.5);
    await eventually(async () => (await elapsed(page)) >= 5, true);

    await session.bus.press('Stop');
    await eventually(() => playerToggle(page), 'Reproducir');
    const stoppedAt = await elapsed(page);
    expect(stoppedAt).toBeGreaterThanOrEqual(5);
    expect(await playerChapter(page)).toBe('Capítulo 1');

    // The full player's own control.
    await visible(page, 'player-toggle').click();
    await eventually(() => playerToggle(page), 'Pausar');
    // The clock reads 00:00 while the chapter loads again; its first other reading is the place.
    await eventually(async () => (await elapsed(page)) > 0, true);
    // One second of slack for a clock in whole seconds: stopped at 12, a reading of 11 passes. As
    // the stop came at 5 or later, the bound is at least 4, which a chapter begun again would miss
    // with its first reading of 1.
    expect(await elapsed(page)).toBeGreaterThanOrEqual(stoppedAt - 1);

    // A chapter row plays that chapter.
    await session.bus.press('Stop');
    await eventually(() => playerToggle(page), 'Reproducir');
    // Row 3 is tapped while chapter 1 is current, so merely resuming would fail the check below.
    await visible(page, 'player-chapter-3').click();
    await eventually(() => playerToggle(page), 'Pausar');
    expect(await playerChapter(page)).toBe('Capítulo 3');

    // The mini bar, and the detail button, which says what is true meanwhile.
    await visible(page, 'player-back').click();
    await session.bus.press('Stop');
    await eventually(() => barToggle(page), 'Reproducir');
    await eventually(() => albumLabel(page), 'Reproducir');
    await visible(page, 'bar-toggle').click();
    await eventually(() => albumLabel(page), 'Reproduciendo');
    expect(await barChapter(page)).toBe('Capítulo 3');

    await session.bus.press('Stop');
    await eventually(() => albumLabel(page), 'Reproducir');
    await visible(page, 'album-play').click();
    await eventually(() => barToggle(page), 'Pausar');
    expect(await barChapter(page)).toBe('Capítulo 3');
    // (A media key cannot follow here: Chromium ends the page's media session on a Stop of its
    // own, and delivers no further key until the page plays again.)
  });

  it('a chapter that cannot load says so once, offers play, keeps its place and plays once it can', async () => {
    const page = await start('10');
    // Set while chapter 1 plays, so that the skip to chapter 2 is what meets the failure.
    await injectMediaFault('/audio/10_2.mp3', 'fail');
    await openFullPlayer(page);
    await visible(page, 'player-next').click();

    await eventually(() => textOf(page, 'toast'), FAILED);
    await eventually(() => playerToggle(page), 'Reproducir');
    expect(await playerChapter(page)).toBe('Capítulo 2');
    expect(await textOf(page, 'player-elapsed')).toBe('00:00');
    await page.screenshot({ path: 'e2e/screenshots/player-failed.png' });
    await visible(page, 'player-back').click();
    expect(await barToggle(page)).toBe('Reproducir');
    expect(await albumLabel(page)).toBe('Reproducir');
    // The first toast has to be gone, or the later check that none is shown would find this one.
    await eventually(() => toastShown(page), false);

    // Trying the same chapter again fails again, without telling it twice: the app's own warning
    // proves the second failure reached it before the toast is looked for.
    let failures = 0;
    // Added after the first failure, so the count covers the retry alone.
    page.on('console', (message) => {
      if (message.text().includes('An error occured while playing the current track.')) failures += 1;
    });
    // The count before the tap is the baseline, since the first attempt has already asked for this
    // file.
    const tries = await mediaRequestCount('/audio/10_2.mp3');
    await visible(page, 'bar-toggle').click();
    await eventually(async () => (await mediaRequestCount('/audio/10_2.mp3')) > tries, true);
    await eventually(async () => failures > 0, true);
    // This label already read "Reproducir" before the tap, so it proves something only after the
    // new request and the new failure were seen.
    await eventually(() => barToggle(page), 'Reproducir');
    expect(await toastShown(page)).toBe(false);

    await clearMediaFaults();
    await visible(page, 'bar-toggle').click();
    await eventually(() => barToggle(page), 'Pausar');
    expect(await barChapter(page)).toBe('Capítulo 2');
  });

  it('offline, the book does not pretend to play', async () => {
    const page = await start('10');
    await visible(page, 'bar-toggle').click();
    await eventually(() => barToggle(page), 'Reproducir');
    await session.context.setOffline(true);
    await openFullPlayer(page);
    await visible(page, 'player-next').click();
    // The pause had already set the button to "Reproducir"; the toast is what shows that loading
    // was tried and failed.
    await eventually(() => textOf(page, 'toast'), FAILED);
    await eventually(() => playerToggle(page), 'Reproducir');
    expect(await playerChapter(page)).toBe('Capítulo 2');
  });
});

describe('the views follow the current track', () => {
  it('next and previous while paused move the chapter line and the bold row at once', async () => {
    const page = await start('10');
    await openFullPlayer(page);
    await visible(page, 'player-toggle').click();
    await eventually(() => playerToggle(page), 'Reproducir');

    await visible(page, 'player-next').click();
    await eventually(() => playerChapter(page), 'Capítulo 2');
    await eventually(() => rowWeight(page, 2), '700');
    expect(await rowWeight(page, 1)).toBe('400');
    // Skipping while paused changes the chapter without starting the sound.
    expect(await playerToggle(page)).toBe('Reproducir');

    await visible(page, 'player-prev').click();
    await eventually(() => playerChapter(page), 'Capítulo 1');
    await eventually(() => rowWeight(page, 1), '700');
    await visible(page, 'player-next').click();
    await visible(page, 'player-back').click();
    await eventually(() => barChapter(page), 'Capítulo 2');
    expect(await barToggle(page)).toBe('Reproducir');
  });
});

type Box = { x: number; y: number; width: number; height: number };
const LAID_OUT = ['player-slider', 'player-prev', 'player-middle', 'player-next', 'player-chapters', 'player-download'];

async function boxes(page: Page): Promise<Record<string, Box | null>> {
  const out: Record<string, Box | null> = {};
  // Position and size are both kept, so a control that moves without resizing also fails the
  // comparison.
  for (const id of LAID_OUT) out[id] = await visible(page, id).boundingBox();
  return out;
}

describe('the full player keeps its layout', () => {
  it('the same boxes before, while and after a chapter connects, and whatever the download label says', async () => {
    const page = await start('1');
    await openFullPlayer(page);
    await eventually(() => playerToggle(page), 'Pausar');
    await eventually(() => playerChapter(page), 'Capítulo 1');
    const before = await boxes(page);

    // Hold the next chapter back so that it stays connecting for a while.
    let release = () => {};
    // A promise runs its executor at once, so `release` is already the resolver when the route
    // below is set.
    const held = new Promise<void>((resolve) => (release = resolve));
    await session.context.route('**/audio/1_2.mp3', async (route) => {
      await held;
      await route.continue();
    });
    await visible(page, 'player-next').click();
    // The spinner shows that the chapter is still connecting, so the boxes are measured in that
    // state.
    await visible(page, 'player-spinner').waitFor();
    const during = await boxes(page);
    await page.screenshot({ path: 'e2e/screenshots/player-connecting.png' });
    release();
    await eventually(() => playerToggle(page), 'Pausar');
    const after = await boxes(page);
    // Compared after the release, so a mismatch does not end the test with the request still held.
    expect(during).toEqual(before);
    expect(after).toEqual(before);

    await visible(page, 'player-download').click();
    await eventually(() => textOf(page, 'player-download-label'), 'Descargado', 20_000);
    // The finished download has changed the label's text, which must not shift any of the boxes.
    expect(await boxes(page)).toEqual(before);
  });
});

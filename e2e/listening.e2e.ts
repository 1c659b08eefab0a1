/*
 * Drives the player in a real browser and checks playback speed, the sleep timer and download
 * progress against what the audio element itself reports, as well as against the labels on screen.
 * A hook put in before the app loads collects the audio elements the page makes, and the speed and
 * sleep tests read time, rate and source from the newest of them. Every test goes through the same
 * start-up, which leaves book "10" playing chapter 1 with the full player open. Anything that must
 * catch early requests, such as the delayed chapter and the failing one, is set up before that
 * start-up.
 */
import { expect } from '@jest/globals';
import type { Page } from 'playwright-core';

import { dismissDialog, readDialog } from './helpers/account';
import { clearMediaFaults, injectMediaFault, openApp, useBrowser } from './harness';
import {
  eventually,
  openBookFromHome,
  openFullPlayer,
  tapSliderAt,
  textOf,
  visible,
  waitPlaying,
} from './helpers/player';

// Demo book "10" has four chapters of about 25 s.
const session = useBrowser({ mediaKeys: true });

/** Keeps every audio element the page makes within reach, to read the media clock itself. */
async function watchAudio(page: Page) {
  // An init script runs only in documents loaded after it is added, so this has to come before the
  // app is opened.
  await page.context().addInitScript(() => {
    const Original = window.Audio;
    const made: HTMLAudioElement[] = [];
    (window as unknown as { __audio: HTMLAudioElement[] }).__audio = made;
    // A plain function, since an arrow function cannot be called with `new`. The object it returns
    // becomes the result of `new Audio()`, so the caller gets a real element.
    window.Audio = function (src?: string) {
      const element = new Original(src);
      made.push(element);
      return element;
    } as unknown as typeof Audio;
  });
}

/**
 * Reads the newest element, and throws if the page has made none yet. The page's clock is taken in
 * the same call as the media time, so the delay of the round trip does not distort a speed worked
 * out from two readings.
 */
const media = (page: Page) =>
  page.evaluate(() => {
    const element = (window as unknown as { __audio: HTMLAudioElement[] }).__audio.at(-1)!;
    return {
      time: element.currentTime,
      clock: performance.now(),
      rate: element.playbackRate,
      paused: element.paused,
      src: element.src,
    };
  });

/** Media seconds per wall-clock second over a stretch of playing. */
async function mediaSpeed(page: Page): Promise<number> {
  const a = await media(page);
  await page.waitForTimeout(2500);
  const b = await media(page);
  // The clock is in milliseconds: 5 s of media over 2500 ms gives 5 / 2.5 = 2.
  return (b.time - a.time) / ((b.clock - a.clock) / 1000);
}

async function start(page: Page) {
  await watchAudio(page);
  await openApp(page);
  await openBookFromHome(page, '10');
  await waitPlaying(page, 'Capítulo 1');
  await openFullPlayer(page);
}

describe('speed and sleep timer', () => {
  it('2× plays a chapter in half the time, and its remaining time counts at that speed', async () => {
    const { page } = session;
    await start(page);
    await eventually(() => textOf(page, 'player-speed-label'), '1×');
    const normal = await mediaSpeed(page);

    await visible(page, 'player-speed').click();
    await page.screenshot({ path: 'e2e/screenshots/player-speed.png' });
    await visible(page, 'player-speed-choices-2').click();
    await eventually(() => textOf(page, 'player-speed-label'), '2×');
    const fast = await mediaSpeed(page);
    // Comparing with the speed measured at 1× cancels a steady bias of the machine: 1.9 against
    // 0.95 still gives 2.
    expect(fast / normal).toBeGreaterThan(1.8);
    expect(fast / normal).toBeLessThan(2.2);
    const { time } = await media(page);
    const left = await textOf(page, 'player-remaining');
    const [mm, ss] = left.split(':').map(Number);
    const duration = await page.evaluate(
      () => (window as unknown as { __audio: HTMLAudioElement[] }).__audio.at(-1)!.duration,
    );
    // Remaining time is in listening seconds: with 9 s of a 25 s chapter played, 16 s of media are
    // left, shown as 8 s at 2×. The margin covers rounding to whole seconds and the playback
    // between the separate readings.
    expect(Math.abs(mm * 60 + ss - (duration - time) / 2)).toBeLessThanOrEqual(1.5);

    // The next chapter keeps the speed.
    await visible(page, 'player-next').click();
    await eventually(async () => (await media(page)).src.endsWith('10_2.mp3'), true);
    await eventually(async () => (await media(page)).rate, 2);
  });

  it('"Fin del capítulo" pauses at the end of the chapter, with the next one ready at its start', async () => {
    const { page, bus } = session;
    await start(page);
    await eventually(() => bus.playbackStatus(), 'Playing');
    // Leaves about 30% of the chapter, some 7 s, so its end comes well within the 30 s wait below.
    await tapSliderAt(page, 0.7);
    await visible(page, 'player-sleep').click();
    await visible(page, 'player-sleep-choices-chapter').click();
    await eventually(() => textOf(page, 'player-sleep-label'), 'Fin del capítulo');
    await page.screenshot({ path: 'e2e/screenshots/player-sleep.png' });

    await eventually(
      async () => (await visible(page, 'player-toggle').getAttribute('aria-label')) ?? '',
      'Reproducir',
      30_000,
    );
    // The next chapter is started unheard and paused at once so the media session keeps it:
    // the element stands paused a moment after the button says so.
    await eventually(async () => (await media(page)).paused, true);
    const stopped = await media(page);
    expect(stopped.src.endsWith('10_2.mp3')).toBe(true);
    expect(stopped.time).toBeLessThan(0.5);
    await eventually(() => textOf(page, 'player-sleep-label'), 'Temporizador');
    // The fade is undone once it has paused.
    await eventually(
      () => page.evaluate(() => (window as unknown as { __audio: HTMLAudioElement[] }).__audio.at(-1)!.volume),
      1,
    );
    // The system's media controls stay paused on that chapter, as after a pause by hand, and
    // their play key goes on from there.
    await eventually(() => bus.playbackStatus(), 'Paused');
    expect(await bus.title()).toBe('Capítulo 2');
    await bus.press('Play');
    await eventually(async () => (await visible(page, 'player-toggle').getAttribute('aria-label')) ?? '', 'Pausar');
    expect((await media(page)).src.endsWith('10_2.mp3')).toBe(true);
  });

  it('a minutes timer shows its time left in the full player and the mini bar; a pause cancels it', async () => {
    const { page } = session;
    await start(page);
    await visible(page, 'player-sleep').click();
    await visible(page, 'player-sleep-choices-15').click();
    // Accepts 14 as well as 15 minutes, since the countdown may pass from 15:00 to 14:59 before
    // the label is read.
    await eventually(async () => /^1[45]:\d\d$/.test(await textOf(page, 'player-sleep-label')), true);
    await visible(page, 'player-back').click();
    await eventually(async () => /^1[45]:\d\d$/.test(await textOf(page, 'bar-sleep-label')), true);
    await page.screenshot({ path: 'e2e/screenshots/bar-sleep.png' });
    await visible(page, 'bar-toggle').click();
    await eventually(async () => page.getByTestId('bar-sleep').count(), 0);
  });
});

describe('download progress', () => {
  const label = (page: Page) => textOf(page, 'player-download-label');

  it('tells the share of the book while it downloads, then "Descargado"; a given-up chapter offers "Reintentar"', async () => {
    const { page } = session;
    // Chapter 3 answers late, so the book stands part-way while the others are in.
    await page.context().route('**/audio/10_3.mp3', async (route) => {
      // The real answer is fetched first and then held for 2 s, so the chapter arrives late but
      // whole.
      const response = await route.fetch();
      await new Promise((resolve) => setTimeout(resolve, 2000));
      await route.fulfill({ response });
    });
    // Chapter 4 fails every try of this press.
    await injectMediaFault('/audio/10_4.mp3', 'fail', 3);
    await start(page);
    await visible(page, 'player-download').click();
    // Matches 1% to 99% only: 0% and 100% would not show a book part-way.
    await eventually(async () => /^Descargando [1-9]\d?%$/.test(await label(page)), true);
    await eventually(async () => (await textOf(page, 'player-chapter-3-percent')).endsWith('%'), true);
    await page.screenshot({ path: 'e2e/screenshots/player-download-progress.png' });

    await visible(page, 'player-chapter-4-retry').waitFor({ timeout: 20_000 });
    expect((await readDialog(page)).title).toBe('Descarga incompleta');
    await dismissDialog(page);
    expect(await label(page)).toBe('Descarga parcial');
    await clearMediaFaults();
    await visible(page, 'player-chapter-4-retry').click();
    await eventually(() => label(page), 'Descargado', 20_000);
    expect(await page.getByTestId('player-chapter-4-retry').count()).toBe(0);
  });
});

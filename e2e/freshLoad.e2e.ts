import { expect } from '@jest/globals';
import type { Page } from 'playwright-core';

import { mediaUrl, openApp, useBrowser, webUrl } from './harness';
import {
  albumLabel,
  barChapter,
  chapterLength,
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
import { storedValue } from './helpers/storedValues';

// Demo book "10" has four chapters of about 25 s; book "4" is "El monte de las ánimas".
const session = useBrowser();

/**
 * A visitor's browser, in each document: sound starts only once the page has had a gesture
 * (Chromium's rule for a new profile). Headless Chromium lets every page play whatever its
 * --autoplay-policy says, and Playwright's own evaluations count as gestures in
 * `navigator.userActivation`, so the rule is laid over the media elements here, with the
 * gestures taken from real input events (the ones Chromium lets activate a page). The plays
 * asked of audio elements are counted (the splash video is not one).
 */
async function likeAVisitorsBrowser(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __audioPlays: number };
    w.__audioPlays = 0;
    let gesture = false;
    for (const type of ['keydown', 'mousedown', 'pointerdown', 'pointerup', 'touchend']) {
      window.addEventListener(type, (event) => (gesture ||= event.isTrusted), true);
    }
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (this instanceof HTMLAudioElement && !this.dataset.probe) w.__audioPlays += 1;
      if (!this.muted && !gesture) {
        const what = this instanceof HTMLAudioElement ? 'audio' : 'video';
        return Promise.reject(new DOMException(`${what} play() needs a user gesture`, 'NotAllowedError'));
      }
      return play.call(this);
    };
  });
}

const audioPlays = (page: Page) => page.evaluate(() => (window as unknown as { __audioPlays: number }).__audioPlays);

/** The player has loaded that chapter of the current book: the browser's media controls name it. */
async function loadedChapter(page: Page, title: string): Promise<void> {
  await page.waitForFunction((want) => navigator.mediaSession?.metadata?.title === want, title, { timeout: 30_000 });
}

/** What this browser answers a page that plays sound before any gesture. */
const soundWithoutGesture = (page: Page) =>
  page.evaluate((src) => {
    const probe = new Audio(src);
    probe.dataset.probe = 'yes';
    return probe.play().then(
      () => 'played',
      (error: DOMException) => error.name,
    );
  }, `${mediaUrl}/audio/4_1.mp3`);

const toggleLabel = (page: Page) => visible(page, 'bar-toggle').getAttribute('aria-label');

describe('a book reached without a tap waits for Play', () => {
  it("a link to a book's page and Back into it: the book is ready, silent, with no error; Play plays", async () => {
    const { page } = session;
    await likeAVisitorsBrowser(page);
    await openApp(page, '/libro/4');
    expect(await soundWithoutGesture(page)).toBe('NotAllowedError');
    await eventually(() => textOf(page, 'album-title'), 'El monte de las ánimas', 30_000);
    await loadedChapter(page, 'Capítulo 1');
    expect(await albumLabel(page)).toBe('Reproducir');
    expect(await audioPlays(page)).toBe(0);

    // Another page of the app, then the browser's Back into the book's page.
    await page.goto(new URL('/buscar', webUrl).toString(), { waitUntil: 'load' });
    await visible(page, 'screen-Search').waitFor({ timeout: 30_000 });
    await page.goBack({ waitUntil: 'load' });
    expect(new URL(page.url()).pathname).toBe('/libro/4');
    await eventually(() => textOf(page, 'album-title'), 'El monte de las ánimas', 30_000);
    await loadedChapter(page, 'Capítulo 1');
    expect(await albumLabel(page)).toBe('Reproducir');
    expect(await audioPlays(page)).toBe(0);

    await visible(page, 'album-play').click();
    await waitPlaying(page, 'Capítulo 1');
    expect(await audioPlays(page)).toBe(1);
    await expect(page.getByTestId('toast').count()).resolves.toBe(0);
    // The splash video's refused start is its own story (it goes on muted); no sound was refused.
    expect(session.pageErrors.filter((error) => !error.includes('video play()'))).toEqual([]);
  });
});

describe('after a reload', () => {
  it('the last book heard is in the mini bar, paused at its place, and one tap plays it there', async () => {
    const { page } = session;
    await likeAVisitorsBrowser(page);
    await openApp(page);
    await visible(page, 'home-tile-10').click({ timeout: 30_000 });
    await waitPlaying(page, 'Capítulo 1');
    await openFullPlayer(page);
    await visible(page, 'player-next').click();
    await eventually(() => playerChapter(page), 'Capítulo 2');
    await tapSliderAt(page, 12 / (await chapterLength(page)));
    await eventually(async () => (await elapsed(page)) >= 12, true);
    await visible(page, 'player-toggle').click();
    await eventually(async () => (await visible(page, 'player-toggle').getAttribute('aria-label')) ?? '', 'Reproducir');
    const left = await elapsed(page);
    // The pause is kept on the device (queue position 1 is chapter 2) before the page goes.
    await eventually(async () => {
      const kept = (await storedValue(page, 'places:device')) as Record<string, { chapter?: number }> | undefined;
      return kept?.['10']?.chapter;
    }, 1);
    await visible(page, 'player-back').click();
    await visible(page, 'album-back').click();
    await visible(page, 'home-tile-10').waitFor({ timeout: TIMEOUT });

    await page.reload({ waitUntil: 'load' });
    await visible(page, 'screen-Home').waitFor({ timeout: 30_000 });
    await eventually(() => barChapter(page), 'Capítulo 2', 30_000);
    await loadedChapter(page, 'Capítulo 2');
    expect(await toggleLabel(page)).toBe('Reproducir');
    expect(await audioPlays(page)).toBe(0);
    await page.screenshot({ path: 'e2e/screenshots/reload-bar.png' });

    await visible(page, 'bar-toggle').click();
    await eventually(() => toggleLabel(page), 'Pausar');
    await openFullPlayer(page);
    expect(await playerChapter(page)).toBe('Capítulo 2');
    // A book opens a few seconds before its place, to pick up the thread.
    const resumed = await elapsed(page);
    expect(resumed).toBeGreaterThanOrEqual(left - 6);
    expect(resumed).toBeLessThan(left + 3);
    await visible(page, 'player-toggle').click();
    await visible(page, 'player-back').click();

    // A reload on the book's own page: the same book, where it was, still waiting for Play.
    await page.goto(new URL('/libro/10', webUrl).toString(), { waitUntil: 'load' });
    await eventually(() => textOf(page, 'album-title'), 'Lazarillo de Tormes', 30_000);
    await eventually(() => barChapter(page), 'Capítulo 2', TIMEOUT);
    await loadedChapter(page, 'Capítulo 2');
    expect(await albumLabel(page)).toBe('Reproducir');
    expect(await audioPlays(page)).toBe(0);
    await expect(page.getByTestId('toast').count()).resolves.toBe(0);
  });
});

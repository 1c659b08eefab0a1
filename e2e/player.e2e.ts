import { expect } from '@jest/globals';

import { getDoc, writeDoc } from '../scripts/lib/rest.cjs';
import { openApp, useBrowser } from './harness';
import {
  albumLabel,
  barChapter,
  chapterLength,
  elapsed,
  eventually,
  openBookFromHome,
  openFullPlayer,
  playerChapter,
  seconds,
  tapSliderAt,
  textOf,
  TIMEOUT,
  visible,
  waitPlaying,
} from './helpers/player';

// Demo books: "1" has two chapters, "4" three, "10" four.
const session = useBrowser({ mediaKeys: true });

async function start(bookId = '10') {
  const { page } = session;
  await openApp(page);
  await openBookFromHome(page, bookId);
  await waitPlaying(page, 'Capítulo 1');
  return page;
}

describe('book detail and mini bar', () => {
  // How soon it plays is measured by `npm run bench:playback`, not here.
  it('opening a book plays chapter 1; the bar pauses and resumes it', async () => {
    const { page } = session;
    await openApp(page);
    await openBookFromHome(page, '10');
    await waitPlaying(page, 'Capítulo 1');
    expect(await textOf(page, 'bar-remaining')).toMatch(/^Tiempo Restante \d\d:\d\d$/);
    await page.screenshot({ path: 'e2e/screenshots/player-album.png' });

    await visible(page, 'bar-toggle').click();
    await eventually(() => albumLabel(page), 'Reproducir');
    // The browser itself says the sound stopped; once the bar has drawn the last reading (it
    // reads the player a few times a second), the time left must stand still.
    await eventually(() => session.bus.playbackStatus(), 'Paused');
    const settled = async () => {
      const first = await textOf(page, 'bar-remaining');
      await page.waitForTimeout(300);
      return first === (await textOf(page, 'bar-remaining'));
    };
    await eventually(settled, true);
    const pausedAt = await textOf(page, 'bar-remaining');
    await page.waitForTimeout(1200);
    expect(await textOf(page, 'bar-remaining')).toBe(pausedAt);

    await visible(page, 'bar-toggle').click();
    await eventually(() => albumLabel(page), 'Reproduciendo');
    await eventually(async () => (await textOf(page, 'bar-remaining')) !== pausedAt, true);
  });

  it('stop hides the bar; a media-key play resumes without bringing it back', async () => {
    const page = await start();
    await visible(page, 'bar-stop').click();
    await eventually(() => albumLabel(page), 'Reproducir');
    expect(await page.getByTestId('bar-music-player').count()).toBe(0);

    await session.bus.press('Play');
    await eventually(() => albumLabel(page), 'Reproduciendo');
    await eventually(() => session.bus.playbackStatus(), 'Playing');
    expect(await page.getByTestId('bar-music-player').count()).toBe(0);

    await session.bus.press('Pause');
    await eventually(() => albumLabel(page), 'Reproducir');
    // The detail button resumes, and a play through the app shows the bar again.
    await visible(page, 'album-play').click();
    await eventually(() => albumLabel(page), 'Reproduciendo');
    await visible(page, 'bar-music-player').waitFor();
  });

  it('media keys skip chapters and toggle; after a remote stop the next book plays again', async () => {
    const page = await start();
    await session.bus.press('Next');
    await eventually(() => barChapter(page), 'Capítulo 2');
    // While the next chapter connects the browser's session has nothing to act on: a key pressed
    // then is dropped by the system, not by the app.
    await eventually(() => session.bus.playbackStatus(), 'Playing');
    await session.bus.press('Previous');
    await eventually(() => barChapter(page), 'Capítulo 1');
    // The chapter line moves at the track change; the browser takes PlayPause for a play until
    // the new chapter sounds.
    await eventually(() => session.bus.playbackStatus(), 'Playing');
    await session.bus.press('PlayPause');
    await eventually(() => albumLabel(page), 'Reproducir');
    await session.bus.press('PlayPause');
    await eventually(() => albumLabel(page), 'Reproduciendo');

    await session.bus.press('Stop');
    await eventually(() => session.bus.playbackStatus().catch(() => 'Stopped'), 'Stopped');
    await visible(page, 'album-back').click();
    await openBookFromHome(page, '4');
    await waitPlaying(page, 'Capítulo 1');
    await eventually(() => session.bus.playbackStatus(), 'Playing');
  });

  it('the same record does not restart; another book restarts at chapter 1', async () => {
    const page = await start('10');
    await openFullPlayer(page);
    await visible(page, 'player-next').click();
    await eventually(() => playerChapter(page), 'Capítulo 2');
    await visible(page, 'player-back').click();

    // Back to the same tile: the very record that is current, so chapter 2 goes on.
    await visible(page, 'album-back').click();
    await openBookFromHome(page, '10');
    await eventually(() => albumLabel(page), 'Reproduciendo');
    // Once the clock has moved on from the reopening, the chapter playing is still the second.
    const reopenedAt = await textOf(page, 'bar-remaining');
    await eventually(async () => (await textOf(page, 'bar-remaining')) !== reopenedAt, true);
    expect(await barChapter(page)).toBe('Capítulo 2');

    await visible(page, 'album-back').click();
    await openBookFromHome(page, '4');
    await waitPlaying(page, 'Capítulo 1');
    expect(await textOf(page, 'album-title')).toBe('El monte de las ánimas');
  });

  it('at the end of the last chapter the book is finished, and the detail button starts it over', async () => {
    const page = await start('1');
    await openFullPlayer(page);
    await visible(page, 'player-next').click();
    await eventually(() => playerChapter(page), 'Capítulo 2');
    await tapSliderAt(page, 0.999);
    // The end of the queue leaves the player paused at the very end.
    await eventually(() => textOf(page, 'player-remaining'), '00:00');
    await eventually(async () => (await visible(page, 'player-toggle').getAttribute('aria-label')) ?? '', 'Reproducir');
    await visible(page, 'player-back').click();
    await eventually(() => albumLabel(page), 'Escuchar de nuevo');
    await visible(page, 'album-play').click();
    await waitPlaying(page, 'Capítulo 1');
  });

  it('a detail screen left open while another book plays offers "Reproducir" and takes its book back', async () => {
    const page = await start('10');
    await visible(page, 'tab-StackSearch').click();
    await visible(page, 'search-input').fill('monte');
    await visible(page, 'search-tile-4').click();
    await waitPlaying(page, 'Capítulo 1');
    expect(await textOf(page, 'album-title')).toBe('El monte de las ánimas');

    await visible(page, 'tab-StackHome').click();
    await eventually(() => textOf(page, 'album-title'), 'Lazarillo de Tormes');
    expect(await albumLabel(page)).toBe('Reproducir');
    await visible(page, 'album-play').click();
    await eventually(() => albumLabel(page), 'Reproduciendo');
    await openFullPlayer(page);
    await eventually(() => playerChapter(page), 'Capítulo 1');
    expect(await visible(page, 'player-chapter-4').count()).toBe(1);
  });
});

describe('full player', () => {
  it('seeks with the slider and ±30 s, moves between chapters and plays a tapped chapter', async () => {
    const page = await start('10');
    await openFullPlayer(page);
    await eventually(() => playerChapter(page), 'Capítulo 1');
    await eventually(() => textOf(page, 'player-chapter-1-title'), 'Capítulo 1');
    await page.screenshot({ path: 'e2e/screenshots/player-full.png' });

    await tapSliderAt(page, 0.6);
    await eventually(async () => (await elapsed(page)) >= 14, true);

    await tapSliderAt(page, 0.35);
    await eventually(async () => Math.abs((await elapsed(page)) - 10) <= 2, true);
    await visible(page, 'player-back30').click();
    await eventually(async () => (await elapsed(page)) <= 1, true);
    await visible(page, 'player-fwd30').click();
    // Beyond the end of chapter 1 moves on to chapter 2.
    await eventually(() => playerChapter(page), 'Capítulo 2');

    await visible(page, 'player-next').click();
    await eventually(() => playerChapter(page), 'Capítulo 3');
    await visible(page, 'player-prev').click();
    await eventually(() => playerChapter(page), 'Capítulo 2');

    await visible(page, 'player-toggle').click();
    await eventually(async () => (await visible(page, 'player-toggle').getAttribute('aria-label')) ?? '', 'Reproducir');
    await visible(page, 'player-chapter-3').click();
    await eventually(() => playerChapter(page), 'Capítulo 3');
    await eventually(async () => (await visible(page, 'player-toggle').getAttribute('aria-label')) ?? '', 'Pausar');
    await eventually(async () => (await elapsed(page)) >= 1, true);
  });

  it('each chapter row of a book published without lengths shows its length once loaded here, also after a reload', async () => {
    // Written as before lengths were measured: only what the device learns while playing shows.
    const { durations: _measured, ...unmeasured } = (await getDoc('orvenal', '10'))!;
    await writeDoc('orvenal', '10', unmeasured);
    const page = await start('10');
    await openFullPlayer(page);
    const rowLength = async (n: number) => seconds(await textOf(page, `player-chapter-${n}-length`));
    const first = await chapterLength(page);
    await eventually(async () => Math.abs((await rowLength(1)) - first) <= 1, true);
    expect(await visible(page, 'player-chapter-2-length').count()).toBe(0);

    await visible(page, 'player-chapter-2').click();
    await eventually(() => playerChapter(page), 'Capítulo 2');
    await visible(page, 'player-chapter-2-length').waitFor({ timeout: TIMEOUT });
    // Read once the clocks are chapter 2's: for a moment after the change they still show chapter 1.
    await eventually(async () => (await elapsed(page)) >= 1, true);
    const second = await chapterLength(page);
    await eventually(async () => Math.abs((await rowLength(2)) - second) <= 1, true);
    expect(Math.abs((await rowLength(1)) - first)).toBeLessThanOrEqual(1);
    await page.screenshot({ path: 'e2e/screenshots/player-chapter-lengths.png' });

    // After a reload the lengths come back from the device: at most one of the two has loaded again.
    await page.reload({ waitUntil: 'load' });
    await openBookFromHome(page, '10');
    await openFullPlayer(page);
    const lengths = [await rowLength(1), await rowLength(2)];
    expect(Math.abs(lengths[0] - first)).toBeLessThanOrEqual(1);
    expect(Math.abs(lengths[1] - second)).toBeLessThanOrEqual(1);
  });
});

/*
 * Checks what the app owes to being a web page: how the splash video and fonts start, how history
 * and titles follow the screens, and how fields show focus. The start-up cases replace browser
 * functions or hold back files before the app opens, because the behaviour under test happens
 * during the first load. The navigation cases act through taps, Back and direct paths, then read
 * the title, the address and the selected tab. Titles are mostly polled, since they can change a
 * little after the screen does.
 */
import { expect } from '@jest/globals';
import type { Page } from 'playwright-core';

import { demoAccount, openApp, PHONE_VIEWPORT, useBrowser } from './harness';
import { signIn } from './helpers/account';
import {
  albumLabel,
  eventually,
  openBookFromHome,
  openFullPlayer,
  textOf,
  visible,
  waitPlaying,
} from './helpers/player';

const session = useBrowser();

const SPLASH_VIDEO = '[data-testid="screen-Splash"] video';

/** The splash video's state once it has had a moment to start. */
async function splashVideo(page: Page) {
  // A video stops being paused as soon as play is called, before anything moves, so the wait also
  // asks for a time above 0. The muted state is read only after that, when any fallback to a
  // silent start has already happened.
  await page.waitForFunction(
    (selector) => {
      const video = document.querySelector<HTMLVideoElement>(selector);
      return video !== null && !video.paused && video.currentTime > 0;
    },
    SPLASH_VIDEO,
    { timeout: 5000 },
  );
  const video = page.locator(SPLASH_VIDEO);
  return { box: await video.boundingBox(), muted: await video.evaluate((v: HTMLVideoElement) => v.muted) };
}

const fullScreen = { x: 0, y: 0, width: PHONE_VIEWPORT.width, height: PHONE_VIEWPORT.height };

/** The largest difference of one colour channel between two screenshots of the same size (0-255). */
function largestChannelDifference(page: Page, a: Buffer, b: Buffer): Promise<number> {
  // The screenshots cross into the page as base64 text, and the browser decodes them to raw pixels
  // on a canvas.
  return page.evaluate(
    async ([first, second]) => {
      const pixels = async (base64: string) => {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      const [p, q] = await Promise.all([pixels(first), pixels(second)]);
      // Different sizes cannot be compared byte by byte, so they give the largest possible
      // difference and fail any limit below it.
      if (p.length !== q.length) return 255;
      let largest = 0;
      // Pixels are four bytes each, red, green, blue and alpha, so indexes 3, 7, 11 and so on are
      // skipped. A pixel of 200, 100, 50 against 203, 98, 50 gives 3.
      for (let i = 0; i < p.length; i++) if (i % 4 !== 3) largest = Math.max(largest, Math.abs(p[i] - q[i]));
      return largest;
    },
    [a.toString('base64'), b.toString('base64')],
  );
}

describe('start-up', () => {
  it('the splash video plays at once, with its sound, over the whole screen', async () => {
    const { page } = session;
    await openApp(page);
    const video = await splashVideo(page);
    expect(video.box).toEqual(fullScreen);
    expect(video.muted).toBe(false);
  });

  it('where the browser refuses sound without a gesture, the splash video plays muted', async () => {
    const { page } = session;
    // What a browser's autoplay rule does: a play with sound is refused outright, a muted one starts.
    await page.addInitScript(() => {
      // The real play is kept before it is replaced, and called on the same element, so a muted
      // video truly starts. The test passes only if the app mutes the video and plays it again
      // after the refusal.
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        if (!this.muted) return Promise.reject(new DOMException('play() needs a user gesture', 'NotAllowedError'));
        return play.call(this);
      };
    });
    await openApp(page);
    const video = await splashVideo(page);
    expect(video.muted).toBe(true);
    expect(video.box).toEqual(fullScreen);
  });

  it('while the splash video still loads, its first frame is drawn in its place, stretched the same way', async () => {
    const { page } = session;
    // The video's file held back, and its play never starting: what is drawn is the picture alone.
    let releaseVideo = () => {};
    // The executor runs at once, so releaseVideo is already the real resolver when the route is
    // set up.
    const videoHeld = new Promise<void>((resolve) => (releaseVideo = resolve));
    await page.route('**/*.mp4', async (route) => {
      await videoHeld;
      await route.continue().catch(() => undefined);
    });
    await page.addInitScript(() => {
      // The promise never settles: the video stays at its start, and the caller gets no refusal to
      // react to.
      HTMLMediaElement.prototype.play = () => new Promise(() => {});
    });
    await openApp(page);
    const video = page.locator(SPLASH_VIDEO);
    await video.evaluate(async (v: HTMLVideoElement) => {
      // A video element fires no event when its poster is ready. Loading the same file in an Image
      // and decoding it keeps the screenshot from being taken before the picture can be drawn.
      const picture = new Image();
      picture.src = v.poster;
      await picture.decode();
    });
    const picture = await video.screenshot();

    // The video's own first frame, in the same element, once its file is in and the picture is taken away.
    releaseVideo();
    // A readyState of 2 means the data for the current position is there, here the first frame, as
    // the video has never played.
    await page.waitForFunction(
      (selector) => (document.querySelector<HTMLVideoElement>(selector)?.readyState ?? 0) >= 2,
      SPLASH_VIDEO,
    );
    // A video that has not played goes on showing its poster even with data loaded, so without
    // this the picture would be compared with itself.
    await video.evaluate((v: HTMLVideoElement) => v.removeAttribute('poster'));
    // The first callback runs before the next paint and the second after it, so the frame is on
    // screen when the screenshot is taken.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    const frame = await video.screenshot();

    // A limit of 8 in 255 lets slight colour changes from video compression through, while a
    // picture placed or stretched differently differs far more along its edges.
    expect(await largestChannelDifference(page, picture, frame)).toBeLessThanOrEqual(8);
  });

  it('every font the app draws with is loaded before the first screen shows', async () => {
    const { page } = session;
    await page.addInitScript(() => {
      const w = window as unknown as { __faces?: string[] };
      // Takes one snapshot, at the first change that finds the splash in the page, then
      // disconnects. A font that finishes loading later is not in the list, even though the test
      // reads it afterwards.
      new MutationObserver((_, observer) => {
        if (!document.querySelector('[data-testid="screen-Splash"]')) return;
        w.__faces = [...document.fonts].filter((face) => face.status === 'loaded').map((face) => face.family);
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await openApp(page);
    await page.getByTestId('screen-Splash').waitFor();
    const faces = await page.evaluate(() => (window as unknown as { __faces?: string[] }).__faces ?? []);
    // A font face may report its family with the quotes it was declared with, so "anticon" in
    // quotes and the bare name must compare equal.
    const families = faces.map((family) => family.replace(/^["']|["']$/g, ''));
    for (const family of [
      'anticon',
      'entypo',
      'evilicons',
      'feather',
      'FontAwesome',
      'ionicons',
      'material-community',
      'material',
      'Roboto_500Medium',
    ]) {
      expect(families).toContain(family);
    }
  });
});

const title = (page: Page) => page.title();
/**
 * A locator that matches two elements throws here, so this also fails if two tabs are marked
 * selected at once.
 */
const selectedTab = async (page: Page) =>
  (await page.locator('[data-testid^="tab-Stack"][aria-selected="true"]').getAttribute('data-testid')) ?? '';

describe('history and titles', () => {
  it("the browser's Back closes a modal and pops a stack; each screen names itself in the title", async () => {
    const { page } = session;
    await openApp(page);
    await visible(page, 'tab-StackHome').waitFor({ timeout: 20_000 });
    await eventually(() => title(page), 'Velmora · Catálogo');

    await visible(page, 'tab-StackSearch').click();
    await eventually(() => title(page), 'Velmora · Buscar');
    expect(new URL(page.url()).pathname).toBe('/buscar');
    await page.goBack();
    await eventually(() => selectedTab(page), 'tab-StackHome');

    await openBookFromHome(page, '10');
    await waitPlaying(page, 'Capítulo 1');
    expect(new URL(page.url()).pathname).toBe('/libro/10');
    await eventually(() => title(page), 'Velmora · Lazarillo de Tormes');
    await openFullPlayer(page);
    await eventually(() => title(page), 'Velmora · Reproductor');

    await page.goBack();
    // The player must leave the page while the album under it is shown again: one Back closes the
    // modal alone, and the next one pops the album.
    await page.getByTestId('screen-MusicPlayer').waitFor({ state: 'detached' });
    await visible(page, 'screen-Album').waitFor();
    await page.goBack();
    await eventually(async () => (await visible(page, 'screen-Album').count()) === 0, true);
    await visible(page, 'home-tile-10').waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
    await eventually(() => title(page), 'Velmora · Catálogo');
  });

  it("a book's path opened directly shows that book once the catalogue is in, with the catalogue behind it", async () => {
    const { page } = session;
    await openApp(page, '/buscar/libro/4');
    await page.getByTestId('screen-Splash').waitFor();
    await eventually(() => textOf(page, 'album-title'), 'El monte de las ánimas', 20_000);
    // Nobody tapped: the book is ready and waits for Play.
    await eventually(() => albumLabel(page), 'Reproducir');
    // The path's first part chooses the tab, so book 4 opens in the Search stack and not in the
    // catalogue's.
    expect(await selectedTab(page)).toBe('tab-StackSearch');
    await visible(page, 'album-play').click();
    await waitPlaying(page, 'Capítulo 1');

    await visible(page, 'album-back').click();
    // Search was never visited in this test, so the way back can only come from the path the app
    // was opened with.
    await visible(page, 'screen-Search').waitFor();
    await eventually(() => title(page), 'Velmora · Buscar');
  });
});

describe('titles on a fresh load', () => {
  /** Each path loaded as a link or a reload does, with the screen it must show before its title counts. */
  async function titlesOnLoad(page: Page, table: [path: string, screen: string, want: string][]) {
    const seen: [string, string][] = [];
    for (const [path, screen, want] of table) {
      await openApp(page, path);
      await visible(page, screen).waitFor({ timeout: 20_000 });
      // The title may follow the screen by a frame; every path is read, then all are judged at once.
      await eventually(() => title(page), want, 3000).catch(() => undefined);
      // The title is read again because a wait that timed out was swallowed above. A wrong title
      // is recorded as it stands, and the remaining paths are still loaded.
      seen.push([path, await title(page)]);
    }
    // Comparing whole lists shows every wrong title in one failure, each next to its path.
    expect(seen).toEqual(table.map(([path, , want]) => [path, want]));
  }

  it('signed out, every path names its own screen, a book by its title', async () => {
    const { page } = session;
    await titlesOnLoad(page, [
      ['/', 'screen-Home', 'Velmora · Catálogo'],
      ['/buscar', 'screen-Search', 'Velmora · Buscar'],
      ['/libro/4', 'album-title', 'Velmora · El monte de las ánimas'],
      ['/buscar/libro/10', 'album-title', 'Velmora · Lazarillo de Tormes'],
      ['/notificaciones', 'screen-Notifications', 'Velmora · Notificaciones'],
      ['/ingresar', 'screen-Login', 'Velmora · Inicio de sesión'],
      // The full player has no book after a reload: the catalogue opens, and says so.
      ['/reproductor', 'screen-Home', 'Velmora · Catálogo'],
    ]);
  });

  it('signed in, the collection and the account name themselves too', async () => {
    const { page } = session;
    const demo = demoAccount();
    await openApp(page);
    await signIn(page, demo.email, demo.password);
    // Each path is a fresh load, so these rows also depend on the sign-in surviving a reload.
    await titlesOnLoad(page, [
      ['/mis-libros', 'screen-Library', 'Velmora · Mis Libros'],
      ['/mis-libros/libro/4', 'album-title', 'Velmora · El monte de las ánimas'],
      ['/cuenta', 'screen-Account', 'Velmora · Mi cuenta'],
    ]);
  });

  it('the login modal is titled by the form it shows', async () => {
    const { page } = session;
    await openApp(page, '/ingresar');
    // The same control switches both ways, and the repeat field tells the forms apart: it is there
    // for registration and gone for login.
    await visible(page, 'login-switch').click({ timeout: 20_000 });
    await visible(page, 'login-repeat').waitFor();
    await eventually(() => title(page), 'Velmora · Registro');
    await visible(page, 'login-switch').click();
    await eventually(async () => (await visible(page, 'login-repeat').count()) === 0, true);
    await eventually(() => title(page), 'Velmora · Inicio de sesión');
  });
});

describe('focus', () => {
  const outline = (page: Page, testId: string) =>
    visible(page, testId).evaluate((el) => getComputedStyle(el).outlineStyle);
  // Width and colour are joined into one string, such as "1px rgb(240, 116, 2)", so one comparison
  // covers both.
  const border = (page: Page, testId: string) =>
    visible(page, testId).evaluate(
      (el) => `${getComputedStyle(el).borderTopWidth} ${getComputedStyle(el).borderTopColor}`,
    );

  it("fields show their focus with their own frame instead of the browser's ring", async () => {
    const { page } = session;
    await openApp(page);
    await visible(page, 'tab-StackSearch').click({ timeout: 20_000 });
    // Read before the field has focus; the later comparison proves that the frame changes, not
    // that it has this colour all the time.
    const idle = await border(page, 'search-box');
    await visible(page, 'search-input').focus();
    expect(await outline(page, 'search-input')).toBe('none');
    expect(await border(page, 'search-box')).toBe('1px rgb(240, 116, 2)');
    expect(idle).not.toBe('1px rgb(240, 116, 2)');

    // Nobody is signed in here, so the library tab brings up the login, whose fields are checked
    // next.
    await visible(page, 'tab-StackLibrary').click();
    await visible(page, 'login-email').focus();
    expect(await outline(page, 'login-email')).toBe('none');
    expect(await border(page, 'login-email')).toBe('2px rgb(240, 116, 2)');
    // Moving on by keyboard checks both halves: the frame leaves the e-mail field and appears on
    // the password field.
    await page.keyboard.press('Tab');
    expect(await border(page, 'login-email')).not.toBe('2px rgb(240, 116, 2)');
    expect(await border(page, 'login-password')).toBe('2px rgb(240, 116, 2)');
  });
});

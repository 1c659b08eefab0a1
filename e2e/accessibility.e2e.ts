import fs from 'node:fs';
import path from 'node:path';
import type { Page, Route } from 'playwright-core';

import { STATE_DIR, readSettings } from '../scripts/lib/settings.cjs';
import { axeViolations, contrastFindings, explain, type ContrastFinding, type Finding } from './helpers/axe';
import { signIn, visible } from './helpers/account';
import { edgeTouches, focused, shownHeadings, smallTargets } from './helpers/reach';
import { eventually, openBookFromHome, openFullPlayer, waitPlaying } from './helpers/player';
import { demoAccount, openApp, useBrowser } from './harness';

const session = useBrowser();
const TIMEOUT = 20_000;

/** What each audited screen broke, by screen; the contrast findings of the whole file. */
const contrast: ContrastFinding[] = [];

afterAll(() => {
  // For the people who choose the colours: what axe measured, and what it could not.
  fs.mkdirSync(STATE_DIR, { recursive: true });
  fs.writeFileSync(path.join(STATE_DIR, 'contrast-findings.json'), JSON.stringify(contrast, null, 2));
});

/** What the screen lacks for a finger or a screen reader's outline, worded as axe words its findings. */
async function reachFindings(page: Page): Promise<Finding[]> {
  const found = (await smallTargets(page)).map((summary) => ({
    rule: 'touch-target',
    impact: 'serious',
    target: '',
    html: '',
    summary,
  }));
  if ((await shownHeadings(page)).length === 0) {
    found.push({
      rule: 'screen-heading',
      impact: 'serious',
      target: '',
      html: '',
      summary: 'the screen has no heading',
    });
  }
  return found;
}

async function audit(page: Page, screen: string, problems: Record<string, Finding[]>): Promise<void> {
  const found = [...(await axeViolations(page)), ...(await reachFindings(page))];
  if (found.length > 0) problems[screen] = found;
  contrast.push(...(await contrastFindings(page, screen)));
}

function expectClean(problems: Record<string, Finding[]>, disorders: Record<string, string[]>): void {
  const text = Object.entries(problems).map(([screen, found]) => `== ${screen}\n${explain(found)}`);
  const order = Object.entries(disorders).map(([screen, found]) => `== tab order on ${screen}\n${found.join('\n')}`);
  expect([...text, ...order]).toEqual([]);
}

interface Stop {
  key: string;
  label: string;
  /** Where the stop is, and where the stop before it is, both read once focus has got here. */
  top: number;
  bottom: number;
  previousTop?: number;
  hidden: boolean;
}

/**
 * Where the Tab key goes, from the top of the page: each stop's name and place on the screen,
 * and whether it sits inside a part hidden from assistive technology. Stops once focus comes
 * back round to the first stop or leaves the page.
 */
async function tabStops(page: Page, max = 40): Promise<Stop[]> {
  // Tab goes on from wherever focus last was; a mark at the top of the page starts it there.
  await page.evaluate(() => {
    const start = document.createElement('div');
    start.id = 'tab-start';
    start.tabIndex = -1;
    document.body.prepend(start);
    start.focus();
  });
  const stops: Stop[] = [];
  for (let i = 0; i < max; i += 1) {
    await page.keyboard.press('Tab');
    // Focus scrolls the lists it moves through: both places are read at the same moment.
    const stop = await page.evaluate((): Stop | null => {
      const seen = window as unknown as { lastStop?: HTMLElement };
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body || el.id === 'tab-start') return null;
      const rect = el.getBoundingClientRect();
      const previous = seen.lastStop?.getBoundingClientRect();
      seen.lastStop = el;
      return {
        key: el.getAttribute('data-testid') ?? el.outerHTML.slice(0, 80),
        label: el.getAttribute('aria-label') ?? el.getAttribute('data-testid') ?? (el.textContent ?? '').slice(0, 30),
        top: Math.round(rect.top),
        bottom: Math.round(rect.bottom),
        previousTop: previous ? Math.round(previous.top) : undefined,
        hidden: el.closest('[aria-hidden="true"]') !== null,
      };
    });
    if (!stop || (stops.length > 0 && stop.key === stops[0].key)) break;
    stops.push(stop);
  }
  await page.evaluate(() => {
    document.getElementById('tab-start')?.remove();
    delete (window as unknown as { lastStop?: HTMLElement }).lastStop;
  });
  return stops;
}

/**
 * Stops where focus goes back up the screen (the stop lies wholly above the one before it),
 * and stops inside hidden parts: both mean the keyboard does not follow what the screen shows.
 */
function disorder(stops: readonly Stop[]): string[] {
  const found: string[] = [];
  stops.forEach((stop, i) => {
    if (stop.hidden) found.push(`"${stop.label}" is behind the shown screen`);
    const before = stops[i - 1];
    if (before && stop.previousTop !== undefined && stop.bottom <= stop.previousTop) {
      found.push(`"${before.label}" → "${stop.label}" goes back up`);
    }
  });
  return found;
}

async function expectTabOrder(page: Page, screen: string, disorders: Record<string, string[]>): Promise<void> {
  const stops = await tabStops(page);
  const found = disorder(stops);
  if (stops.length === 0) found.push('no stop at all');
  if (found.length > 0) disorders[screen] = found;
}

/** Keeps every database request waiting until the returned function is called. */
async function holdDatabase(page: Page): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(`http://127.0.0.1:${readSettings().firestorePort}/**`, async (route: Route) => {
    await released;
    await route.continue().catch(() => {});
  });
  return release;
}

describe('every screen can be used with a screen reader and a keyboard', () => {
  it('signed out: splash, catalogue, search, a book with and without a cover, the players, login, registration, reset', async () => {
    const { page } = session;
    const problems: Record<string, Finding[]> = {};
    const disorders: Record<string, string[]> = {};

    const release = await holdDatabase(page);
    await openApp(page);
    await visible(page, 'screen-Splash').waitFor({ timeout: TIMEOUT });
    await audit(page, 'splash', problems);
    release();

    await visible(page, 'home-tile-1').waitFor({ timeout: 30_000 });
    await visible(page, 'home-fill-in').waitFor({ timeout: TIMEOUT });
    await audit(page, 'home', problems);
    await expectTabOrder(page, 'home', disorders);

    await visible(page, 'tab-StackSearch').click();
    await visible(page, 'search-input').waitFor({ timeout: TIMEOUT });
    await audit(page, 'search', problems);
    await expectTabOrder(page, 'search', disorders);
    await visible(page, 'search-input').fill('el');
    await visible(page, 'search-tile-6').waitFor({ timeout: TIMEOUT });
    await audit(page, 'search results', problems);

    // A book with no cover, opened from the results: its detail screen, playing, and the bar.
    await visible(page, 'search-tile-6').click();
    await visible(page, 'screen-Album').waitFor({ timeout: TIMEOUT });
    await waitPlaying(page, 'Capítulo 1');
    await audit(page, 'book without a cover, playing, with the mini bar', problems);
    await expectTabOrder(page, 'book detail', disorders);
    await visible(page, 'album-back').click();

    await visible(page, 'tab-StackHome').click();
    await openBookFromHome(page, '1');
    await audit(page, 'book with a cover, starting', problems);
    await waitPlaying(page, 'Capítulo 1');
    await openFullPlayer(page);
    await visible(page, 'player-toggle').waitFor({ timeout: TIMEOUT });
    await audit(page, 'full player', problems);
    await expectTabOrder(page, 'full player', disorders);
    await visible(page, 'player-speed').click();
    await visible(page, 'player-speed-choices').waitFor({ timeout: TIMEOUT });
    await audit(page, 'full player, speed choices', problems);
    await visible(page, 'player-back').click();
    await visible(page, 'album-back').click();
    await visible(page, 'screen-Home').waitFor({ timeout: TIMEOUT });
    await visible(page, 'bar-toggle').click();
    await audit(page, 'mini bar, paused', problems);

    await visible(page, 'header-account').click();
    await visible(page, 'login-email').waitFor({ timeout: TIMEOUT });
    await audit(page, 'login', problems);
    await expectTabOrder(page, 'login', disorders);
    await visible(page, 'login-email').fill('quien@velmora.app');
    await visible(page, 'login-forgot').click();
    await visible(page, 'dialog').waitFor({ timeout: TIMEOUT });
    await audit(page, 'reset e-mail sent', problems);
    await visible(page, 'dialog-button-0').click();
    await visible(page, 'login-switch').click();
    await visible(page, 'login-repeat').waitFor({ timeout: TIMEOUT });
    await audit(page, 'registration', problems);
    await expectTabOrder(page, 'registration', disorders);

    expectClean(problems, disorders);
  });

  it('signed in: notifications read and unread, Mis Libros, the account and its forms', async () => {
    const { page } = session;
    const problems: Record<string, Finding[]> = {};
    const disorders: Record<string, string[]> = {};
    const demo = demoAccount();

    await openApp(page);
    await visible(page, 'home-tile-1').waitFor({ timeout: 30_000 });
    await signIn(page, demo.email, demo.password);
    await visible(page, 'header-badge').waitFor({ timeout: TIMEOUT });
    await audit(page, 'home, signed in', problems);

    await visible(page, 'header-bell').click();
    await visible(page, 'screen-Notifications').waitFor({ timeout: TIMEOUT });
    await page.locator('[data-testid^="notification-row-"]').first().waitFor({ timeout: TIMEOUT });
    await audit(page, 'notifications, unread', problems);
    await expectTabOrder(page, 'notifications', disorders);
    await visible(page, 'notifications-close').click();
    await visible(page, 'header-badge').waitFor({ state: 'detached', timeout: TIMEOUT });
    await visible(page, 'header-bell').click();
    await page.locator('[data-testid^="notification-row-"]').first().waitFor({ timeout: TIMEOUT });
    await audit(page, 'notifications, read', problems);
    // Plain text on white, which axe measures: the read rows greyed out, still legible.
    expect(contrast.filter((f) => f.screen === 'notifications, read' && f.kind === 'violation')).toEqual([]);
    await visible(page, 'notifications-close').click();

    await visible(page, 'tab-StackLibrary').click();
    await visible(page, 'library-input').waitFor({ timeout: TIMEOUT });
    await page.locator('[data-testid^="library-tile-"]').first().waitFor({ timeout: TIMEOUT });
    await audit(page, 'Mis Libros', problems);
    await expectTabOrder(page, 'Mis Libros', disorders);

    await visible(page, 'header-account').click();
    await visible(page, 'account-logout').waitFor({ timeout: TIMEOUT });
    await audit(page, 'account', problems);
    await expectTabOrder(page, 'account', disorders);
    await visible(page, 'account-change').click();
    await visible(page, 'account-current').waitFor({ timeout: TIMEOUT });
    await audit(page, 'change password', problems);
    await visible(page, 'account-cancel').click();
    await visible(page, 'account-delete').click();
    await visible(page, 'account-confirm-delete').waitFor({ timeout: TIMEOUT });
    await audit(page, 'delete account', problems);

    expectClean(problems, disorders);
  });
});

/** Where keyboard focus is: its testid, and the screen it is on. */
async function focusAt(page: Page): Promise<string> {
  const at = await focused(page);
  // The mini bar and the tabs are on no screen: they stay below every one.
  return at.screen ? `${at.id} on ${at.screen}` : at.id;
}

const valueOf = async (page: Page, name: string) => Number(await visible(page, 'player-slider').getAttribute(name));

/** Waits for the slider to read `want` seconds, give or take the second a seek in an MP3 file may land off. */
const sliderAt = (page: Page, want: number) =>
  eventually(async () => Math.abs((await valueOf(page, 'aria-valuenow')) - want) <= 1, true);

describe('focus, names and the slider follow what the screen shows', () => {
  it('focus moves into each opened screen and back to its opener; the slider steps by keyboard; names say what controls show', async () => {
    const { page } = session;
    await openApp(page);
    await visible(page, 'home-tile-1').waitFor({ timeout: 30_000 });
    await openBookFromHome(page, '1');
    await waitPlaying(page, 'Capítulo 1');
    const title = ((await visible(page, 'album-title').textContent()) ?? '').trim();
    await eventually(() => focusAt(page), 'album-title on screen-Album');
    // Named by what a press does, whatever the label beside the glyph says.
    expect(await visible(page, 'album-play').getAttribute('aria-label')).toBe('Pausar');

    await visible(page, 'album-back').click();
    await eventually(() => focusAt(page), 'home-tile-1 on screen-Home');
    expect(await visible(page, 'bar-open').getAttribute('aria-label')).toBe(
      `${title}, Capítulo 1. Abrir el reproductor`,
    );

    await visible(page, 'bar-open').click();
    await eventually(() => focusAt(page), 'screen-heading on screen-MusicPlayer');
    await visible(page, 'player-toggle').click();
    await eventually(() => visible(page, 'player-toggle').getAttribute('aria-label'), 'Reproducir');

    // From the heading, Tab reaches the slider first, and its keys move the place.
    await visible(page, 'screen-heading').click();
    await page.keyboard.press('Tab');
    await eventually(() => focusAt(page), 'player-slider on screen-MusicPlayer');
    const length = await valueOf(page, 'aria-valuemax');
    expect(length).toBeGreaterThan(30);
    await page.keyboard.press('PageDown');
    await sliderAt(page, 0);
    // Two presses before the player reports add up.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await sliderAt(page, 10);
    await page.keyboard.press('ArrowLeft');
    await sliderAt(page, 5);
    await page.keyboard.press('PageUp');
    await sliderAt(page, Math.min(35, length));
    await page.keyboard.press('PageDown');
    await sliderAt(page, 5);
    const clock = (seconds: number) => `00:${String(seconds).padStart(2, '0')}`;
    // Read as the time heard of the chapter's length, as the clock under it shows.
    const heard = ((await visible(page, 'player-elapsed').textContent()) ?? '').trim();
    expect(await visible(page, 'player-slider').getAttribute('aria-valuetext')).toBe(`${heard} de ${clock(length)}`);
    expect(await visible(page, 'player-slider').getAttribute('aria-label')).toBe('Posición en el capítulo');

    await visible(page, 'player-sleep').click();
    await visible(page, 'player-sleep-choices-15').click();
    await eventually(
      async () =>
        /^Temporizador de apagado: quedan 1[45]:\d\d$/.test(
          (await visible(page, 'player-sleep').getAttribute('aria-label')) ?? '',
        ),
      true,
    );

    await visible(page, 'player-back').click();
    await eventually(() => focusAt(page), 'bar-open');

    await visible(page, 'header-account').click();
    await eventually(() => focusAt(page), 'screen-heading on screen-Login');
    await visible(page, 'login-close').click();
    await eventually(() => focusAt(page), 'header-account on screen-Home');

    // A modal with a header band, and a tab: the tab just chosen keeps focus, and says where it leads.
    const demo = demoAccount();
    await signIn(page, demo.email, demo.password);
    await visible(page, 'header-bell').click();
    await eventually(() => focusAt(page), 'screen-heading on screen-Notifications');
    await visible(page, 'notifications-close').click();
    await eventually(() => focusAt(page), 'header-bell on screen-Home');
    await visible(page, 'tab-StackSearch').click();
    await visible(page, 'search-input').waitFor({ timeout: TIMEOUT });
    await eventually(() => focusAt(page), 'tab-StackSearch');
  });
});

describe('on a 360×640 phone', () => {
  const SMALL = { width: 360, height: 640 };
  const shot = (page: Page, what: string) => page.screenshot({ path: `e2e/screenshots/reach-${what}-360.png` });

  it('nothing touches the edges and every control is a finger wide, on every screen', async () => {
    const { page } = session;
    await page.setViewportSize(SMALL);
    const problems: Record<string, string[]> = {};
    const check = async (screen: string) => {
      const found = [...(await smallTargets(page)), ...(await edgeTouches(page))];
      if (found.length > 0) problems[screen] = found;
      await shot(page, screen.replace(/\W+/g, '-'));
    };

    await openApp(page);
    await visible(page, 'home-tile-1').waitFor({ timeout: 30_000 });
    await check('home');
    await visible(page, 'tab-StackSearch').click();
    await visible(page, 'search-input').waitFor({ timeout: TIMEOUT });
    await check('search');
    await visible(page, 'tab-StackHome').click();
    await openBookFromHome(page, '1');
    await waitPlaying(page, 'Capítulo 1');
    await check('book');
    await openFullPlayer(page);
    await visible(page, 'player-toggle').waitFor({ timeout: TIMEOUT });
    await check('player');
    await visible(page, 'player-speed').click();
    await visible(page, 'player-speed-choices').waitFor({ timeout: TIMEOUT });
    await check('player speed choices');
    await visible(page, 'player-sleep').click();
    await visible(page, 'player-sleep-choices').waitFor({ timeout: TIMEOUT });
    await check('player sleep choices');
    await visible(page, 'player-back').click();
    await visible(page, 'album-back').click();
    await visible(page, 'header-account').click();
    await visible(page, 'login-email').waitFor({ timeout: TIMEOUT });
    await check('login');
    await visible(page, 'login-switch').click();
    await visible(page, 'login-repeat').waitFor({ timeout: TIMEOUT });
    await check('registration');
    await visible(page, 'login-close').click();

    const demo = demoAccount();
    await signIn(page, demo.email, demo.password);
    await visible(page, 'header-badge').waitFor({ timeout: TIMEOUT });
    await check('home signed in');
    await visible(page, 'header-bell').click();
    await page.locator('[data-testid^="notification-row-"]').first().waitFor({ timeout: TIMEOUT });
    await check('notifications');
    await visible(page, 'notifications-close').click();
    await visible(page, 'tab-StackLibrary').click();
    await page.locator('[data-testid^="library-tile-"]').first().waitFor({ timeout: TIMEOUT });
    await check('Mis Libros');
    await visible(page, 'header-account').click();
    await visible(page, 'account-logout').waitFor({ timeout: TIMEOUT });
    await check('account');

    expect(problems).toEqual({});
  });
});

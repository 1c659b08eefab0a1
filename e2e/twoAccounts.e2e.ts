import { expect } from '@jest/globals';
import type { Page } from 'playwright-core';

import { getDoc, signUp, writeDoc } from '../scripts/lib/rest.cjs';
import { loadCatalogue } from '../scripts/lib/seed.cjs';
import { demoAccount, openApp, useBrowser } from './harness';
import { signIn, signOut } from './helpers/account';
import {
  continueChapter,
  elapsed,
  eventually,
  openBookFromHome,
  openFullPlayer,
  textOf,
  visible,
  waitPlaying,
} from './helpers/player';
import { storedValue } from './helpers/storedValues';

const session = useBrowser();
const TIMEOUT = 20_000;
const demoBooks = () => loadCatalogue().demoUser?.books;
const TOKEN = 'ExponentPushToken[telefono-compartido]';
const SECOND = { email: 'segunda@velmora.app', password: 'lectura2' };

/**
 * A second account on the same phone: one book of its own (which the first account lacks, so its
 * tile proves the collection load finished), and only a notification its load leaves out.
 */
async function addSecondAccount(ownBook: string): Promise<string> {
  const { uid } = await signUp(SECOND.email, SECOND.password);
  const books = [{ idBook: ownBook, purchaseDate: new Date() }];
  await writeDoc('users', uid, { idUser: uid, email: SECOND.email, isAdmin: false, authorized: true, books });
  await writeDoc('notifications', 'b-broken', { idUser: uid, title: 'Rota', date: 'ayer', readed: false });
  return uid;
}

const badgeShown = async (page: Page) => (await visible(page, 'header-badge-count').count()) === 1;
const libraryTiles = (page: Page) =>
  page.locator('[data-testid="screen-Library"] [data-testid^="library-tile-"]').filter({ visible: true }).count();
const libraryIds = (page: Page) =>
  page
    .locator('[data-testid="screen-Library"] [data-testid^="library-tile-"]')
    .filter({ visible: true })
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')!.slice('library-tile-'.length)));

test("the next account on the phone sees none of the previous one's data, and pushes stop", async () => {
  const { page } = session;
  const first = session.seeded!.user!;
  const firstBooks = (demoBooks() ?? []).map((b) => String(b.idBook));
  const ownBook = loadCatalogue()
    .books.map((b) => String(b.id))
    .find((id) => !firstBooks.includes(id))!;
  await addSecondAccount(ownBook);
  await openApp(page);
  await visible(page, 'screen-Home').waitFor({ timeout: 30_000 });
  // The device's token waits in the store until an account is signed in to receive it.
  await page.evaluate((token) => localStorage.setItem('PUSH_TOKEN', token), TOKEN);

  const demo = demoAccount();
  await signIn(page, demo.email, demo.password);
  await visible(page, 'header-badge-count').waitFor({ timeout: TIMEOUT });
  await eventually(async () => (await getDoc('users', first.uid))?.pushToken, TOKEN);
  await visible(page, 'tab-StackLibrary').click();
  await eventually(async () => (await libraryTiles(page)) > 0, true);
  await visible(page, 'tab-StackHome').click();

  await signOut(page);
  expect(await badgeShown(page)).toBe(false);
  await eventually(async () => (await getDoc('users', first.uid))?.pushToken, '');

  // Its notifications load leaves the unreadable one out, and the app says so in its log.
  const notificationsLoaded = page.waitForEvent('console', {
    predicate: (msg) => msg.text().startsWith('Notifications: skipping b-broken'),
    timeout: TIMEOUT,
  });
  await signIn(page, SECOND.email, SECOND.password);
  await visible(page, 'header-bell').waitFor({ timeout: TIMEOUT });
  await notificationsLoaded;
  expect(await badgeShown(page)).toBe(false);
  await visible(page, 'tab-StackLibrary').click();
  await visible(page, 'screen-Library').waitFor({ timeout: TIMEOUT });
  // Its collection has loaded once its own book shows; nothing of the first account's is left.
  await visible(page, `library-tile-${ownBook}`).waitFor({ timeout: TIMEOUT });
  expect(await libraryIds(page)).toEqual([ownBook]);
  await visible(page, 'tab-StackHome').click();
  expect(await badgeShown(page)).toBe(false);
  await page.screenshot({ path: 'e2e/screenshots/two-accounts-second.png' });
});

test('a stored sign-in whose account the SDK no longer has leads to the login screen, told why', async () => {
  const { page } = session;
  await openApp(page);
  await visible(page, 'screen-Home').waitFor({ timeout: 30_000 });
  const demo = demoAccount();
  await signIn(page, demo.email, demo.password);
  await visible(page, 'header-bell').waitFor({ timeout: TIMEOUT });

  // The SDK's saved account is gone (as after cleared site data), the app's own record stays.
  await page.evaluate(() => {
    for (const key of Object.keys(localStorage)) if (key.startsWith('firebase:')) localStorage.removeItem(key);
  });
  await page.reload({ waitUntil: 'load' });

  await expect(textOf(page, 'login-notice')).resolves.toBe('Tu sesión expiró. Por favor, iniciá sesión de nuevo.');
  await page.screenshot({ path: 'e2e/screenshots/session-expired-login.png' });
  expect(await page.evaluate(() => localStorage.getItem('CURRENT_USER'))).toBeNull();
  await visible(page, 'login-close').click();
  await visible(page, 'screen-Home').waitFor({ timeout: TIMEOUT });
  expect(await visible(page, 'header-bell').count()).toBe(0);
});

/** Every audio element the page has played, to ask whether any still sounds. */
async function watchAudio(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __audio: HTMLMediaElement[] };
    w.__audio = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function watched(this: HTMLMediaElement) {
      if (this instanceof HTMLAudioElement && !w.__audio.includes(this)) w.__audio.push(this);
      return play.call(this);
    };
  });
}

const sounding = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __audio: HTMLMediaElement[] }).__audio.some((a) => !a.paused && !a.ended),
  );
const barShown = async (page: Page) => (await visible(page, 'bar-music-player').count()) === 1;

/** Where this browser keeps a book's place for an account (undefined: signed out), in seconds. */
async function keptSeconds(page: Page, uid: string | undefined, bookId: string): Promise<number | undefined> {
  const kept = (await storedValue(page, `places:${uid ?? 'device'}`)) as
    Record<string, { position?: number }> | undefined;
  return kept?.[bookId]?.position;
}

/** From Home: the book plays in the full player until it has sounded `seconds`, then back Home. */
async function listen(page: Page, bookId: string, seconds: number): Promise<void> {
  await openBookFromHome(page, bookId);
  await waitPlaying(page, 'Capítulo 1');
  await openFullPlayer(page);
  await eventually(async () => (await elapsed(page)) >= seconds, true, 30_000);
  await visible(page, 'player-back').click();
  await visible(page, 'album-back').click();
  await visible(page, 'screen-Home').waitFor({ timeout: TIMEOUT });
}

test("signing out ends the account's listening; only what was heard signed out goes to the next account", async () => {
  const { page } = session;
  const first = session.seeded!.user!.uid;
  const { uid: second } = await signUp(SECOND.email, SECOND.password);
  await writeDoc('users', second, { idUser: second, email: SECOND.email, isAdmin: false, authorized: true, books: [] });
  await watchAudio(page);
  await openApp(page);
  await visible(page, 'screen-Home').waitFor({ timeout: 30_000 });
  const demo = demoAccount();
  await signIn(page, demo.email, demo.password);
  await visible(page, 'header-bell').waitFor({ timeout: TIMEOUT });

  await listen(page, '1', 7);
  await signOut(page);
  // The book stops where it was, that place kept for the account it was heard under.
  await eventually(() => barShown(page), false);
  await eventually(() => sounding(page), false);
  expect(await keptSeconds(page, first, '1')).toBeGreaterThanOrEqual(6);
  await page.waitForTimeout(2_000);
  expect(await sounding(page)).toBe(false);
  expect(await keptSeconds(page, undefined, '1')).toBeUndefined();

  // Heard signed out: this one does go to whoever signs in next.
  await listen(page, '2', 6);
  await signIn(page, SECOND.email, SECOND.password);
  await visible(page, 'header-bell').waitFor({ timeout: TIMEOUT });
  await eventually(async () => (await getDoc(`users/${second}/progress`, '2')) !== null, true, 20_000);
  await eventually(() => continueChapter(page, '2'), 'Capítulo 1');
  expect(await continueChapter(page, '1')).toBeUndefined();
  expect(await getDoc(`users/${second}/progress`, '1')).toBeNull();
  expect(await keptSeconds(page, second, '1')).toBeUndefined();
  await page.screenshot({ path: 'e2e/screenshots/two-accounts-after-sign-out.png' });
});

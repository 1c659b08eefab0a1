import { expect } from '@jest/globals';
import type { Page } from 'playwright-core';

import { getDoc, signUp, writeDoc } from '../scripts/lib/rest.cjs';
import { loadCatalogue } from '../scripts/lib/seed.cjs';
import { demoAccount, openApp, useBrowser } from './harness';
import { signIn, signOut } from './helpers/account';
import { eventually, textOf, visible } from './helpers/player';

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

/*
 * Overwrites parts of the catalogue and notification copies that a signed-in page has stored, then
 * reloads the page offline so that its screens must draw from those altered copies. Broken records
 * have to drop out or lose only the bad field, while their intact neighbours still show. Going
 * back online at the end must restore the book that was dropped.
 */
import { expect } from '@jest/globals';
import type { Page } from 'playwright-core';

import { demoAccount, openApp, useBrowser } from './harness';
import { signIn } from './helpers/account';
import { eventually, textOf, visible, TIMEOUT } from './helpers/player';
import { reloadOffline } from './helpers/offline';
import { storedValue, writeStoredValue } from './helpers/storedValues';

const session = useBrowser();

/**
 * Wrapper around each stored copy. The test spreads it when writing back, so version, savedAt and
 * uid stay as the app saved them and only data differs.
 */
interface Envelope<T> {
  version: number;
  savedAt: number;
  uid?: string;
  data: T;
}
type StoredCatalogue = Envelope<{ books: Record<string, unknown>[]; categories: unknown[] }>;
type StoredNotifications = Envelope<Record<string, unknown>[]>;

/**
 * Reads the number at once without waiting, so a count of 0 means something only after another
 * element has shown that the screen is drawn.
 */
const count = (page: Page, testId: string) => visible(page, testId).count();

describe('stored copies that parse but have odd shapes', () => {
  it('are cleaned up as server records: Home and the notifications open offline, and the fresh load brings all back', async () => {
    const { page, context } = session;
    const uid = session.seeded!.user!.uid;
    await openApp(page);
    await visible(page, 'home-tile-1').waitFor({ timeout: 30_000 });
    // Resolves once a service worker is active; the offline reload further down depends on it.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    const { email, password } = demoAccount();
    await signIn(page, email, password);
    await visible(page, 'header-badge-count').waitFor({ timeout: TIMEOUT });
    const notificationsKey = `notifications:${uid}`;
    // A copy not yet stored gives undefined > 0, which is false, so polling goes on until the list
    // has entries.
    await eventually(
      async () => ((await storedValue(page, notificationsKey)) as StoredNotifications)?.data?.length > 0,
      true,
    );

    // A title and an author that are maps; a notification's date that is a map.
    const catalogue = (await storedValue(page, 'catalogue')) as StoredCatalogue;
    const books = catalogue.data.books.map((book) => {
      if (book.id === '1') return { ...book, title: { es: 'mapa' } };
      if (book.id === '2') return { ...book, author: { es: 'Samaniego' } };
      return book;
    });
    await writeStoredValue(page, 'catalogue', { ...catalogue, data: { ...catalogue.data, books } });
    const notifications = (await storedValue(page, notificationsKey)) as StoredNotifications;
    // Needs at least two stored notifications: the first is damaged, and rest[0] later serves as
    // the intact row.
    const [odd, ...rest] = notifications.data;
    await writeStoredValue(page, notificationsKey, {
      ...notifications,
      data: [{ ...odd, date: { seconds: 1, nanoseconds: 0 } }, ...rest],
    });

    await reloadOffline(page, context, { home: false });
    // Either outcome ends the wait, so a crashed Home fails on the count below instead of running
    // into the timeout.
    await page
      .locator('[data-testid="home-tile-2"], [data-testid="screen-fault-Home"]')
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: 30_000 });
    expect(await count(page, 'screen-fault-Home')).toBe(0);
    await visible(page, 'offline-notice').waitFor({ timeout: TIMEOUT });
    // The book whose title cannot be shown is left out, as the server load leaves such a book out.
    expect(await count(page, 'home-tile-1')).toBe(0);
    // Its author, a map, is shown as empty text.
    expect(await visible(page, 'home-tile-2').textContent()).toBe('La lechera');
    await page.screenshot({ path: 'e2e/screenshots/damaged-copy-home.png' });

    await visible(page, 'header-bell').click();
    await visible(page, 'screen-Notifications').waitFor({ timeout: TIMEOUT });
    await visible(page, `notification-row-${String(rest[0].id)}`).waitFor({ timeout: TIMEOUT });
    expect(await count(page, 'screen-fault-Notifications')).toBe(0);
    expect(await count(page, `notification-row-${String(odd.id)}`)).toBe(0);
    await visible(page, 'notifications-close').click();

    // Back online, the fresh catalogue replaces the copy: the book left out is back.
    await context.setOffline(false);
    await visible(page, 'home-tile-1').waitFor({ timeout: 45_000 });
    expect(await textOf(page, 'home-tile-1')).toBe('La liebre y la tortuga Esopo');
  });
});

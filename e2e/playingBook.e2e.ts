import { expect } from '@jest/globals';
import type { Page } from 'playwright-core';

import { demoAccount, openApp, useBrowser } from './harness';
import { signIn } from './helpers/account';
import { albumLabel, barChapter, eventually, seconds, textOf, TIMEOUT, visible, waitPlaying } from './helpers/player';

// Demo book "7" has three chapters of about 25 s, is on the home rows and in the demo account's
// collection, and its name holds "rey".
const BOOK = '7';
const session = useBrowser();

interface Reading {
  chapter: number;
  remaining: number;
  at: number;
}

async function reading(page: Page): Promise<Reading> {
  const chapter = Number(/\d+/.exec(await barChapter(page))?.[0]);
  return { chapter, remaining: seconds(await textOf(page, 'bar-remaining')), at: Date.now() };
}

/**
 * Opens the book with `open` while it plays, and follows the mini bar until its clock has moved
 * on by a second: within a chapter the time left only shrinks, and never faster than the clock
 * (a rebuilt queue would show an empty player and then the place a few seconds back).
 */
async function opensInPlace(page: Page, open: () => Promise<void>): Promise<void> {
  const first = await reading(page);
  await open();
  await visible(page, 'screen-Album').waitFor({ timeout: TIMEOUT });
  const seen = [first];
  await eventually(async () => {
    const now = await reading(page);
    seen.push(now);
    return now.chapter > first.chapter || now.remaining <= first.remaining - 1;
  }, true);
  expect(await albumLabel(page)).toBe('Reproduciendo');
  for (let i = 1; i < seen.length; i++) {
    const [before, after] = [seen[i - 1], seen[i]];
    expect(after.chapter).toBeGreaterThanOrEqual(before.chapter);
    if (after.chapter !== before.chapter) continue;
    expect(after.remaining).toBeLessThanOrEqual(before.remaining);
    expect(before.remaining - after.remaining).toBeLessThanOrEqual((after.at - before.at) / 1000 + 1.5);
  }
  await visible(page, 'album-back').click();
}

const fromHome = (page: Page) => async () => {
  await page.getByTestId('tab-StackHome').click();
  await visible(page, `home-tile-${BOOK}`).click({ timeout: TIMEOUT });
};

const fromSearch = (page: Page) => async () => {
  await page.getByTestId('tab-StackSearch').click();
  await visible(page, 'search-input').fill('rey');
  await visible(page, `search-tile-${BOOK}`).click({ timeout: TIMEOUT });
};

const fromLibrary = (page: Page) => async () => {
  await page.getByTestId('tab-StackLibrary').click();
  await visible(page, `library-tile-${BOOK}`).click({ timeout: TIMEOUT });
};

describe('the book being heard, opened again', () => {
  it('keeps playing where it is from Home, Search and "Mis Libros", before and after a catalogue refresh', async () => {
    const { page, context } = session;
    const demo = demoAccount();
    await openApp(page);
    await visible(page, 'header-account').waitFor({ timeout: 30_000 });
    await signIn(page, demo.email, demo.password);
    await visible(page, `home-tile-${BOOK}`).click({ timeout: 30_000 });
    await waitPlaying(page, 'Capítulo 1');
    await visible(page, 'album-back').click();

    for (const open of [fromHome, fromSearch, fromLibrary]) await opensInPlace(page, open(page));

    // A connection lost and back brings the server's catalogue in quietly: new records of every
    // book. The notice goes once that load has been put on screen.
    await context.setOffline(true);
    await visible(page, 'offline-notice').waitFor({ timeout: TIMEOUT });
    await context.setOffline(false);
    await page.getByTestId('offline-notice').first().waitFor({ state: 'hidden', timeout: 30_000 });

    for (const open of [fromHome, fromSearch, fromLibrary]) await opensInPlace(page, open(page));
  });
});

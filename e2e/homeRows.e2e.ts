import { expect } from '@jest/globals';
import type { Page } from 'playwright-core';

import { writeDoc } from '../scripts/lib/rest.cjs';
import { demoAccount, openApp, useBrowser } from './harness';
import { signIn, signOut } from './helpers/account';
import { eventually, openBookFromHome, visible, waitPlaying, TIMEOUT } from './helpers/player';
import { storedValue } from './helpers/storedValues';

// Demo books "1" and "2": a trailer and two chapters each. Places are kept every 5 s of play.
const session = useBrowser();

/** The books of "Continuar escuchando" in the order shown, none when the row is not there. */
const continueRow = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="home-continue-"]')]
      .filter((el) => !el.closest('[aria-hidden="true"]'))
      .map((el) => el.getAttribute('data-testid')!.slice('home-continue-'.length))
      .filter((id) => /^\d+$/.test(id))
      .join(' '),
  );

/** How much of the book the row's bar says was heard (its width), as the tile draws it now. */
const heardBar = async (page: Page, bookId: string) =>
  (await visible(page, `home-continue-${bookId}-heard`).evaluate((el) => (el as HTMLElement).style.width)) ?? '';

/** What this browser keeps of a book's place, read where the app stores it; nothing before the first keep. */
async function keptPosition(page: Page, bookId: string): Promise<number | undefined> {
  const places = (await storedValue(page, 'places:device')) as Record<string, { position?: unknown }> | undefined;
  const position = places?.[bookId]?.position;
  return typeof position === 'number' ? position : undefined;
}

async function playThenBackHome(page: Page, bookId: string) {
  await openBookFromHome(page, bookId);
  await waitPlaying(page, 'Capítulo 1');
  await visible(page, 'album-back').click();
  await visible(page, 'screen-Home').waitFor({ timeout: TIMEOUT });
}

/** Home is shown again after another tab: the row takes what changed meanwhile. */
async function showHomeAgain(page: Page) {
  await visible(page, 'tab-StackSearch').click();
  await visible(page, 'screen-Search').waitFor({ timeout: TIMEOUT });
  await visible(page, 'tab-StackHome').click();
  await visible(page, 'screen-Home').waitFor({ timeout: TIMEOUT });
}

const topOf = async (page: Page, testId: string) => (await visible(page, testId).boundingBox())?.y;

describe('"Continuar escuchando" under a shown Home', () => {
  it('neither appears nor re-sorts while Home is in front; the next showing brings the new order', async () => {
    const { page } = session;
    await openApp(page);
    await visible(page, 'home-tile-1').waitFor({ timeout: 30_000 });
    const bannerTop = await topOf(page, 'home-banner');

    // The first place is kept while Home is already back in front: nothing may push the rows down.
    await playThenBackHome(page, '1');
    await eventually(async () => ((await keptPosition(page, '1')) ?? 0) >= 1, true, 20_000);
    expect(await continueRow(page)).toBe('');
    expect(await topOf(page, 'home-banner')).toBe(bannerTop);
    await showHomeAgain(page);
    await eventually(() => continueRow(page), '1');

    // Book 2 heard last, so it leads the row.
    await playThenBackHome(page, '2');
    await eventually(async () => ((await keptPosition(page, '2')) ?? 0) >= 1, true, 20_000);
    await showHomeAgain(page);
    await eventually(() => continueRow(page), '2 1');

    // Book 1 again: its tile stays second while it plays, though its place is now the latest.
    await playThenBackHome(page, '1');
    expect(await continueRow(page)).toBe('2 1');
    const before = await heardBar(page, '1');
    const tileTop = await visible(page, 'home-continue-2').boundingBox();
    await eventually(async () => (await heardBar(page, '1')) !== before, true, 20_000);
    expect(await continueRow(page)).toBe('2 1');
    expect(await visible(page, 'home-continue-2').boundingBox()).toEqual(tileTop);
    await page.screenshot({ path: 'e2e/screenshots/home-continue-held.png' });

    await showHomeAgain(page);
    await eventually(() => continueRow(page), '1 2');
  });

  it("shows the account's row as soon as it signs in, and lets it go at its sign-out", async () => {
    const { page } = session;
    const uid = session.seeded!.user!.uid;
    // Heard on another device: chapter 2 of book 2 (queue position 1).
    await writeDoc(`users/${uid}/progress`, '2', { chapter: 1, position: 12, updatedAt: new Date() });
    await openApp(page);
    await visible(page, 'home-tile-1').waitFor({ timeout: 30_000 });
    expect(await continueRow(page)).toBe('');

    const demo = demoAccount();
    await signIn(page, demo.email, demo.password);
    await eventually(() => continueRow(page), '2', 20_000);
    expect(await visible(page, 'home-continue-2-chapter').textContent()).toBe('Capítulo 2');

    await signOut(page);
    await eventually(() => continueRow(page), '');
  });
});

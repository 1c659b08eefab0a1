/*
 * Seeds a catalogue of 10,050 books afresh for the test, then goes as a user would from Home
 * through search to the playback of one rare title. The generated catalogue also hands back that
 * title and its id, so the search and the checks rest on the same data the app was given.
 */
import type { Page } from 'playwright-core';

import { largeCatalogue } from '../scripts/lib/largeCatalogue.cjs';
import { seedDemo } from '../scripts/lib/seed.cjs';
import { openApp, useBrowser } from './harness';
import { TIMEOUT, visible, waitPlaying } from './helpers/player';

// More books than one read of the collection can stream: the catalogue has to come in pages.
const SIZE = 10_050;
const session = useBrowser({ seed: false });
const { catalogue, rareId, rareTitle } = largeCatalogue(SIZE);

// Seeding this many books gets 120 s of its own, since Jest's default limit for a hook is 5 s.
beforeEach(async () => {
  await seedDemo({ catalogue });
}, 120_000);

const on = (page: Page, screen: string) => page.getByTestId(`screen-${screen}`);

describe('a catalogue of ten thousand books', () => {
  it('starts, finds a rare title by search and plays it', async () => {
    const { page } = session;
    await openApp(page);
    await visible(page, 'home-tile-1').waitFor({ timeout: 40_000 });
    // count() reads at once without waiting, so it comes after the first home tile has shown that
    // the start is over.
    expect(await page.getByTestId('splash-error').count()).toBe(0);

    await page.getByTestId('tab-StackSearch').click();
    const search = on(page, 'Search');
    const input = search.getByTestId('search-input');
    // One letter matches thousands of books; only those near the screen are drawn.
    await input.fill('c');
    await search.locator('[data-testid^="search-tile-"]').first().waitFor({ timeout: TIMEOUT });
    const drawn = await search.locator('[data-testid^="search-tile-"]').count();
    expect(drawn).toBeGreaterThan(1);
    // The upper bound fails if the list draws its matches in full instead of a window of them.
    expect(drawn).toBeLessThan(100);

    await input.fill('cartógrafo');
    const tile = search.getByTestId(`search-tile-${rareId}`);
    // Waiting for the rare tile comes first because the count below does not wait for the new
    // results.
    await tile.waitFor({ timeout: TIMEOUT });
    // The only match, and drawn with its title.
    expect(await search.locator('[data-testid^="search-tile-"]').count()).toBe(1);
    await expect(tile.textContent()).resolves.toContain(rareTitle);
    await page.screenshot({ path: 'e2e/screenshots/large-search.png' });

    await tile.click();
    await visible(page, 'screen-Album').waitFor({ timeout: TIMEOUT });
    await expect(visible(page, 'album-title').textContent()).resolves.toBe(rareTitle);
    await waitPlaying(page, 'Capítulo 1');
  }, 120_000);
});

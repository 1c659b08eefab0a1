import { expect } from '@jest/globals';
import type { Page, Route } from 'playwright-core';

import { emulatorDb, publishCatalogue } from '../scripts/lib/publish.cjs';
import { getDoc, writeDoc } from '../scripts/lib/rest.cjs';
import { readSettings } from '../scripts/lib/settings.cjs';
import { eventually, openBookFromHome, textOf, visible, waitPlaying } from './helpers/player';
import { storedValue } from './helpers/storedValues';
import { openApp, useBrowser } from './harness';

const session = useBrowser();

const tileShown = async (page: Page, id: string) => (await visible(page, `home-tile-${id}`).count()) === 1;

/** Whether this browser holds a stored catalogue. */
const catalogueStored = async (page: Page) => (await storedValue(page, 'catalogue')) !== undefined;

describe('a start with a slow server', () => {
  it('enters at the splash minimum with the stored catalogue, then the fresh one replaces it while a book plays', async () => {
    const { page } = session;
    await openApp(page);
    await visible(page, 'home-tile-1').waitFor({ timeout: 30_000 });
    await eventually(() => catalogueStored(page), true);

    // A book added on the server after that visit, and published.
    const model = await getDoc('orvenal', '2');
    await writeDoc('orvenal', '13', { ...model, title: 'Un libro recién llegado', novelty: false });
    await publishCatalogue({ db: emulatorDb() });

    // Every request to the database waits until the journey lets it go, once the app has
    // entered and played without an answer.
    const { firestorePort } = readSettings();
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    let holding = false;
    let held = 0;
    await page.route(`http://127.0.0.1:${firestorePort}/**`, async (route: Route) => {
      if (holding) {
        held += 1;
        await released;
      }
      await route.continue().catch(() => {});
    });

    holding = true;
    const started = Date.now();
    await page.reload({ waitUntil: 'load' });
    await visible(page, 'home-tile-1').waitFor({ timeout: 10_000 });
    // At the splash's minimum, with the server asked but silent, and without the new book.
    expect(Date.now() - started).toBeGreaterThanOrEqual(2400);
    expect(held).toBeGreaterThan(0);
    expect(await tileShown(page, '13')).toBe(false);
    expect(await visible(page, 'offline-notice').count()).toBe(0);

    await openBookFromHome(page, '1');
    await waitPlaying(page, 'Capítulo 1');
    await visible(page, 'album-back').click();
    holding = false;
    release();

    // The fresh catalogue comes in; the book goes on playing where it was.
    const before = await textOf(page, 'bar-remaining');
    await eventually(() => tileShown(page, '13'), true, 20_000);
    expect(await textOf(page, 'bar-chapter')).toBe('Capítulo 1');
    await eventually(async () => (await textOf(page, 'bar-remaining')) !== before, true);
    expect(await visible(page, 'bar-toggle').getAttribute('aria-label')).toBe('Pausar');
    await page.screenshot({ path: 'e2e/screenshots/slow-start-swapped.png' });
  });
});

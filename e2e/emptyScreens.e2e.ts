import { expect } from '@jest/globals';
import type { Page } from 'playwright-core';

import { openApp, PHONE_VIEWPORT, useBrowser } from './harness';
import { register } from './helpers/account';
import { eventually, textOf, TIMEOUT, visible } from './helpers/player';

const session = useBrowser();

const SMALL_PHONE = { width: 360, height: 640 };

/** The screen as it is, at the usual phone size and at a small one, for a person to look at. */
async function screenshots(page: Page, name: string) {
  await page.screenshot({ path: `e2e/screenshots/${name}-412.png` });
  await page.setViewportSize(SMALL_PHONE);
  await page.screenshot({ path: `e2e/screenshots/${name}-360.png` });
  await page.setViewportSize(PHONE_VIEWPORT);
}

describe('screens with nothing to show say so', () => {
  it('a search that finds nothing says so, and the line goes once something is found', async () => {
    const { page } = session;
    await openApp(page);
    await visible(page, 'tab-StackSearch').click({ timeout: 30_000 });
    const input = visible(page, 'search-input');
    await input.fill('zzzz');
    await eventually(() => textOf(page, 'search-empty'), 'No encontramos libros para esa búsqueda.');
    await screenshots(page, 'empty-search');

    await input.fill('lazarillo');
    await visible(page, 'search-tile-10').waitFor({ timeout: TIMEOUT });
    expect(await visible(page, 'search-empty').count()).toBe(0);
    // The categories, not the line, fill an empty query.
    await input.fill('');
    await visible(page, 'category-tile-2').waitFor({ timeout: TIMEOUT });
    expect(await visible(page, 'search-empty').count()).toBe(0);
  });

  it("a new account's collection says what fills it, and its notification list says it is empty", async () => {
    const { page } = session;
    await openApp(page);
    await register(page, 'vacia@velmora.app', 'lectura1');

    await visible(page, 'tab-StackLibrary').click({ timeout: TIMEOUT });
    await eventually(
      () => textOf(page, 'library-empty'),
      'Todavía no tenés libros. Los audiolibros que compres van a aparecer acá.',
    );
    await screenshots(page, 'empty-library');

    await visible(page, 'header-bell').click();
    await eventually(() => textOf(page, 'notifications-empty'), 'No tenés notificaciones.');
    await screenshots(page, 'empty-notifications');
  });
});

import type { Locator, Page } from 'playwright-core';

import { getDoc, listDocs } from '../scripts/lib/rest.cjs';
import { loadCatalogue } from '../scripts/lib/seed.cjs';
import { readSettings } from '../scripts/lib/settings.cjs';
import { demoAccount, openApp, useBrowser } from './harness';
import { signIn } from './helpers/account';

const session = useBrowser();
const catalogue = loadCatalogue();
const TIMEOUT = 20_000;
const firestorePort = `:${readSettings().firestorePort}/`;

/** Tab screens stay mounted under others, so every lookup is scoped to one screen. */
const on = (page: Page, screen: string) => page.getByTestId(`screen-${screen}`);

async function start(page: Page): Promise<void> {
  await openApp(page);
  await on(page, 'Home').waitFor({ timeout: 30_000 });
}

/** The ids of the elements whose test id starts with `prefix`, in page order. */
function idsOf(scope: Locator, prefix: string): Promise<string[]> {
  return scope
    .locator(`[data-testid^="${prefix}"]`)
    .evaluateAll((els, p) => els.map((el) => el.getAttribute('data-testid')!.slice(p.length)), prefix);
}

async function openAlbumAndBack(
  page: Page,
  tile: Locator,
  title: string,
  beforeBack: () => Promise<void> = async () => {},
): Promise<void> {
  await tile.click();
  const album = on(page, 'Album').filter({ visible: true });
  await album.waitFor({ timeout: TIMEOUT });
  await expect(album.getByTestId('album-title').textContent()).resolves.toBe(title);
  await beforeBack();
  await album.getByTestId('album-back').click();
  await album.waitFor({ state: 'hidden', timeout: TIMEOUT });
}

/** Retries an assertion until it holds or the time is up, then fails with its last error. */
async function eventually(check: () => Promise<void> | void, timeout = TIMEOUT): Promise<void> {
  const deadline = Date.now() + timeout;
  for (;;) {
    try {
      await check();
      return;
    } catch (err) {
      if (Date.now() > deadline) throw err;
      await new Promise((r) => setTimeout(r, 250));
    }
  }
}

const titleOf = (id: string) => String(catalogue.books.find((b) => String(b.id) === id)?.title);

/**
 * Which collections the page asks Firestore about: the web SDK sends its queries and
 * writes as URL-encoded JSON bodies on its channels, naming each collection.
 */
function watchFirestore(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (req) => {
    if (!req.url().includes(firestorePort)) return;
    const body = decodeURIComponent(req.postData() ?? '');
    const kind = req.url().includes('/Write/') ? 'write:' : '';
    for (const m of body.matchAll(/"collectionId":"(\w+)"|\/documents\/(\w+)\/|"(removeTarget)"/g)) {
      seen.push(kind + (m[1] ?? m[2] ?? m[3]));
    }
  });
  return seen;
}

/**
 * Waits until a read of `collection` has gone out and the SDK has let go of it (it drops the
 * listen of a one-off read once answered). Until then a second read of the same documents
 * would be served from the first, with nothing sent.
 */
async function readAnswered(asked: string[], collection: string, count: () => number): Promise<void> {
  await eventually(() => expect(count()).toBe(1));
  const sentAt = asked.lastIndexOf(collection);
  await eventually(() => expect(asked.slice(sentAt + 1)).toContain('removeTarget'));
}

describe('home', () => {
  it('shows the novelties carousel moving by itself and one row per category with fill-ins', async () => {
    const { page } = session;
    await start(page);
    const home = on(page, 'Home');
    await home.getByText('Novedades', { exact: true }).waitFor({ timeout: TIMEOUT });

    const novelties = catalogue.books.filter((b) => b.novelty === true).map((b) => String(b.id));
    const slides = new Set(await idsOf(home, 'banner-slide-'));
    expect([...slides].sort()).toEqual([...novelties].sort());

    // Every book sits in its category's row; no row has a heading of its own.
    await home.getByTestId('home-tile-1').waitFor({ timeout: TIMEOUT });
    const tiles = await idsOf(home, 'home-tile-');
    expect([...tiles].sort()).toEqual(catalogue.books.map((b) => String(b.id)).sort());
    for (const c of catalogue.categories) expect(await home.getByText(c.name, { exact: true }).count()).toBe(0);
    // The demo has one category of two books (one fill-in) and one of a single book (two).
    const sizes = catalogue.categories.map(
      (c) => catalogue.books.filter((b) => String(b.catId) === String(c.id)).length,
    );
    expect(sizes.filter((n) => n === 2).length).toBe(1);
    expect(sizes.filter((n) => n === 1).length).toBe(1);
    expect(await home.getByTestId('home-fill-in').count()).toBe(3);

    // The slide in front changes without any input.
    const front = () =>
      home.locator('[data-testid^="banner-slide-"]').evaluateAll((els) => {
        const inFront = els.find((el) => Math.abs(el.getBoundingClientRect().left - 16) < 4);
        return inFront?.getAttribute('data-testid') ?? null;
      });
    const first = await front();
    await eventually(async () => expect(await front()).not.toBe(first), 15_000);
    await page.screenshot({ path: 'e2e/screenshots/catalogue-home.png' });
  });

  it('opens a carousel slide and a row tile as Album in the same tab', async () => {
    const { page } = session;
    await start(page);
    const home = on(page, 'Home');
    const slide = home.locator('[data-testid^="banner-slide-"]').first();
    await slide.waitFor({ timeout: TIMEOUT });
    const slideId = (await slide.getAttribute('data-testid'))!.slice('banner-slide-'.length);
    await openAlbumAndBack(page, slide, titleOf(slideId));
    await expect(page.getByTestId('tab-StackHome').getAttribute('aria-selected')).resolves.toBe('true');

    await openAlbumAndBack(page, home.getByTestId('home-tile-2'), titleOf('2'));
    await expect(page.getByTestId('tab-StackHome').getAttribute('aria-selected')).resolves.toBe('true');
  });
});

describe('search', () => {
  async function openSearch(page: Page) {
    await start(page);
    await page.getByTestId('tab-StackSearch').click();
    const search = on(page, 'Search');
    await search.getByTestId('search-input').waitFor({ timeout: TIMEOUT });
    return search;
  }
  const results = (search: Locator) => idsOf(search, 'search-tile-');
  const categoryTiles = (search: Locator) => idsOf(search, 'category-tile-');
  const allCategories = catalogue.categories.map((c) => String(c.id)).sort();
  // The grid follows the field a frame later: past that frame, the ids once they read as wanted
  // (or the last read, failing).
  async function shows(search: Locator, read: () => Promise<string[]>, want: string[]) {
    await search.page().evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 50))));
    await eventually(async () => expect(await read()).toEqual(want));
  }

  it('finds by lower-cased text in name only, and by category with its editing rules', async () => {
    const { page } = session;
    const search = await openSearch(page);
    const input = search.getByTestId('search-input');
    await shows(search, () => results(search), []);
    await shows(search, async () => (await categoryTiles(search)).sort(), allCategories);
    await page.screenshot({ path: 'e2e/screenshots/catalogue-search-empty.png' });

    // Names are stored lower-case; the query is lowered, so capitals still find them.
    await input.fill('BÉCQUER');
    await shows(search, () => results(search), ['4', '5']);
    await shows(search, () => categoryTiles(search), []);
    // Typed without accents, as on most phone keyboards: the same books.
    await input.fill('becquer');
    await shows(search, () => results(search), ['4', '5']);
    await input.fill('alacran');
    await shows(search, () => results(search), ['6']);
    // "Lazarillo" is also in a title with a capital, but only the name counts.
    await input.fill('Lazarillo');
    await shows(search, () => results(search), ['10']);
    // Not trimmed: only names with "ojos" followed by a space.
    await input.fill('ojos ');
    await shows(search, () => results(search), ['5']);
    await page.screenshot({ path: 'e2e/screenshots/catalogue-search-results.png' });
    await search.getByTestId('search-clear').click();
    await expect(input.inputValue()).resolves.toBe('');

    // A category fills the box with its name and shows its books, whatever their names.
    await search.getByTestId('category-tile-2').click();
    await expect(input.inputValue()).resolves.toBe('Leyendas');
    await shows(search, () => results(search), ['4', '5', '6']);
    await shows(search, () => categoryTiles(search), []);
    await input.fill('zzz');
    await shows(search, () => results(search), ['4', '5', '6']);
    await input.fill('');
    await shows(search, () => results(search), ['4', '5', '6']);
    await shows(search, async () => (await categoryTiles(search)).sort(), allCategories);
    // Another tile replaces the selection.
    await search.getByTestId('category-tile-03').click();
    await shows(search, () => results(search), ['10', '11']);

    await search.getByTestId('search-clear').click();
    await expect(input.inputValue()).resolves.toBe('');
    await shows(search, () => results(search), []);
    await shows(search, async () => (await categoryTiles(search)).sort(), allCategories);
  });

  it('starts over after a result was opened and after a tab switch', async () => {
    const { page } = session;
    const search = await openSearch(page);
    const input = search.getByTestId('search-input');
    await search.getByTestId('category-tile-1').click();
    await openAlbumAndBack(page, search.getByTestId('search-tile-3'), titleOf('3'));
    await expect(input.inputValue()).resolves.toBe('');
    await shows(search, () => results(search), []);
    await shows(search, async () => (await categoryTiles(search)).sort(), allCategories);

    await input.fill('BÉCQUER');
    await page.getByTestId('tab-StackHome').click();
    await page.getByTestId('tab-StackSearch').click();
    await expect(input.inputValue()).resolves.toBe('');
    await shows(search, () => results(search), []);
  });
});

describe('signed in', () => {
  const demo = demoAccount();
  const unread = (catalogue.notifications ?? []).filter((n) => n.readed === false).length;

  it('shows the collection newest first, filters it, and reloads it on every focus change', async () => {
    const { page } = session;
    const asked = watchFirestore(page);
    await start(page);
    await signIn(page, demo.email, demo.password);
    await page.getByTestId('tab-StackLibrary').click();
    const library = on(page, 'Library');
    const newestFirst = [...(catalogue.demoUser?.books ?? [])]
      .sort((a, b) => a.daysAgo - b.daysAgo)
      .map((b) => String(b.idBook));
    await library.getByTestId(`library-tile-${newestFirst[0]}`).waitFor({ timeout: TIMEOUT });
    expect(await idsOf(library, 'library-tile-')).toEqual(newestFirst);
    await page.screenshot({ path: 'e2e/screenshots/catalogue-library.png' });

    const input = library.getByTestId('library-input');
    await input.fill('BÉCQUER');
    expect(await idsOf(library, 'library-tile-')).toEqual(['5']);
    await input.fill('EL ');
    expect(await idsOf(library, 'library-tile-')).toEqual(newestFirst.filter((id) => id !== '5'));
    await library.getByTestId('library-clear').click();
    expect(await idsOf(library, 'library-tile-')).toEqual(newestFirst);

    await input.fill('BÉCQUER');
    const before = asked.filter((c) => c === 'users').length;
    const loads = () => asked.filter((c) => c === 'users').length - before;
    // One load on leaving for the book, one on coming back (once the first is answered).
    await openAlbumAndBack(page, library.getByTestId('library-tile-5'), titleOf('5'), () =>
      readAnswered(asked, 'users', loads),
    );
    await expect(input.inputValue()).resolves.toBe('');
    expect(await idsOf(library, 'library-tile-')).toEqual(newestFirst);
    await eventually(() => expect(loads()).toBe(2));
  });

  it('counts unread notifications on the bell; the chevron marks them read in Firestore', async () => {
    const { page } = session;
    const asked = watchFirestore(page);
    await start(page);
    await signIn(page, demo.email, demo.password);
    const home = on(page, 'Home');
    const count = home.getByTestId('header-badge-count');
    await count.waitFor({ timeout: TIMEOUT });
    await expect(count.textContent()).resolves.toBe(String(unread));

    await home.getByTestId('header-bell').click();
    const list = on(page, 'Notifications');
    await list.waitFor({ timeout: TIMEOUT });
    const rows = await idsOf(list, 'notification-row-');
    expect(rows.length).toBe(catalogue.notifications?.length);
    await page.screenshot({ path: 'e2e/screenshots/catalogue-notifications.png' });
    await list.getByTestId('notifications-close').click();
    await list.waitFor({ state: 'detached', timeout: TIMEOUT });

    const readed = async () => Promise.all(rows.map(async (id) => (await getDoc('notifications', id))?.readed));
    await eventually(async () => expect(await readed()).toEqual(rows.map(() => true)));
    // Home regains focus as the modal closes and fetches the list again: nothing is unread.
    await page.getByTestId('tab-StackSearch').click();
    await page.getByTestId('tab-StackHome').click();
    await count.waitFor({ state: 'detached', timeout: TIMEOUT });
    const writes = asked.filter((c) => c === 'write:notifications').length;
    expect(writes).toBeGreaterThan(0);

    // With nothing unread the chevron only closes: Home's reload of the list, which follows the
    // close, goes out with no write before it.
    const reads = asked.filter((c) => c === 'notifications').length;
    await home.getByTestId('header-bell').click();
    await on(page, 'Notifications').getByTestId('notifications-close').click();
    await on(page, 'Notifications').waitFor({ state: 'detached', timeout: TIMEOUT });
    await eventually(() => expect(asked.filter((c) => c === 'notifications').length).toBeGreaterThan(reads));
    expect(asked.filter((c) => c === 'write:notifications').length).toBe(writes);
  });

  it('a notification row leads to "Mis Libros"', async () => {
    const { page } = session;
    const asked = watchFirestore(page);
    await start(page);
    await signIn(page, demo.email, demo.password);
    const stored = async () => (await listDocs('notifications')).map((n) => [n.id, n.data.readed]);
    const before = await stored();
    const id = String(before[0][0]);
    const collectionLoads = asked.filter((c) => c === 'users').length;
    await on(page, 'Home').getByTestId('header-bell').click();
    await on(page, 'Notifications').getByTestId(`notification-row-${id}`).click();
    await on(page, 'Library').filter({ visible: true }).waitFor({ timeout: TIMEOUT });
    expect(await page.getByTestId('tab-StackLibrary').count()).toBe(1);
    await expect(page.getByTestId('tab-StackLibrary').getAttribute('aria-selected')).resolves.toBe('true');
    expect(await page.getByTestId('screen-Notifications').count()).toBe(0);
    // Leaving through a row marks nothing: the library's load of the collection, which follows
    // the modal's close, goes out with no write before it.
    await eventually(() => expect(asked.filter((c) => c === 'users').length).toBeGreaterThan(collectionLoads));
    expect(asked.filter((c) => c === 'write:notifications')).toEqual([]);
    expect(await stored()).toEqual(before);
  });
});

describe('signed out', () => {
  it('focus changes ask the backend nothing; once signed in each one reloads the notifications', async () => {
    const { page } = session;
    const asked = watchFirestore(page);
    await start(page);
    await page.getByTestId('tab-StackSearch').click();
    const search = on(page, 'Search');
    await search.getByTestId('category-tile-1').click();
    await openAlbumAndBack(page, search.getByTestId('search-tile-1'), titleOf('1'));
    await page.getByTestId('tab-StackHome').click();
    await openAlbumAndBack(page, on(page, 'Home').getByTestId('home-tile-4'), titleOf('4'));
    expect(asked.filter((c) => c === 'users' || c === 'notifications')).toEqual([]);
    expect(await on(page, 'Home').getByTestId('header-bell').count()).toBe(0);

    // The same watcher sees the user's queries once someone is signed in.
    const demo = demoAccount();
    await signIn(page, demo.email, demo.password);
    await eventually(() => expect(asked).toContain('notifications'));
    await on(page, 'Home').getByTestId('header-bell').waitFor({ timeout: TIMEOUT });

    // Signed in, leaving for a book and coming back refreshes twice.
    const before = asked.filter((c) => c === 'notifications').length;
    const loads = () => asked.filter((c) => c === 'notifications').length - before;
    await openAlbumAndBack(page, on(page, 'Home').getByTestId('home-tile-4'), titleOf('4'), () =>
      readAnswered(asked, 'notifications', loads),
    );
    await eventually(() => expect(loads()).toBe(2));
  });
});

import { expect } from '@jest/globals';
import type { Page } from 'playwright-core';

import { getDoc, listDocs, writeDoc } from '../scripts/lib/rest.cjs';
import { loadCatalogue } from '../scripts/lib/seed.cjs';
import { demoAccount, mediaUrl, openApp, useBrowser } from './harness';
import { signIn } from './helpers/account';
import { eventually, openBookFromHome, openFullPlayer, seconds, textOf, visible, waitPlaying } from './helpers/player';

/**
 * Documents the app does not control, written next to the demo catalogue: display fields that
 * are maps, a book whose stored id repeats book "1", a category whose stored id repeats
 * category "1", a cover address no browser can parse, notifications whose stored ids name no
 * document and one whose date is text, and collection entries that name no book.
 */
async function writeMalformedDocuments(uid: string): Promise<void> {
  const user = (await getDoc('users', uid))!;
  const owned = (user.books as { idBook?: unknown }[]).filter((b) => typeof b?.idBook === 'string');
  const junk = [null, 7, 'x', { idBook: { id: '1' } }, { idBook: 'no-such-book', purchaseDate: new Date() }];
  const audio = (name: string) => ({ audioSample: `${mediaUrl}/audio/${name}_sample.mp3` });
  const chapters = (...names: string[]) => ({ audioComplete: names.map((n) => `${mediaUrl}/audio/${n}.mp3`) });
  await Promise.all([
    writeDoc('users', uid, { ...user, books: [...owned, ...junk] }),
    writeDoc('categories', 'odd', { name: { es: 'Rara' } }),
    writeDoc('categories', 'zz-evil', { id: '1', name: 'Malvada' }),
    writeDoc('orvenal', 'odd-fields', {
      title: 'Campos raros',
      author: { first: 'Ana', last: 'Pérez' },
      description: { es: 'Una sinopsis guardada como mapa' },
      duration: 12,
      catId: 'odd',
      image: `${mediaUrl}/covers/2.webp`,
      ...audio('2'),
      ...chapters('2_1'),
    }),
    writeDoc('orvenal', 'twin', {
      id: '1',
      title: 'El gemelo',
      author: 'Copista',
      catId: '1',
      image: `${mediaUrl}/covers/3.webp`,
      ...audio('3'),
      ...chapters('3_1'),
    }),
    writeDoc('orvenal', 'bad-cover', {
      title: 'Portada rota',
      author: 'Nadie',
      catId: '1',
      image: 'http://[portada',
      ...audio('2'),
      ...chapters('2_1', '2_2'),
    }),
    writeDoc('notifications', 'odd-slash', {
      id: 'a/b',
      idUser: uid,
      title: { es: 'Título en un mapa' },
      description: { es: 'Texto en un mapa' },
      date: new Date(),
      readed: false,
    }),
    writeDoc('notifications', 'odd-date', {
      idUser: uid,
      title: 'Fecha en texto',
      description: 'Se deja fuera de la lista',
      date: 'ayer',
      readed: false,
    }),
    writeDoc('notifications', 'odd-empty', {
      id: '',
      idUser: uid,
      title: 'Aviso sin id propio',
      description: 'Se marca por el documento',
      date: new Date(Date.now() - 1000),
      readed: false,
    }),
  ]);
}

const catalogue = loadCatalogue();
const session = useBrowser();
const TIMEOUT = 20_000;

async function start(page: Page): Promise<void> {
  await openApp(page);
  await visible(page, 'screen-Home').waitFor({ timeout: 30_000 });
}

/** Addresses of the chapter files the browser holds for the app. */
function storedFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const cache = await caches.open('velmora-documents');
    return (await cache.keys()).map((r) => r.url.split('/').pop() ?? '').sort();
  });
}

describe('a catalogue and notifications with malformed documents', () => {
  beforeEach(async () => writeMalformedDocuments(session.seeded!.user!.uid));

  it('starts, shows every book once, and the notifications modal closes and marks them read', async () => {
    const { page } = session;
    await start(page);
    for (const id of ['odd-fields', 'twin', 'bad-cover', '1']) {
      // The rows are drawn over a few frames after the home shows: wait for the tile, then count it.
      const tile = page.locator(`[data-testid="home-tile-${id}"]`);
      await tile.first().waitFor({ state: 'attached', timeout: TIMEOUT });
      await expect(tile.count()).resolves.toBe(1);
    }
    await expect(textOf(page, 'home-tile-odd-fields')).resolves.toBe('Campos raros');

    // A category with a map for its name is a tile with no text, not a fault; one whose stored
    // id repeats another's is a category of its own, and the other keeps its name and books.
    await visible(page, 'tab-StackSearch').click();
    await visible(page, 'category-tile-odd').waitFor({ timeout: TIMEOUT });
    await expect(textOf(page, 'category-tile-zz-evil')).resolves.toBe('Malvada');
    await expect(textOf(page, 'category-tile-1')).resolves.toBe('Fábulas');
    await visible(page, 'category-tile-1').click();
    const search = page.getByTestId('screen-Search').filter({ visible: true });
    await search.getByTestId('search-tile-twin').waitFor({ timeout: TIMEOUT });
    const results = await search
      .locator('[data-testid^="search-tile-"]')
      .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')!.slice('search-tile-'.length)));
    expect(results.sort()).toEqual(['1', '2', '3', 'bad-cover', 'twin']);
    await visible(page, 'tab-StackHome').click();

    await visible(page, 'home-tile-odd-fields').click();
    await visible(page, 'screen-Album').waitFor({ timeout: TIMEOUT });
    await expect(textOf(page, 'album-title')).resolves.toBe('Campos raros');
    await page.screenshot({ path: 'e2e/screenshots/baddata-album.png' });
    await visible(page, 'album-back').click();

    const demo = demoAccount();
    await signIn(page, demo.email, demo.password);
    // The notification whose date is text is left out; the others are counted and listed.
    const unreadShown = catalogue.notifications!.filter((n) => n.readed === false).length + 2;
    await eventually(() => textOf(page, 'header-badge-count'), String(unreadShown));
    await visible(page, 'header-bell').click();
    await visible(page, 'notification-row-odd-slash').waitFor({ timeout: TIMEOUT });
    await visible(page, 'notification-row-odd-empty').waitFor({ timeout: TIMEOUT });
    await expect(visible(page, 'notification-row-odd-date').count()).resolves.toBe(0);
    await page.screenshot({ path: 'e2e/screenshots/baddata-notifications.png' });
    await visible(page, 'notifications-close').click();
    await page.getByTestId('screen-Notifications').waitFor({ state: 'detached', timeout: TIMEOUT });

    const unread = async () =>
      (await listDocs('notifications')).filter((n) => n.data.readed === false).map((n) => n.id);
    await eventually(async () => (await unread()).join(' '), 'odd-date');

    // Collection entries that name no book, or a book the catalogue lacks, draw no tiles.
    await visible(page, 'tab-StackLibrary').click();
    const library = page.getByTestId('screen-Library').filter({ visible: true });
    const owned = catalogue.demoUser!.books!.map((b) => String(b.idBook)).sort();
    await library.getByTestId(`library-tile-${owned[0]}`).waitFor({ timeout: TIMEOUT });
    const tiles = await library
      .locator('[data-testid^="library-tile-"]')
      .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')!.slice('library-tile-'.length)));
    expect(tiles.sort()).toEqual(owned);
    expect(session.pageErrors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
  });

  it('a book with no chapters to play says so and leaves the book that plays alone', async () => {
    const { page } = session;
    const logged: string[] = [];
    page.on('console', (message) => logged.push(message.text()));
    await Promise.all([
      writeDoc('orvenal', 'no-audio-list', {
        title: 'Sin lista de capítulos',
        name: 'quimera sin lista',
        author: 'Nadie',
        catId: '1',
        image: `${mediaUrl}/covers/2.webp`,
        audioSample: `${mediaUrl}/audio/2_sample.mp3`,
        audioComplete: { 0: `${mediaUrl}/audio/2_1.mp3` },
      }),
      writeDoc('orvenal', 'no-audio', {
        title: 'Sin capítulos',
        name: 'quimera sin capitulos',
        author: 'Nadie',
        catId: '1',
        image: `${mediaUrl}/covers/3.webp`,
        audioSample: `${mediaUrl}/audio/3_sample.mp3`,
        audioComplete: [],
      }),
      writeDoc('orvenal', 'odd-chapters', {
        title: 'Capítulos guardados como texto',
        name: 'quimera con campo raro',
        author: 'Nadie',
        catId: '1',
        image: `${mediaUrl}/covers/3.webp`,
        audioSample: `${mediaUrl}/audio/3_sample.mp3`,
        audioComplete: [`${mediaUrl}/audio/3_1.mp3`],
        chapters: 'uno, dos',
      }),
    ]);
    await start(page);
    await openBookFromHome(page, '1');
    await waitPlaying(page, 'Capítulo 1');
    const remaining = async () => seconds(await textOf(page, 'bar-remaining'));
    // Opened with a tap, from the search results (cleared at each return): the way that starts a book.
    const openFound = async (id: string) => {
      await visible(page, 'search-input').fill('quimera');
      await visible(page, `search-tile-${id}`).click({ timeout: TIMEOUT });
    };
    await visible(page, 'tab-StackSearch').click();

    for (const id of ['no-audio-list', 'no-audio']) {
      await openFound(id);
      await eventually(() => textOf(page, 'album-no-chapters'), 'Este libro todavía no tiene capítulos para escuchar.');
      expect(await textOf(page, 'album-play-label')).toBe('Reproducir');
      expect(await visible(page, 'album-play').getAttribute('aria-disabled')).toBe('true');
      // Book 1 goes on: still its chapter, its time left still running down.
      const before = await remaining();
      await eventually(async () => (await remaining()) < before, true);
      expect(await textOf(page, 'bar-chapter')).toBe('Capítulo 1');
      expect(await visible(page, 'bar-toggle').getAttribute('aria-label')).toBe('Pausar');
      await page.screenshot({ path: `e2e/screenshots/baddata-${id}.png` });
      await visible(page, 'album-back').click();
    }

    // A stored field named chapters does not stand in for the chapters built from the audio.
    await openFound('odd-chapters');
    await eventually(() => textOf(page, 'album-title'), 'Capítulos guardados como texto');
    await waitPlaying(page, 'Capítulo 1');
    expect(logged.filter((line) => line.includes('is not a function'))).toEqual([]);
    expect(session.pageErrors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
  });

  it('plays a book whose cover address cannot be parsed', async () => {
    const { page } = session;
    await start(page);
    await openBookFromHome(page, 'bad-cover');
    await waitPlaying(page, 'Capítulo 1');
  });

  it("keeps the chapter files of a book whose stored id repeats another's apart from that book", async () => {
    const { page } = session;
    await start(page);
    await openBookFromHome(page, 'twin');
    await waitPlaying(page, 'Capítulo 1');
    await openFullPlayer(page);
    await visible(page, 'player-download').click();
    await eventually(() => textOf(page, 'player-download-label'), 'Descargado');
    expect(await storedFiles(page)).toEqual(['twin_chapter_0.mp3', 'twin_chapter_1.mp3', 'twin_cover']);

    await visible(page, 'player-back').click();
    await visible(page, 'album-back').click();
    await openBookFromHome(page, '1');
    await waitPlaying(page, 'Capítulo 1');
    await openFullPlayer(page);
    await eventually(() => textOf(page, 'player-download-label'), 'Descarga Offline');
  });
});

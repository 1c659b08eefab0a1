/*
 * Checks that the catalogue store folds book names ahead of a search and keeps the result for the
 * list of books it was made from. A spy counts the folds while jest's clock runs the load and the
 * task that follows it.
 */
import * as searchFilter from '@/lib/searchFilter';
import { createCatalogueStore } from '@/state/catalogue';
import type { Catalogue } from '@/state/catalogueSync';

const catalogueOf = (...names: string[]): Catalogue => ({
  books: names.map((name, i) => ({ id: String(i), slug: String(i), catName: '', chapters: [], name })),
  categories: [],
});

describe('the catalogue store folds the names a search compares', () => {
  it('once, in the task after a catalogue loads; a search asking for them later folds nothing', async () => {
    jest.useFakeTimers();
    const fold = jest.spyOn(searchFilter, 'foldedNames');
    const answers = [catalogueOf('Bécquer', 'ñandú'), catalogueOf('Añil')];
    const store = createCatalogueStore({
      loadFresh: async () => answers.shift()!,
      readStored: async () => undefined,
      onConnectivityChange: () => () => {},
    });
    store.startCatalogue({ enter: () => {}, showError: () => {} });
    // The async form also lets promises run between timers, so the load can finish and the task it
    // schedules still falls within these ten seconds.
    await jest.advanceTimersByTimeAsync(10_000);
    const { books } = store.state.get();
    expect(books.map((b) => b.name)).toEqual(['Bécquer', 'ñandú']);
    expect(fold).toHaveBeenCalledTimes(1);
    const names = store.foldedNames(books);
    expect(names).toEqual(['Becquer', 'nandu']);
    // `toBe` asks for the very same array: the kept names are handed out again, not an equal copy.
    expect(store.foldedNames(books)).toBe(names);
    expect(fold).toHaveBeenCalledTimes(1);
    // Another catalogue's books are folded for it, not answered with the old names.
    expect(store.foldedNames(catalogueOf('Añil').books)).toEqual(['Anil']);
    fold.mockRestore();
    jest.useRealTimers();
  });
});

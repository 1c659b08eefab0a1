import { CatalogueSync, type Catalogue, type StartHandlers } from './catalogueSync';
import type { Book, Category } from '@/domain/records';
import { createStore, type Store } from './store';
import { foldedNames } from '@/lib/searchFilter';

export interface CatalogueState {
  books: Book[];
  categories: Category[];
  /** What is shown may be older than the server's: its last load failed or there is no connection. */
  offline: boolean;
}

export interface CatalogueDeps {
  loadFresh: () => Promise<Catalogue>;
  readStored: () => Promise<Catalogue | undefined>;
  /** Calls back with every change of connectivity; the answer stops it. */
  onConnectivityChange: (listener: (online: boolean) => void) => () => void;
}

export interface CatalogueStore {
  state: Store<CatalogueState>;
  /** The splash's start: the catalogue from the server or the device; see CatalogueSync. */
  startCatalogue: (handlers: StartHandlers) => () => void;
  retryCatalogue: () => void;
  start: () => () => void;
  /** The books' names in the form a search compares, folded once per catalogue. */
  foldedNames: (books: readonly Book[]) => readonly (string | undefined)[];
}

export function createCatalogueStore(deps: CatalogueDeps): CatalogueStore {
  const state = createStore<CatalogueState>({ books: [], categories: [], offline: false });
  let folded: { books: readonly Book[]; names: readonly (string | undefined)[] } | undefined;
  const namesOf = (books: readonly Book[]) => {
    if (folded?.books !== books) folded = { books, names: foldedNames(books) };
    return folded.names;
  };
  const sync = new CatalogueSync({
    loadFresh: deps.loadFresh,
    readStored: deps.readStored,
    apply: ({ books, categories }) => {
      // One change: the screens never see the books of one catalogue with the categories of another.
      state.set({ books, categories });
      // Folded in the task after the one that shows the catalogue, so neither the first
      // screen nor the first letter typed into a search pays for 10,000 names.
      setTimeout(() => {
        if (state.get().books === books) namesOf(books);
      }, 0);
    },
    setOffline: (offline) => state.set({ offline }),
  });
  return {
    state,
    startCatalogue: (handlers) => sync.start(handlers),
    retryCatalogue: () => sync.retry(),
    start: () => deps.onConnectivityChange((online) => sync.setOnline(online)),
    foldedNames: namesOf,
  };
}

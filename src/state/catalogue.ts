import { CatalogueSync, type Catalogue, type StartHandlers } from './catalogueSync';
import type { Book, Category } from '@/domain/records';
import { createStore, type Store } from './store';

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
}

export function createCatalogueStore(deps: CatalogueDeps): CatalogueStore {
  const state = createStore<CatalogueState>({ books: [], categories: [], offline: false });
  const sync = new CatalogueSync({
    loadFresh: deps.loadFresh,
    readStored: deps.readStored,
    // One change: the screens never see the books of one catalogue with the categories of another.
    apply: ({ books, categories }) => state.set({ books, categories }),
    setOffline: (offline) => state.set({ offline }),
  });
  return {
    state,
    startCatalogue: (handlers) => sync.start(handlers),
    retryCatalogue: () => sync.retry(),
    start: () => deps.onConnectivityChange((online) => sync.setOnline(online)),
  };
}

import { createContext, useContext, type ReactNode } from 'react';

import type { Linking } from '@/navigation/linking';
import type { Progress } from '@/platform/audio/types';
import type { ChapterLengths } from '@/player/chapterLengths';
import type { Covers } from '@/player/covers';
import type { Downloads } from '@/player/downloads';
import type { PlayerNotices } from '@/player/notices';

import type { CatalogueState, CatalogueStore } from './catalogue';
import type { CollectionState, CollectionStore } from './collection';
import type { MarksStore } from './marks';
import type { PlacesState, PlacesStore } from './places';
import type { PlayerStore, PlayerViewState } from './player';
import type { SessionState, SessionStore } from './session';
import { useSelect } from './store';

/** The app's stores, each on its own: a view follows only those it reads. */
export interface AppStores {
  session: SessionStore;
  catalogue: CatalogueStore;
  collection: CollectionStore;
  player: PlayerStore;
  places: PlacesStore;
  /** Bookmarks and finished books. */
  marks: MarksStore;
  /** The device's presence index and the download queue. */
  downloads: Downloads;
  /** The stored covers the views show. */
  covers: Covers;
  /** Each chapter's length, learned from the player's engine. */
  lengths: ChapterLengths;
  /** What the player has to tell the listener, for the app to word. */
  notices: PlayerNotices;
  /** The app's links and the path it was opened at. */
  linking: Linking;
}

const StoresContext = createContext<AppStores | null>(null);

/** The stores never change for the life of the app, so this context never draws anything again. */
export function StoresProvider({ stores, children }: { stores: AppStores; children: ReactNode }) {
  return <StoresContext.Provider value={stores}>{children}</StoresContext.Provider>;
}

/** The stores' operations, for the screens to ask. */
export function useStores(): AppStores {
  const stores = useContext(StoresContext);
  if (!stores) throw new Error('useStores must be used inside <StoresProvider>');
  return stores;
}

/** The stores where a provider gives them; null above it (a view drawn on its own in a test). */
export function useStoresIfProvided(): AppStores | null {
  return useContext(StoresContext);
}

/**
 * Calls back at every change of the records the screens draw: catalogue, collection and
 * session. Not the places or the player, which change every few seconds while a book plays:
 * a screen that keeps failing would be drawn and logged again at each. The answer stops the calls.
 */
export function watchScreenData(stores: AppStores, listener: () => void): () => void {
  const offs = [stores.catalogue, stores.collection, stores.session].map(({ state }) => state.subscribe(listener));
  return () => offs.forEach((off) => off());
}

// One hook per store: the view draws again only when the selected value changes.
export const useSession = <S,>(select: (s: SessionState) => S) => useSelect(useStores().session.state, select);
export const useCatalogue = <S,>(select: (s: CatalogueState) => S) => useSelect(useStores().catalogue.state, select);
export const useCollection = <S,>(select: (s: CollectionState) => S) => useSelect(useStores().collection.state, select);
export const usePlayer = <S,>(select: (s: PlayerViewState) => S) => useSelect(useStores().player.state, select);
/** Of the current track's position and duration: views showing the time select what they show. */
export const useProgress = <S,>(select: (p: Progress) => S) => useSelect(useStores().player.progress, select);
export const usePlaces = <S,>(select: (s: PlacesState) => S) => useSelect(useStores().places.state, select);

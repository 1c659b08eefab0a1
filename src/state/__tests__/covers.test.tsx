/*
 * Checks that the views of a book share one search for its stored cover, repeated when the book's
 * downloads start, end or are removed. Two hooks under the same stores play the part of two views;
 * `stored` is what the device would find and `lookups` records the searches.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { chapterFilePath } from '@/player/chapterFiles';
import { makeBook } from '@/player/__tests__/fixtures';
import { StoresProvider } from '@/state/AppStores';
import { useCover } from '@/state/deviceHooks';

import { testStores } from './testStores';

/**
 * An empty async `act` lets pending promises finish and their state updates reach the rendered
 * hooks.
 */
const settle = () => act(async () => {});

function setUp() {
  const stored = new Map<string, string>();
  const lookups: string[] = [];
  const made = testStores({
    findStoredCover: async (book) => {
      lookups.push(book.id);
      return stored.get(book.id);
    },
  });
  made.stores.downloads.start();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <StoresProvider stores={made.stores}>{children}</StoresProvider>
  );
  return { ...made, stored, lookups, wrapper };
}

describe('the covers every view of a book shares', () => {
  const book = makeBook('7', 2, { image: 'https://media.test/7.jpg' });

  it('is looked for once per book shown, again only when its downloads start, end or go', async () => {
    const { stores, files, stored, lookups, wrapper } = setUp();
    const views = [renderHook(() => useCover(book), { wrapper }), renderHook(() => useCover(book), { wrapper })];
    await settle();
    // Two views, one search; it found nothing, so both fall back on the remote image.
    expect(lookups).toEqual(['7']);
    expect(views.map((v) => v.result.current)).toEqual([book.image, book.image]);

    // Downloads under way: looked for once, not at each change the downloads tell of.
    await act(async () => void (await stores.downloads.scan(book)));
    // Holding the chapter files keeps the downloads under way until the test releases them.
    const releases = book.chapters.map((chapter) => files.hold(chapterFilePath(book, chapter, files)));
    act(() => stores.downloads.press(book));
    // Five changes under keys that are not this book's: the downloads tell of them, but they call
    // for no new search.
    for (let n = 0; n < 5; n += 1) act(() => stores.downloads.presence.mark(`elsewhere-${n}`, true));
    await settle();
    expect(lookups).toEqual(['7', '7']);

    // Done: the stored cover is what every view shows now.
    stored.set('7', 'blob:cover-7');
    releases.forEach((release) => release());
    await settle();
    expect(views.map((v) => v.result.current)).toEqual(['blob:cover-7', 'blob:cover-7']);

    // Deleted: back to the remote picture.
    stored.delete('7');
    await act(async () => stores.downloads.remove(book));
    await settle();
    expect(views.map((v) => v.result.current)).toEqual([book.image, book.image]);
    // Four in all: first shown, downloads started, downloads ended, downloads removed.
    expect(lookups).toHaveLength(4);

    // With no view left, the downloads are no longer followed.
    views.forEach((view) => view.unmount());
    await act(async () => void (await stores.downloads.scan(book)));
    act(() => stores.downloads.press(book));
    await settle();
    expect(lookups).toHaveLength(4);
  });
});

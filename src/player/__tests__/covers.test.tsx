import { act, renderHook } from '@testing-library/react-native';

import { useCover } from '@/player/covers';
import type { Book } from '@/domain/records';

import { makeBook } from './fixtures';

// The device's files and the downloads, as the covers index sees them.
const mockStored = new Map<string, string>();
const mockLookups: string[] = [];
jest.mock('@/player/coverFiles', () => ({
  remoteCover: (book: Book | undefined) => book?.image || undefined,
  findStoredCover: async (book: Book) => {
    mockLookups.push(book.id);
    return mockStored.get(book.id);
  },
}));
const mockDownloads = {
  listeners: new Set<() => void>(),
  running: new Set<string>(),
  present: new Set<string>(),
  subscribe(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  },
  hasRunningFor(book: Book) {
    return this.running.has(book.id);
  },
  everyChapterPresent(book: Book) {
    return this.present.has(book.id);
  },
  emit() {
    this.listeners.forEach((listener) => listener());
  },
};
// Read when the index first asks: the factory runs before this file's constants are set.
jest.mock('@/player/downloads', () => ({
  get downloads() {
    return mockDownloads;
  },
}));

const settle = () => act(async () => {});

describe('the covers every view of a book shares', () => {
  const book = makeBook('7', 2, { image: 'https://media.test/7.jpg' });

  it('is looked for once per book shown, again only when its downloads start, end or go', async () => {
    const views = [renderHook(() => useCover(book)), renderHook(() => useCover(book))];
    await settle();
    expect(mockLookups).toEqual(['7']);
    expect(views.map((v) => v.result.current)).toEqual([book.image, book.image]);

    // A download under way reports each percent: nothing to look for in that.
    mockDownloads.running.add('7');
    act(() => mockDownloads.emit());
    for (let percent = 0; percent < 5; percent += 1) act(() => mockDownloads.emit());
    await settle();
    expect(mockLookups).toEqual(['7', '7']);

    // Done: the stored cover is what every view shows now.
    mockStored.set('7', 'blob:cover-7');
    mockDownloads.running.delete('7');
    mockDownloads.present.add('7');
    act(() => mockDownloads.emit());
    await settle();
    expect(views.map((v) => v.result.current)).toEqual(['blob:cover-7', 'blob:cover-7']);

    // Deleted: back to the remote picture.
    mockStored.delete('7');
    mockDownloads.present.delete('7');
    act(() => mockDownloads.emit());
    await settle();
    expect(views.map((v) => v.result.current)).toEqual([book.image, book.image]);
    expect(mockLookups).toHaveLength(4);
  });
});

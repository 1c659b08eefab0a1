import type { Book } from '@/state/records';

interface BookStarter {
  setBook: (book: Book) => void;
  /** Resolves once every book change asked for so far has reached the audio engine. */
  settled: () => Promise<void>;
}

let starter: BookStarter | undefined;

/** The store's player hands itself over here once it exists; the answer takes it back. */
export function attachBookStarter(player: BookStarter): () => void {
  starter = player;
  return () => {
    if (starter === player) starter = undefined;
  };
}

/**
 * Starts a book from the tap that opens its detail screen. The answer comes once the first
 * chapter has been handed to the audio engine (a chain of promise steps, all within the tap's
 * task when the player is ready) or at the latest in the next task: the caller opens the
 * screen then, so building it does not stand between the tap and the start of the load. The
 * detail screen's own setBook of the same record then changes nothing.
 */
export function startBook(book: Book): Promise<void> {
  if (!starter) return Promise.resolve();
  starter.setBook(book);
  const reached = starter.settled().catch(() => undefined);
  return Promise.race([reached, new Promise<void>((resolve) => setTimeout(resolve, 0))]);
}

export const SCROLL_RETRY_MS = 500;

/**
 * Scrolls the chapter list to a row and, while the row is not laid out yet, tries again every
 * 500 ms. `close` cancels a pending retry, so nothing touches a screen that has gone.
 */
export function createScrollFollower(scrollTo: (index: number) => void) {
  let closed = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  return {
    scroll(index: number) {
      if (closed) return;
      try {
        scrollTo(index);
      } catch {
        // A scroll that cannot be done is not worth more than the retry below.
      }
    },
    /** The list's report that it could not reach a row yet. */
    failed(index: number) {
      if (closed) return;
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = undefined;
        this.scroll(index);
      }, SCROLL_RETRY_MS);
    },
    close() {
      closed = true;
      if (timer) clearTimeout(timer);
      timer = undefined;
    },
  };
}

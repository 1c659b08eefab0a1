/*
 * Drives the follower with a mock or throwing scroll function under fake timers, so the retry
 * delay is stepped through by hand. Calls to `failed` play the part of the list reporting a row
 * out of reach.
 */
import { createScrollFollower, SCROLL_RETRY_MS } from '../scrollFollower';

describe('createScrollFollower', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('retries a failed scroll every 500 ms until the row is reached', () => {
    const scrollTo = jest.fn();
    const follower = createScrollFollower(scrollTo);
    follower.scroll(4);
    follower.failed(4);
    jest.advanceTimersByTime(SCROLL_RETRY_MS - 1);
    expect(scrollTo).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    expect(scrollTo).toHaveBeenLastCalledWith(4);
    // A retry does not re-arm itself: the third call comes only because `failed` is reported again
    // after the second.
    follower.failed(4);
    jest.advanceTimersByTime(SCROLL_RETRY_MS);
    expect(scrollTo).toHaveBeenCalledTimes(3);
  });

  it('does nothing once the screen has closed, not even a retry already waiting', () => {
    const scrollTo = jest.fn();
    const follower = createScrollFollower(scrollTo);
    follower.failed(2);
    follower.close();
    jest.advanceTimersByTime(SCROLL_RETRY_MS * 4);
    follower.scroll(1);
    expect(scrollTo).not.toHaveBeenCalled();
  });

  it('swallows a scroll that throws', () => {
    const follower = createScrollFollower(() => {
      throw new Error('not laid out');
    });
    expect(() => follower.scroll(3)).not.toThrow();
  });
});

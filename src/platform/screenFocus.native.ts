import { AccessibilityInfo, type HostInstance } from 'react-native';

/**
 * On the phone a screen reader's focus moves to a screen's heading the first time the screen
 * shows; coming back to it, the screen reader keeps its own place. There is no keyboard focus
 * to hand back.
 */

export interface ScreenFocus {
  /** The screen came into view; `heading` is read when focus moves, once the screen is drawn. */
  enter(heading: () => unknown): void;
  /** The screen went out of view. */
  leave(): void;
}

// The screen's opening transition ends before the reader is moved, or it lands on the old one.
const AFTER_TRANSITION_MS = 400;

export function createScreenFocus(): ScreenFocus {
  let entered = false;
  return {
    enter(heading) {
      if (entered) return;
      entered = true;
      setTimeout(() => {
        const target = heading();
        if (target) AccessibilityInfo.sendAccessibilityEvent(target as HostInstance, 'focus');
      }, AFTER_TRANSITION_MS);
    },
    leave() {},
  };
}

import { AccessibilityInfo } from 'react-native';

import { createScreenFocus } from '@/platform/screenFocus.native';

describe('screen focus on the phone', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // The toolkit's test set-up already holds this as a mock that keeps its calls.
    jest.clearAllMocks();
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it("moves the screen reader to the heading once the screen has opened, and never again on the screen's later returns", () => {
    const send = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => {});
    const heading = { name: 'heading' };
    const focus = createScreenFocus();

    focus.enter(() => heading);
    // Not during the opening transition: the reader would land on the screen going away.
    expect(send).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(send).toHaveBeenCalledWith(heading, 'focus');

    focus.leave();
    focus.enter(() => heading);
    jest.runAllTimers();
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('does nothing when the heading is not drawn by the time the screen has opened', () => {
    const send = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => {});
    createScreenFocus().enter(() => null);
    jest.runAllTimers();
    expect(send).not.toHaveBeenCalled();
  });
});

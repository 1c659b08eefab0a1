import { act, renderHook } from '@testing-library/react-native';

import { useAfterPaint } from '../useAfterPaint';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useAfterPaint', () => {
  it('takes the first value at once, a change only after the next frame, and only the last of a burst', () => {
    const seen: string[] = [];
    const { rerender } = renderHook(
      ({ value }: { value: string }) => {
        const shown = useAfterPaint(value);
        seen.push(shown);
        return shown;
      },
      { initialProps: { value: '' } },
    );
    expect(seen.at(-1)).toBe('');
    // Three keystrokes before a frame: the renders of the field never carry the results' value.
    for (const value of ['c', 'ca', 'cas']) rerender({ value });
    expect(seen.at(-1)).toBe('');
    act(() => jest.runAllTimers());
    expect(seen.at(-1)).toBe('cas');
    expect(seen).not.toContain('c');
    expect(seen).not.toContain('ca');
  });
});

import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { guarded } from '@/components/ScreenBoundary';
import { strings } from '@/strings';

const SCREEN_FAULT = strings.common.screenFault;

// A screen whose data is bad until the retry finds it mended.
let badData = true;
function Fragile() {
  if (badData) return <Text>{{ nested: 'map' } as unknown as string}</Text>;
  return <Text>Contenido</Text>;
}
const Guarded = guarded('Fragile', Fragile);

describe('a screen inside its boundary', () => {
  it('shows the notice instead of failing, and draws the screen again on retry', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    render(<Guarded />);
    expect(screen.getByText(SCREEN_FAULT)).toBeTruthy();
    fireEvent.press(screen.getByText('Reintentar'));
    expect(screen.getByText(SCREEN_FAULT)).toBeTruthy();
    badData = false;
    fireEvent.press(screen.getByText('Reintentar'));
    expect(screen.getByText('Contenido')).toBeTruthy();
    expect(screen.queryByText(SCREEN_FAULT)).toBeNull();
    expect(log.mock.calls.some((c) => String(c[0]).includes('Fragile'))).toBe(true);
    log.mockRestore();
    error.mockRestore();
  });
});

/*
 * Opens the speed row on a store with a known rate and checks the texts with their decimal comma,
 * then the value a chip sends back.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderWithStores, testStores } from '@/state/__tests__/testStores';

import { ListeningOptions } from '../ListeningOptions';

describe('ListeningOptions', () => {
  it('names the speeds with the decimal comma, on the button, its label and the chips', async () => {
    const { stores } = testStores();
    stores.player.state.set({ rate: 1.25 });
    const setRate = jest.fn();
    // Replaced before rendering, because the component takes the operation off the store while it
    // renders.
    stores.player.setRate = setRate;
    renderWithStores(stores, <ListeningOptions />);
    // Lets pending asynchronous updates finish inside act before the checks.
    await act(async () => {});
    expect(screen.getByTestId('player-speed-label')).toHaveTextContent('1,25×');
    expect(screen.getByLabelText('Velocidad de reproducción 1,25×')).toBeTruthy();
    fireEvent.press(screen.getByTestId('player-speed'));
    const chips = within(screen.getByTestId('player-speed-choices'));
    expect(chips.getAllByRole('button')).toHaveLength(6);
    for (const text of ['0,75×', '1×', '1,25×', '1,5×', '1,75×', '2×']) expect(chips.getByText(text)).toBeTruthy();
    fireEvent.press(chips.getByText('0,75×'));
    // The store gets the number 0.75, not the chip's text.
    expect(setRate).toHaveBeenCalledWith(0.75);
  });
});

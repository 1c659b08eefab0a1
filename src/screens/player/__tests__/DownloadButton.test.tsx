/*
 * Tests the download and removal buttons over one plain state object, with the dialogs mocked.
 * renderButton also presses the main button, so a test's checks begin after that press. What
 * showDialog returns picks the path: true leaves the deletion to the dialog's buttons, false leads
 * to the toast and deletes at once.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import * as dialogs from '@/components/dialogs';
import type { StoredPart } from '@/lib/downloadFigures';
import { strings } from '@/strings';

import { DownloadButton, RemoveDownload } from '../DownloadButton';

jest.mock('@/components/dialogs', () => ({ showDialog: jest.fn(), showToast: jest.fn() }));
const showDialog = dialogs.showDialog as jest.Mock;
const showToast = dialogs.showToast as jest.Mock;

/**
 * onPress is optional, so a button may come without a handler.
 */
type Button = { text: string; style?: string; onPress?: () => void };

/**
 * stored follows allDownloaded unless given, so only the 'partial' case has to name it.
 */
function renderButton(allDownloaded: boolean, stored: StoredPart = allDownloaded ? 'all' : 'none') {
  const state = {
    allDownloaded,
    stored,
    downloading: false,
    download: jest.fn(),
    remove: jest.fn(),
    percent: undefined,
    chapterPercent: () => undefined,
    givenUp: () => false,
    retry: () => {},
    storedChapter: () => false,
  };
  render(
    <>
      <DownloadButton state={state} />
      <RemoveDownload state={state} />
    </>,
  );
  // The press happens in here, so showDialog's return value must be set before renderButton is
  // called.
  fireEvent.press(screen.getByTestId('player-download'));
  return state;
}

// Clears the recorded calls, which keeps calls[0] the current test's own, but not a value set with
// mockReturnValue; tests that reach the dialog therefore set theirs.
beforeEach(() => jest.clearAllMocks());

describe('DownloadButton', () => {
  it('downloads at once while the book is not complete', () => {
    const state = renderButton(false);
    expect(screen.getByTestId('player-download-label')).toHaveTextContent(strings.player.download);
    expect(state.download).toHaveBeenCalledTimes(1);
    expect(showDialog).not.toHaveBeenCalled();
  });

  it('asks before deleting, in a dialog only its buttons close; only "Borrar" deletes', () => {
    showDialog.mockReturnValue(true);
    const state = renderButton(true);
    expect(showDialog).toHaveBeenCalledTimes(1);
    const [title, body, buttons, options] = showDialog.mock.calls[0];
    expect([title, body, options]).toEqual([
      strings.player.deleteTitle,
      strings.player.deleteBody,
      { cancelable: false },
    ]);
    // The order matters below: index 0 cancels, index 1 deletes.
    expect(buttons.map((b: Button) => [b.text, b.style])).toEqual([
      ['Cancelar', 'cancel'],
      ['Borrar', 'destructive'],
    ]);
    // Cancel goes first, while remove still has no calls, so the single call counted later can
    // come only from "Borrar".
    buttons[0].onPress?.();
    expect(state.remove).not.toHaveBeenCalled();
    buttons[1].onPress();
    expect(state.remove).toHaveBeenCalledTimes(1);
    expect(showToast).not.toHaveBeenCalled();
  });

  it('without a dialog shows the long toast and deletes at once', () => {
    showDialog.mockReturnValue(false);
    const state = renderButton(true);
    // Comparing the whole call list checks both arguments and that there was just one toast.
    expect(showToast.mock.calls).toEqual([[strings.player.deleteToast, true]]);
    expect(state.remove).toHaveBeenCalledTimes(1);
  });

  it('a partly stored book fetches the rest from its button and removes what it has from "Eliminar descarga"', () => {
    showDialog.mockReturnValue(true);
    const state = renderButton(false, 'partial');
    expect(screen.getByTestId('player-download-label')).toHaveTextContent('Descarga parcial');
    // This call comes from the press inside renderButton.
    expect(state.download).toHaveBeenCalledTimes(1);
    expect(showDialog).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Eliminar descarga' }));
    // The third argument holds the buttons. Index 0 is this dialog, as the main button opened
    // none.
    const buttons: Button[] = showDialog.mock.calls[0][2];
    buttons[1].onPress?.();
    expect(state.remove).toHaveBeenCalledTimes(1);
  });

  it('offers no removal while nothing is stored', () => {
    renderButton(false, 'none');
    // queryByRole gives null where getByRole would throw.
    expect(screen.queryByRole('button', { name: 'Eliminar descarga' })).toBeNull();
  });
});

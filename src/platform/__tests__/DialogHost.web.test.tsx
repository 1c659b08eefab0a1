import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DialogHost } from '@/platform/DialogHost.web';
import { TOAST_MS, alert, toast } from '@/platform/dialogs.web';
import { showMessage } from '@/components/messages';

// The browser's dialog host, driven through the same calls the app makes.
jest.mock('@/platform/dialogs', () => jest.requireActual('@/platform/dialogs.web'));

describe('in-page dialogs', () => {
  it('cannot show a dialog while no host is mounted, so showMessage falls back to a toast', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    expect(alert('Título', 'Cuerpo')).toBe(false);
    showMessage('ERROR', 'Error', 'Sin host');
    expect(log).toHaveBeenCalledWith('toast: Sin host');
    log.mockRestore();
  });

  it('shows showMessage as title, body and one OK button that closes it', () => {
    render(<DialogHost />);
    act(() => showMessage('SUCCESS', 'Email Enviado', 'Revisá tu correo'));
    expect(screen.getByTestId('dialog-title')).toHaveTextContent('Email Enviado');
    expect(screen.getByTestId('dialog-body')).toHaveTextContent('Revisá tu correo');
    expect(screen.getByTestId('dialog-button-0')).toHaveTextContent('OK');
    expect(screen.queryByTestId('dialog-button-1')).toBeNull();
    fireEvent.press(screen.getByTestId('dialog-button-0'));
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it.each([
    [true, null],
    [false, 'still open'],
  ])('a tap outside closes it only when cancelable (%s)', (cancelable, stays) => {
    const onDismiss = jest.fn();
    render(<DialogHost />);
    act(() => void alert('T', 'B', undefined, { cancelable, onDismiss }));
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    if (stays) {
      expect(screen.getByTestId('dialog')).toBeOnTheScreen();
      act(() => fireEvent.press(screen.getByTestId('dialog-button-0')));
    } else {
      expect(screen.queryByTestId('dialog')).toBeNull();
    }
    expect(onDismiss).toHaveBeenCalledTimes(cancelable ? 1 : 0);
  });

  it('runs the pressed button, shows queued dialogs one after another', () => {
    const first = jest.fn();
    const second = jest.fn();
    render(<DialogHost />);
    act(() => {
      alert('¿Borrar?', 'No se puede deshacer', [
        { text: 'Cancelar', style: 'cancel', onPress: first },
        { text: 'Borrar', style: 'destructive', onPress: second },
      ]);
      alert('Después', 'Segundo');
    });
    expect(screen.getByTestId('dialog-button-1')).toHaveTextContent('Borrar');
    fireEvent.press(screen.getByTestId('dialog-button-1'));
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    expect(screen.getByTestId('dialog-title')).toHaveTextContent('Después');
    fireEvent.press(screen.getByTestId('dialog-button-0'));
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it.each([
    [false, TOAST_MS.short],
    [true, TOAST_MS.long],
  ])('a toast (long: %s) shows its text for %i ms', (long, ms) => {
    jest.useFakeTimers();
    render(<DialogHost />);
    act(() => toast('Guardado', long));
    expect(screen.getByTestId('toast')).toHaveTextContent('Guardado');
    act(() => jest.advanceTimersByTime(ms - 1));
    expect(screen.getByTestId('toast')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('toast')).toBeNull();
    jest.useRealTimers();
  });
});

import { alert, toast } from '@/platform/dialogs';
import { showMessage } from '@/services/messages';

jest.mock('@/platform/dialogs', () => ({ alert: jest.fn(), toast: jest.fn() }));

const shown = alert as jest.MockedFunction<typeof alert>;

describe('showMessage', () => {
  beforeEach(() => jest.clearAllMocks());

  it('shows a dialog the user can dismiss, with "OK", and no toast besides', () => {
    shown.mockReturnValue(true);
    showMessage('ERROR', 'Error', 'No se pudo guardar');
    expect(alert).toHaveBeenCalledWith('Error', 'No se pudo guardar', [{ text: 'OK' }], { cancelable: true });
    expect(toast).not.toHaveBeenCalled();
  });

  it.each([
    ['SUCCESS', false],
    ['ERROR', true],
  ] as const)('where no dialog can be shown, a %s is a toast of the body (long: %s)', (kind, long) => {
    shown.mockReturnValue(false);
    showMessage(kind, 'Título', 'Cuerpo');
    expect(toast).toHaveBeenCalledWith('Cuerpo', long);
  });
});

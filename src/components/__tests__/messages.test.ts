import { showDialog, showToast } from '@/components/dialogs';
import { showMessage } from '@/components/messages';

jest.mock('@/components/dialogs', () => ({ showDialog: jest.fn(), showToast: jest.fn() }));

const shown = showDialog as jest.MockedFunction<typeof showDialog>;

describe('showMessage', () => {
  beforeEach(() => jest.clearAllMocks());

  it('shows a dialog the user can dismiss, with "OK", and no toast besides', () => {
    shown.mockReturnValue(true);
    showMessage('ERROR', 'Error', 'No se pudo guardar');
    expect(showDialog).toHaveBeenCalledWith('Error', 'No se pudo guardar', [{ text: 'OK' }], { cancelable: true });
    expect(showToast).not.toHaveBeenCalled();
  });

  it.each([
    ['SUCCESS', false],
    ['ERROR', true],
  ] as const)('where no dialog can be shown, a %s is a toast of the body (long: %s)', (kind, long) => {
    shown.mockReturnValue(false);
    showMessage(kind, 'Título', 'Cuerpo');
    expect(showToast).toHaveBeenCalledWith('Cuerpo', long);
  });
});

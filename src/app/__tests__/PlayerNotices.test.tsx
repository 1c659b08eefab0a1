import { render } from '@testing-library/react-native';

import * as dialogs from '@/components/dialogs';
import { createPlayerNotices, type PlayerNotice } from '@/player/notices';

import { PlayerNotices } from '../PlayerNotices';

jest.mock('@/components/dialogs', () => ({ showDialog: jest.fn(), showToast: jest.fn() }));
const showDialog = dialogs.showDialog as jest.Mock;
const showToast = dialogs.showToast as jest.Mock;

let notices = createPlayerNotices();
beforeEach(() => {
  jest.clearAllMocks();
  notices = createPlayerNotices();
});

describe('PlayerNotices', () => {
  it.each<[PlayerNotice, string]>([
    ['playback-failed', 'No se pudo reproducir el capítulo. Revisá tu conexión e intentá de nuevo.'],
    ['not-downloaded-offline', 'Este libro no está descargado. Conectate a internet para escucharlo.'],
  ])('%s is a long toast', (notice, text) => {
    render(<PlayerNotices notices={notices} />);
    notices.tell(notice);
    expect(showToast.mock.calls).toEqual([[text, true]]);
    expect(showDialog).not.toHaveBeenCalled();
  });

  it.each<[PlayerNotice, string]>([
    [
      'download-gave-up',
      'No se pudieron descargar algunos capítulos. Vuelva a intentarlo cuando disponga de conexión a internet.',
    ],
    ['storage-full', 'No hay espacio suficiente en el dispositivo para descargar este libro.'],
  ])('%s is a dialog, or a long toast where none can be shown', (notice, text) => {
    render(<PlayerNotices notices={notices} />);
    showDialog.mockReturnValueOnce(true).mockReturnValueOnce(false);
    notices.tell(notice);
    expect(showDialog.mock.calls).toEqual([['Descarga incompleta', text]]);
    expect(showToast).not.toHaveBeenCalled();
    notices.tell(notice);
    expect(showToast.mock.calls).toEqual([[text, true]]);
  });

  it('stops telling once unmounted', () => {
    render(<PlayerNotices notices={notices} />).unmount();
    notices.tell('playback-failed');
    expect(showToast).not.toHaveBeenCalled();
  });
});

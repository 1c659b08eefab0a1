import type { StoredPart } from '@/lib/downloadFigures';

import { downloadLook } from '../downloadLook';

describe('the download button in each state', () => {
  it.each<[StoredPart, boolean, number | undefined, string, string, string, boolean]>([
    // stored, downloading, percent -> label, icon, press, "Eliminar descarga" offered
    ['none', false, undefined, 'Descarga Offline', 'download', 'download', false],
    ['partial', false, undefined, 'Descarga parcial', 'download', 'download', true],
    ['all', false, undefined, 'Descargado', 'trash', 'askRemoval', true],
    ['none', true, undefined, 'Descarga Offline', 'spinner', 'download', false],
    ['none', true, 40, 'Descargando 40%', 'spinner', 'download', false],
    ['partial', true, 75, 'Descargando 75%', 'spinner', 'download', false],
    ['partial', true, undefined, 'Descarga parcial', 'spinner', 'download', false],
    // A pass that found the book complete has said so, whatever still runs for its cover.
    ['all', true, 99, 'Descargado', 'trash', 'askRemoval', true],
  ])('%s, downloading %s at %s%%', (stored, downloading, percent, label, icon, press, offersRemoval) => {
    expect(downloadLook(stored, downloading, percent)).toEqual({ label, icon, press, offersRemoval });
  });
});

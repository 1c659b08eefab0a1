import type { StoredPart } from '@/lib/downloadFigures';
import { strings } from '@/strings';

const texts = strings.player;

/** What the download button shows and does, and whether "Eliminar descarga" is offered beside it. */
export interface DownloadLook {
  label: string;
  icon: 'download' | 'trash' | 'spinner';
  /** A press fetches what is missing, or asks before removing what is stored. */
  press: 'download' | 'askRemoval';
  offersRemoval: boolean;
}

/**
 * The button tells which of the three states the book is in; while chapters transfer it shows
 * how far they are, and nothing is offered for removal under a download that is still writing.
 */
export function downloadLook(stored: StoredPart, downloading: boolean, percent: number | undefined): DownloadLook {
  if (stored === 'all') return { label: texts.downloaded, icon: 'trash', press: 'askRemoval', offersRemoval: true };
  const idleLabel = stored === 'partial' ? texts.partlyDownloaded : texts.download;
  if (downloading) {
    const label = percent === undefined ? idleLabel : texts.downloading(percent);
    return { label, icon: 'spinner', press: 'download', offersRemoval: false };
  }
  return { label: idleLabel, icon: 'download', press: 'download', offersRemoval: stored === 'partial' };
}

import { useEffect } from 'react';

import { showDialog, showToast } from '@/components/dialogs';
import type { PlayerNotice, PlayerNotices as Notices } from '@/player/notices';
import { strings } from '@/strings';

/** Downloads that gave up are a dialog (the listener may have moved on); playback problems a toast. */
export function tellNotice(notice: PlayerNotice): void {
  const text = strings.player.notices[notice];
  if (notice === 'download-gave-up' || notice === 'storage-full') {
    if (!showDialog(strings.player.gaveUpTitle, text)) showToast(text, true);
  } else {
    showToast(text, true);
  }
}

/** Words what the player reports, for as long as the app is up, whichever screen is open. */
export function PlayerNotices({ notices }: { notices: Pick<Notices, 'subscribe'> }) {
  useEffect(() => notices.subscribe(tellNotice), [notices]);
  return null;
}

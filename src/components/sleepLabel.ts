import { format } from '@/lib/formatTime';
import type { SleepStatus } from '@/player/sleepTimer';
import { strings } from '@/strings';

/** The sleep timer's time left as the full player and the mini bar show it. */
export function sleepLabel(status: SleepStatus): string {
  return status.choice === 'chapter' ? strings.player.endOfChapter : format(status.secondsLeft ?? 0);
}

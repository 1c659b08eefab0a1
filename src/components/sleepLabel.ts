import { format } from '@/lib/formatTime';
import type { SleepStatus } from '@/player/sleepTimer';
import { strings } from '@/strings';

/** The sleep timer's time left as the full player and the mini bar show it. */
export function sleepLabel(status: SleepStatus): string {
  return status.choice === 'chapter' ? strings.player.endOfChapter : format(status.secondsLeft ?? 0);
}

/** The sleep button's name: what it shows, said in words. */
export function sleepName(status: SleepStatus | undefined): string {
  if (!status) return strings.player.sleepButton;
  if (status.choice === 'chapter') return strings.player.sleepButtonChapter;
  return strings.player.sleepButtonLeft(format(status.secondsLeft ?? 0));
}

import dayjs from 'dayjs';

/**
 * Local time on a 12-hour clock with no morning/afternoon marker, as the notification list
 * shows it: 14:07 and 02:07 of the same day read the same.
 */
export function formatNotificationDate(date: Date): string {
  return dayjs(date).format('DD/MM/YYYY hh:mm [hs.]');
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * Local time on a 12-hour clock with no morning/afternoon marker, as the notification list
 * shows it: 14:07 and 02:07 of the same day read the same.
 */
export function formatNotificationDate(date: Date): string {
  const day = `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
  return `${day} ${two(date.getHours() % 12 || 12)}:${two(date.getMinutes())} hs.`;
}

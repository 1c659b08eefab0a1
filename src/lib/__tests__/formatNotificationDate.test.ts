import { formatNotificationDate } from '@/lib/formatNotificationDate';

describe('formatNotificationDate', () => {
  // Local times: the list shows the device's own clock.
  it.each([
    [new Date(2024, 2, 5, 14, 7), '05/03/2024 02:07 hs.'],
    [new Date(2024, 2, 5, 2, 7), '05/03/2024 02:07 hs.'],
    [new Date(2024, 2, 5, 0, 30), '05/03/2024 12:30 hs.'],
    [new Date(2024, 2, 5, 12, 0), '05/03/2024 12:00 hs.'],
    [new Date(2023, 11, 31, 23, 59, 59), '31/12/2023 11:59 hs.'],
    [new Date(2024, 0, 1, 9, 5), '01/01/2024 09:05 hs.'],
  ])('%s → %s', (date, text) => {
    expect(formatNotificationDate(date)).toBe(text);
  });
});

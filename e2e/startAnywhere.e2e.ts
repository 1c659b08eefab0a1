/*
 * Signs in from the home screen, then loads "Mis Libros" directly, so that notifications and badge
 * have to appear without the home screen's help. The expected counts come from the seed catalogue,
 * and the final check reads the backend itself.
 */
import { expect } from '@jest/globals';

import { listDocs } from '../scripts/lib/rest.cjs';
import { loadCatalogue } from '../scripts/lib/seed.cjs';
import { demoAccount, openApp, useBrowser } from './harness';
import { signIn } from './helpers/account';
import { eventually, textOf, TIMEOUT, visible } from './helpers/player';

const session = useBrowser();
const catalogue = loadCatalogue();
/**
 * Counts entries whose `readed` is exactly false; one without the field isn't counted as unread.
 */
const unread = (catalogue.notifications ?? []).filter((n) => n.readed === false).length;

test('a start on "Mis Libros" with a stored sign-in shows the notifications and the badge; closing them clears it at once', async () => {
  const { page } = session;
  const demo = demoAccount();
  await openApp(page);
  await visible(page, 'screen-Home').waitFor({ timeout: 30_000 });
  await signIn(page, demo.email, demo.password);
  await visible(page, 'header-bell').waitFor({ timeout: TIMEOUT });

  // A fresh load of the collection tab: the home screen is never shown in this run.
  await openApp(page, '/mis-libros');
  await visible(page, 'screen-Library').waitFor({ timeout: 30_000 });
  await expect(textOf(page, 'header-badge-count')).resolves.toBe(String(unread));
  // Confirms the premise of the test: had the home screen been mounted too, it could have done the
  // loading.
  expect(await page.getByTestId('screen-Home').count()).toBe(0);

  await visible(page, 'header-bell').click();
  await visible(page, 'screen-Notifications').waitFor({ timeout: TIMEOUT });
  const rows = page.locator('[data-testid="screen-Notifications"] [data-testid^="notification-row-"]');
  // The list holds read and unread notifications alike, so it is compared with the full count, not
  // with `unread`.
  await eventually(() => rows.count(), catalogue.notifications?.length ?? 0);
  await page.screenshot({ path: 'e2e/screenshots/start-anywhere-notifications.png' });

  await visible(page, 'notifications-close').click();
  await page.getByTestId('screen-Notifications').waitFor({ state: 'detached', timeout: TIMEOUT });
  // No reload between: the bell is back on the collection tab, already without its count.
  await visible(page, 'header-bell').waitFor({ timeout: TIMEOUT });
  // `count()` doesn't wait, so a badge that cleared only later would fail here.
  expect(await visible(page, 'header-badge-count').count()).toBe(0);
  await page.screenshot({ path: 'e2e/screenshots/start-anywhere-closed.png' });

  // And the backend has them read, for the next start.
  const stillUnread = async () => (await listDocs('notifications')).filter((n) => n.data.readed === false).length;
  // Polled, because the writes may reach the backend after the screen has closed.
  await eventually(stillUnread, 0);
});

import { expect } from '@jest/globals';

import { getDoc, listDocs } from '../scripts/lib/rest.cjs';
import { newContext, useBrowser } from './harness';
import { openSignedIn, readDialog } from './helpers/account';
import { eventually, textOf, TIMEOUT, visible, waitPlaying } from './helpers/player';

// One account on two phones: deleted on the first while the second listens. Nothing of it is
// written again from the second, which signs out and says why at the backend's next answer.
const session = useBrowser();

test('an account deleted on one device signs out its other device, and nothing of it is written again', async () => {
  const first = session.page;
  const uid = session.seeded!.user!.uid;
  const password = session.seeded!.user!.password;
  const progress = () => listDocs(`users/${uid}/progress`);

  const secondContext = await newContext(session.browser);
  try {
    const second = await secondContext.newPage();
    await openSignedIn(second);
    await visible(second, 'header-bell').waitFor({ timeout: TIMEOUT });
    // The second phone listens, and its place reaches the backend; it goes on listening.
    await visible(second, 'home-tile-10').click({ timeout: 30_000 });
    await waitPlaying(second, 'Capítulo 1');
    await eventually(async () => (await progress()).length > 0, true);

    await openSignedIn(first);
    await visible(first, 'header-account').click({ timeout: TIMEOUT });
    await visible(first, 'account-delete').click({ timeout: TIMEOUT });
    await visible(first, 'account-current').fill(password);
    await visible(first, 'account-confirm-delete').click();
    expect((await readDialog(first)).title).toBe('Eliminar Cuenta');
    await visible(first, 'dialog-button-1').click();
    await visible(first, 'screen-Home').waitFor({ timeout: TIMEOUT });
    await eventually(() => getDoc('users', uid), null);

    // The second phone is told, on the login screen, and no longer shows the account.
    await expect(textOf(second, 'login-notice')).resolves.toBe(
      'Tu cuenta fue eliminada desde otro dispositivo. Se cerró la sesión en este.',
    );
    await second.screenshot({ path: 'e2e/screenshots/deleted-elsewhere-login.png' });
    expect(await second.evaluate(() => localStorage.getItem('CURRENT_USER'))).toBeNull();
    await visible(second, 'login-close').click();
    await visible(second, 'album-back').click({ timeout: TIMEOUT });
    await visible(second, 'screen-Home').waitFor({ timeout: TIMEOUT });
    expect(await visible(second, 'header-bell').count()).toBe(0);

    // Longer than a playing phone takes to send its place again (a chapter of book 10 ends
    // within it): the account stays empty.
    await second.waitForTimeout(25_000);
    expect(await progress()).toEqual([]);
    expect(await getDoc('users', uid)).toBeNull();
  } finally {
    await secondContext.close();
  }
});

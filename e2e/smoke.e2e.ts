/*
 * Checks the ground the other journeys stand on: the build is served and mounts, and requests
 * leaving the machine are stopped and recorded. No seeded data is needed.
 */
import { openApp, useBrowser, webUrl } from './harness';

const session = useBrowser({ seed: false });

test('the exported web build is served and renders, client routes included', async () => {
  // The second path is a client route: the server has to answer it with the app's page, not a 404.
  for (const path of ['/', '/some/client/route']) {
    const res = await fetch(`${webUrl}${path}`);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('<title>Velmora</title>');
  }

  const { page } = session;
  await openApp(page);
  // The bundle ran: React mounted something into the root element.
  await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0, null, {
    timeout: 15000,
  });
  expect(session.pageErrors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
});

test('a request to a host outside the machine is aborted and written down', async () => {
  const { page } = session;
  await openApp(page);
  // Both outcomes become plain words, so a refused fetch doesn't reject `evaluate` and end the
  // test early.
  const outcome = await page.evaluate(() =>
    fetch('https://outside.example.com/ping').then(
      () => 'answered',
      () => 'refused',
    ),
  );
  expect(outcome).toBe('refused');
  expect(session.outside).toEqual(['https://outside.example.com/ping']);
  // The test's own request is no request of the app's.
  session.outside.length = 0;
});

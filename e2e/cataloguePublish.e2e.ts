import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import type { Page } from 'playwright-core';

import { getDoc, writeDoc } from '../scripts/lib/rest.cjs';
import { ROOT, readSettings } from '../scripts/lib/settings.cjs';
import { newContext, openApp, useBrowser } from './harness';
import { eventually } from './helpers/player';
import { storedValue } from './helpers/storedValues';

const session = useBrowser();
const TIMEOUT = 20_000;
const firestoreAt = `:${readSettings().firestorePort}/`;

// A book that sorts between the demo's "1" and "10", so its place in the row is telling.
const ADDED = { id: '1a', title: 'El faro de las gaviotas' };
const REMOVED = '2';

const home = (page: Page) => page.getByTestId('screen-Home');

async function homeTiles(page: Page): Promise<string[]> {
  const screen = home(page);
  await screen.getByTestId('home-tile-1').waitFor({ timeout: 30_000 });
  return screen
    .locator('[data-testid^="home-tile-"]')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')!.slice('home-tile-'.length)));
}

/** Waits for the page's stored catalogue copy to hold the publish `version`. */
async function storedVersion(page: Page, version: number): Promise<void> {
  const held = async () =>
    ((await storedValue(page, 'catalogue')) as { data?: { published?: { version?: number } } } | undefined)?.data
      ?.published?.version;
  await eventually(held, version, TIMEOUT);
}

/** Bodies of the page's requests to Firestore, decoded, to tell which queries it ran. */
function firestoreBodies(page: Page): string[] {
  const bodies: string[] = [];
  page.on('request', (req) => {
    if (req.url().includes(firestoreAt)) bodies.push(decodeURIComponent(req.postData() ?? ''));
  });
  return bodies;
}

async function removeDoc(coll: string, id: string): Promise<void> {
  const { host, firestorePort, projectId } = readSettings();
  const url = `http://${host}:${firestorePort}/v1/projects/${projectId}/databases/(default)/documents/${coll}/${id}`;
  const res = await fetch(url, { method: 'DELETE', headers: { Authorization: 'Bearer owner' } });
  if (!res.ok) throw new Error(`Deleting ${coll}/${id} answered ${res.status}`);
}

/** The editor's step, run as the npm script runs it. */
async function publish(): Promise<string> {
  const { stdout } = await promisify(execFile)(process.execPath, [path.join(ROOT, 'scripts/catalogue-publish.mjs')], {
    env: process.env,
  });
  return stdout;
}

describe('a catalogue publish', () => {
  it('shows a book added and one removed at the next start, reading only what changed', async () => {
    const { page, browser } = session;
    await openApp(page);
    const before = await homeTiles(page);
    expect(before).toContain(REMOVED);
    expect(before).not.toContain(ADDED.id);
    await storedVersion(page, 1);

    // An editor's changes: written as any admin tool writes them, without a publish stamp.
    const { publishedIn: _stamp, ...template } = (await getDoc('orvenal', '1'))!;
    await writeDoc('orvenal', ADDED.id, { ...template, title: ADDED.title, name: ADDED.title.toLowerCase() });
    await removeDoc('orvenal', REMOVED);
    expect(await publish()).toMatch(/version 2: 1 books .* 1 books/);

    const bodies = firestoreBodies(page);
    await page.reload({ waitUntil: 'load' });
    await home(page).getByTestId(`home-tile-${ADDED.id}`).waitFor({ timeout: TIMEOUT });
    const after = await homeTiles(page);
    expect(after).not.toContain(REMOVED);
    await storedVersion(page, 2);
    // The start asked for the books stamped after its copy, not for the whole collection.
    expect(bodies.some((b) => b.includes('publishedIn'))).toBe(true);

    // A device with nothing stored reads everything: both show the same rows in the same order.
    const fresh = await newContext(browser);
    try {
      const other = await fresh.newPage();
      await openApp(other);
      await home(other).getByTestId(`home-tile-${ADDED.id}`).waitFor({ timeout: TIMEOUT });
      expect(after).toEqual(await homeTiles(other));
    } finally {
      await fresh.close();
    }
    await home(page).getByTestId(`home-tile-${ADDED.id}`).click();
    const album = page.getByTestId('screen-Album').filter({ visible: true });
    await expect(album.getByTestId('album-title').textContent({ timeout: TIMEOUT })).resolves.toBe(ADDED.title);
  });
});

// Runs against the emulators started by scripts/with-backend.mjs (or `npm run emulators -- start`).
import path from 'node:path';
import { readSettings } from '../settings.cjs';
import { getDoc, listDocs, listOobCodes, resetAuth, resetFirestore, signUp, writeDoc } from '../rest.cjs';
import { loadCatalogue, seedDemo } from '../seed.cjs';

const s = readSettings();
const FIXTURE = path.join(__dirname, 'catalogue.fixture.json');
const NOW = Date.parse('2026-06-15T12:00:00.000Z');
const DAY = 24 * 60 * 60 * 1000;
const MEDIA = `http://127.0.0.1:${s.mediaPort}`;

async function rawDoc(coll: string, id: string) {
  const res = await fetch(
    `http://${s.host}:${s.firestorePort}/v1/projects/${s.projectId}/databases/(default)/documents/${coll}/${id}`,
    { headers: { Authorization: 'Bearer owner' } },
  );
  return (await res.json()).fields as Record<string, Record<string, unknown>>;
}

describe('REST document helpers', () => {
  const when = new Date('2024-02-29T23:59:59.123Z');
  const data = {
    text: 'Sinopsis',
    int: 42,
    double: 1.5,
    flag: false,
    nothing: null,
    when,
    list: ['a', 2, { purchaseDate: when }],
    empty: [],
    nested: { deeper: { n: -3 } },
  };

  beforeAll(async () => {
    await resetFirestore();
    await writeDoc('orvenal', 'types', { ...data, skipped: undefined });
  });

  test.each([
    ['text', { stringValue: 'Sinopsis' }],
    ['int', { integerValue: '42' }],
    ['double', { doubleValue: 1.5 }],
    ['flag', { booleanValue: false }],
    ['nothing', { nullValue: null }],
    ['when', { timestampValue: '2024-02-29T23:59:59.123Z' }],
  ])('stores %s with the Firestore type the SDK will read', async (field, value) => {
    expect((await rawDoc('orvenal', 'types'))[field]).toEqual(value);
  });

  test('reads back as the same plain values, timestamps as Dates, undefined left out', async () => {
    const back = await getDoc('orvenal', 'types');
    expect(back).toEqual(data);
    expect((back!.list as unknown[])[2]).toEqual({ purchaseDate: when });
    expect(back).not.toHaveProperty('skipped');
  });

  test('a missing document reads as null and a null id gets a database id', async () => {
    expect(await getDoc('orvenal', 'missing')).toBeNull();
    const id = await writeDoc('notifications', null, { idUser: 'u1' });
    expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(await getDoc('notifications', id)).toEqual({ idUser: 'u1' });
  });
});

describe('resetAuth', () => {
  test('forgets the accounts and the e-mails already sent to them', async () => {
    await signUp('olvido@example.com', 'secret1');
    const sent = await fetch(
      `http://${s.host}:${s.authPort}/identitytoolkit.googleapis.com/v1/accounts:sendOobCode?key=fake-api-key`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ requestType: 'PASSWORD_RESET', email: 'olvido@example.com' }),
      },
    );
    expect(sent.status).toBe(200);
    expect((await listOobCodes()).map((c) => c.email)).toContain('olvido@example.com');

    await resetAuth();
    expect(await listOobCodes()).toEqual([]);
    await expect(signUp('olvido@example.com', 'secret1')).resolves.toHaveProperty('uid');
  });
});

describe('seedDemo', () => {
  let seeded: Awaited<ReturnType<typeof seedDemo>>;

  beforeAll(async () => {
    await writeDoc('orvenal', 'stale', { title: 'left over from an earlier run' });
    seeded = await seedDemo({ catalogueFile: FIXTURE, now: NOW });
  });

  test('replaces whatever the database held with the catalogue', async () => {
    expect(seeded).toMatchObject({ categories: 2, books: 2, notifications: 2 });
    expect((await listDocs('orvenal')).map((d) => d.id)).toEqual(['10', '2']);
    // Written as the first publish: every document stamped with version 1, and the version.
    expect(await listDocs('categories')).toEqual([
      { id: '1', data: { name: 'Novela', publishedIn: 1 } },
      { id: '2', data: { name: 'Ensayo', publishedIn: 1 } },
    ]);
    expect(await getDoc('orvenal', '2')).toMatchObject({ publishedIn: 1 });
    expect(await getDoc('catalogue', 'meta')).toMatchObject({ version: 1, removedBooks: [], booksChangedIn: 1 });
  });

  test('points relative media paths at the media server and leaves absolute or empty ones alone', async () => {
    const faro = await getDoc('orvenal', '10');
    expect(faro).toMatchObject({
      image: `${MEDIA}/covers/10.jpg`,
      wideImage: '',
      audioSample: `${MEDIA}/audio/10_0.mp3`,
      audioComplete: [`${MEDIA}/audio/10_1.mp3`, `${MEDIA}/audio/10_2.mp3`],
      novelty: true,
    });
    expect(await getDoc('orvenal', '2')).toMatchObject({ image: 'https://example.invalid/cover.jpg', duration: 95 });
  });

  test('creates a demo account that can sign in, with its user document and collection', async () => {
    const { demoUser } = loadCatalogue(FIXTURE);
    const res = await fetch(
      `http://${s.host}:${s.authPort}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=fake-api-key`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: demoUser!.email, password: demoUser!.password, returnSecureToken: true }),
      },
    );
    expect(res.status).toBe(200);
    const uid = (await res.json()).localId;
    expect(seeded.user).toEqual({ uid, email: demoUser!.email, password: demoUser!.password });
    expect(await getDoc('users', uid)).toEqual({
      idUser: uid,
      email: 'demo@velmora.test',
      isAdmin: false,
      authorized: true,
      books: [{ idBook: '10', purchaseDate: new Date(NOW - 3 * DAY) }],
    });
  });

  test('addresses the notifications to the demo account with dates counted back from now', async () => {
    const notes = (await listDocs('notifications')).map((d) => d.data);
    const byTitle = Object.fromEntries(notes.map((n) => [n.title, n]));
    expect(notes).toHaveLength(2);
    expect(byTitle.Bienvenida).toEqual({
      idUser: seeded.user!.uid,
      title: 'Bienvenida',
      description: 'Hola',
      image: `${MEDIA}/notifications/1.png`,
      gift: true,
      readed: false,
      date: new Date(NOW - DAY),
    });
    expect(byTitle.Antigua).toMatchObject({ readed: true, date: new Date(NOW - 30 * DAY) });
  });

  test('seeding again starts over instead of failing on the existing account', async () => {
    const again = await seedDemo({ catalogueFile: FIXTURE, now: NOW });
    expect(again.user!.uid).not.toBe(seeded.user!.uid);
    expect(await listDocs('users')).toHaveLength(1);
    expect(await listDocs('notifications')).toHaveLength(2);
  });
});

import { signInAnonymously, signInWithCustomToken, signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { collection, deleteDoc, doc, getDoc, getDocs, serverTimestamp, setDoc, updateDoc } from 'firebase/firestore';

import { asQueuePosition } from '@/domain/queuePosition';
import { auth, db } from '@/services/firebase';
import type { Place } from '@/domain/place';
import { followRemotePlaces, readRemotePlaces, writeRemotePlace } from '@/services/progress';

import { freshBackend, loadRules, rest } from './emulator';

// The places in books: only their owner reads and writes them, always the fields whole,
// for books the catalogue has, and only with an account of the kind the app signs in with.
type Who = 'A' | 'B' | 'anonymous' | 'custom' | 'nobody';
type Owner = Exclude<Who, 'nobody'>;
const PASSWORD = 'secreto1';
const ids: Record<string, string> = {};
/** A catalogue id longer than a place's id may be. */
const LONG_ID = 'l'.repeat(257);

/** The Auth emulator takes unsigned custom tokens. */
function customToken(uid: string): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const now = Math.floor(Date.now() / 1000);
  const aud = 'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit';
  const claims = { aud, iat: now, exp: now + 3600, iss: 'tests@velmora', sub: 'tests@velmora', uid };
  return `${part({ alg: 'none', typ: 'JWT' })}.${part(claims)}.`;
}

async function become(who: Who) {
  if (auth.currentUser) await signOut(auth);
  if (who === 'nobody') return;
  if (who === 'anonymous') ids.anonymous = (await signInAnonymously(auth)).user.uid;
  else if (who === 'custom') ids.custom = (await signInWithCustomToken(auth, customToken('lectora-a-medida'))).user.uid;
  else await signInWithEmailAndPassword(auth, `${who.toLowerCase()}@example.com`, PASSWORD);
}

const placeDoc = (owner: Owner, bookId = '1') => doc(db, 'users', ids[owner], 'progress', bookId);
const fields = (over: Record<string, unknown> = {}) => ({
  chapter: 2,
  position: 20.5,
  updatedAt: serverTimestamp(),
  ...over,
});

beforeAll(async () => {
  await loadRules();
  await freshBackend();
  ids.A = (await rest.signUp('a@example.com', PASSWORD)).uid;
  ids.B = (await rest.signUp('b@example.com', PASSWORD)).uid;
  // Places are kept only for accounts that hold a profile.
  for (const who of ['A', 'B'] as const) {
    await rest.writeDoc('users', ids[who], { idUser: ids[who], email: `${who.toLowerCase()}@example.com` });
  }
  for (const id of ['1', '2', LONG_ID]) await rest.writeDoc('orvenal', id, { title: `Libro ${id.length}` });
  await become('B');
  await writeRemotePlace(ids.B, '1', { track: asQueuePosition(1), position: 10, updatedAt: 0 });
});

afterAll(() => signOut(auth));

type Case = [string, () => Promise<unknown>];

async function waitFor(done: () => boolean, ms = 10_000) {
  const end = Date.now() + ms;
  while (!done()) {
    if (Date.now() > end) throw new Error('not in time');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('A may', () => {
  beforeAll(() => become('A'));
  it.each<Case>([
    [
      'write its place through the app and read it back with the server time',
      async () => {
        const before = Date.now();
        await writeRemotePlace(ids.A, '1', { track: asQueuePosition(3), position: 75.25, updatedAt: 0 });
        // Stored as `chapter`, the queue position, as every earlier copy is.
        expect((await getDoc(placeDoc('A', '1'))).get('chapter')).toBe(3);
        const mine = (await readRemotePlaces(ids.A))['1'];
        expect(mine).toMatchObject({ track: 3, position: 75.25 });
        expect(Math.abs((mine.updatedAt ?? 0) - before)).toBeLessThan(60_000);
      },
    ],
    [
      "write its place while following its places, told the backend's own stamp for it",
      async () => {
        let followed: Place | undefined;
        const stop = followRemotePlaces(
          ids.A,
          (found) => (followed = found['1'] ?? followed),
          () => {},
        );
        try {
          const stamp = await writeRemotePlace(ids.A, '1', { track: asQueuePosition(4), position: 12, updatedAt: 0 });
          const read = (await readRemotePlaces(ids.A))['1'];
          expect(read).toMatchObject({ track: 4, position: 12 });
          expect(stamp).toBe(read.updatedAt);
          await waitFor(() => followed?.track === 4);
          expect(followed?.updatedAt).toBe(stamp);
        } finally {
          stop();
        }
      },
    ],
    ['replace its place whole', () => setDoc(placeDoc('A'), fields({ chapter: 0, position: 0 }))],
    ['get its place', async () => expect((await getDoc(placeDoc('A'))).get('chapter')).toBe(0)],
    ['list its places', () => getDocs(collection(db, 'users', ids.A, 'progress'))],
    ['write the bounds themselves', () => setDoc(placeDoc('A', '2'), fields({ chapter: 9999, position: 86400 }))],
    [
      "write its place with the chapter's length, the place at its very end",
      async () => {
        await setDoc(placeDoc('A', '2'), fields({ position: 20, duration: 20 }));
        await writeRemotePlace(ids.A, '2', { track: asQueuePosition(1), position: 90, updatedAt: 0, duration: 60.5 });
        expect(await rest.getDoc(`users/${ids.A}/progress`, '2')).toMatchObject({ position: 60.5, duration: 60.5 });
      },
    ],
    [
      'delete its place, and a place that is not there',
      async () => {
        await deleteDoc(placeDoc('A', '2'));
        await deleteDoc(placeDoc('A', 'never-written'));
        expect((await getDoc(placeDoc('A', '2'))).exists()).toBe(false);
      },
    ],
  ])('%s', async (_what, run) => {
    await run();
  });
});

function denied(who: Who, cases: Case[]) {
  describe(`${who} may not`, () => {
    beforeAll(() => become(who));
    it.each(cases)('%s', async (_what, run) => {
      await expect(run()).rejects.toMatchObject({ code: 'permission-denied' });
    });
  });
}

denied('A', [
  ["get another user's place", () => getDoc(placeDoc('B'))],
  ["list another user's places", () => getDocs(collection(db, 'users', ids.B, 'progress'))],
  ["write another user's place", () => setDoc(placeDoc('B'), fields())],
  ['add a field', () => setDoc(placeDoc('A'), fields({ title: 'Capítulo 2' }))],
  ['leave a field out', () => setDoc(placeDoc('A'), { chapter: 1, updatedAt: serverTimestamp() })],
  ['change one field alone', () => updateDoc(placeDoc('A'), { position: 5 })],
  ['store a chapter that is not whole', () => setDoc(placeDoc('A'), fields({ chapter: 1.5 }))],
  ['store a chapter below 0', () => setDoc(placeDoc('A'), fields({ chapter: -1 }))],
  ['store a chapter past the bound', () => setDoc(placeDoc('A'), fields({ chapter: 10000 }))],
  ['store a position below 0', () => setDoc(placeDoc('A'), fields({ position: -0.5 }))],
  ['store a position past the bound', () => setDoc(placeDoc('A'), fields({ position: 86400.5 }))],
  ['store a position as text', () => setDoc(placeDoc('A'), fields({ position: '20' }))],
  ["store a position past the chapter's length", () => setDoc(placeDoc('A'), fields({ position: 61, duration: 60 }))],
  ['store a length of 0', () => setDoc(placeDoc('A'), fields({ position: 0, duration: 0 }))],
  ['store a length past the bound', () => setDoc(placeDoc('A'), fields({ duration: 86401 }))],
  ['store a length as text', () => setDoc(placeDoc('A'), fields({ duration: '60' }))],
  ["stamp it with the device's clock", () => setDoc(placeDoc('A'), fields({ updatedAt: new Date() }))],
  ['write a place for a book the catalogue lacks', () => setDoc(placeDoc('A', 'no-such-book'), fields())],
  ['write a place under an id past the bound, even of a book', () => setDoc(placeDoc('A', LONG_ID), fields())],
  ["delete another user's place", () => deleteDoc(placeDoc('B'))],
]);

// Neither may hold a profile (see the users rules), so neither keeps places.
for (const who of ['anonymous', 'custom'] as const) {
  denied(who, [
    ['write its own place', () => setDoc(placeDoc(who), fields())],
    ["write a place of someone else's", () => setDoc(placeDoc('A'), fields())],
  ]);
}

denied('nobody', [
  ['get a place', () => getDoc(placeDoc('A'))],
  ['list a user’s places', () => getDocs(collection(db, 'users', ids.A, 'progress'))],
  ['write a place', () => setDoc(placeDoc('A'), fields())],
  ['delete a place', () => deleteDoc(placeDoc('A'))],
]);

import { signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { collection, deleteDoc, doc, getDoc, getDocs, serverTimestamp, setDoc, updateDoc } from 'firebase/firestore';

import { asQueuePosition } from '@/lib/queuePosition';
import { auth, db } from '@/services/firebase';
import { readRemotePlaces, writeRemotePlace } from '@/services/progress';

import { freshBackend, loadRules, rest } from './emulator';

// The places in books: only their owner reads and writes them, always the three fields whole.
type Who = 'A' | 'B' | 'nobody';
const PASSWORD = 'secreto1';
const ids: Record<string, string> = {};

async function become(who: Who) {
  if (auth.currentUser) await signOut(auth);
  if (who === 'nobody') return;
  await signInWithEmailAndPassword(auth, `${who.toLowerCase()}@example.com`, PASSWORD);
}

const placeDoc = (owner: 'A' | 'B', bookId = '1') => doc(db, 'users', ids[owner], 'progress', bookId);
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
  await become('B');
  await writeRemotePlace(ids.B, '1', { track: asQueuePosition(1), position: 10, updatedAt: 0 });
});

afterAll(() => signOut(auth));

type Case = [string, () => Promise<unknown>];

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
    ['replace its place whole', () => setDoc(placeDoc('A'), fields({ chapter: 0, position: 0 }))],
    ['get its place', async () => expect((await getDoc(placeDoc('A'))).get('chapter')).toBe(0)],
    ['list its places', () => getDocs(collection(db, 'users', ids.A, 'progress'))],
    ['write the bounds themselves', () => setDoc(placeDoc('A', '2'), fields({ chapter: 9999, position: 86400 }))],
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
  ["stamp it with the device's clock", () => setDoc(placeDoc('A'), fields({ updatedAt: new Date() }))],
  ['delete its place', () => deleteDoc(placeDoc('A'))],
]);

denied('nobody', [
  ['get a place', () => getDoc(placeDoc('A'))],
  ['list a user’s places', () => getDocs(collection(db, 'users', ids.A, 'progress'))],
  ['write a place', () => setDoc(placeDoc('A'), fields())],
]);

/*
 * Loads the security rules into the emulator and tries them as four identities: two registered
 * users, an anonymous one and nobody. The first part writes straight through the SDK, so it is the
 * rules that answer and not the checks in the services. The last part runs two service instances
 * on one account and waits for their changes to meet through the backend. Data is created once in
 * beforeAll and not reset between tests, so cases can build on what earlier ones left.
 */
import { signInAnonymously, signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { deleteDoc, doc, getDoc, getDocs, collection, serverTimestamp, setDoc, updateDoc } from 'firebase/firestore';

import { asQueuePosition } from '@/domain/queuePosition';
import { createMemoryStore } from '@/platform/__tests__/memoryStore';
import { bookmarksRemote, createBookmarks, MAX_NOTE } from '@/services/bookmarks';
import { createFinishedMarks, finishedRemote } from '@/services/finished';
import { auth, db } from '@/services/firebase';

import { freshBackend, loadRules, quietly, rest } from './emulator';

// Bookmarks and finished marks: only their owner reads and writes them, bounded fields only,
// for books the catalogue has, while the account's users document exists.
type Who = 'A' | 'B' | 'anonymous' | 'nobody';
const PASSWORD = 'secreto1';
/**
 * Filled in beforeAll and become, after the case tables are built. The cases therefore read it
 * inside their functions, when they run.
 */
const ids: Record<string, string> = {};

/**
 * Changes the identity for all later SDK calls, as auth is shared by the whole file.
 */
async function become(who: Who) {
  if (auth.currentUser) await signOut(auth);
  if (who === 'nobody') return;
  // The uid of an anonymous user is known only after signing in, so it is noted here for the cases
  // that write to their own path.
  if (who === 'anonymous') ids.anonymous = (await signInAnonymously(auth)).user.uid;
  else await signInWithEmailAndPassword(auth, `${who.toLowerCase()}@example.com`, PASSWORD);
}

/**
 * Takes a key such as 'A' or a uid: what is not found in ids is used as the uid itself.
 */
const mark = (owner: string, id = 'm1') => doc(db, 'users', ids[owner] ?? owner, 'bookmarks', id);
const done = (owner: string, bookId = '1') => doc(db, 'users', ids[owner] ?? owner, 'finished', bookId);
/**
 * A bookmark the rules accept. Each refused case changes one thing about it, so the refusal can be
 * put down to that change.
 */
const bookmark = (over: Record<string, unknown> = {}) => ({
  book: '1',
  chapter: 2,
  position: 20.5,
  note: 'La parte del puente',
  createdAt: serverTimestamp(),
  ...over,
});
const finished = (over: Record<string, unknown> = {}) => ({ finished: true, updatedAt: serverTimestamp(), ...over });

async function waitFor(ok: () => boolean, ms = 10_000) {
  const end = Date.now() + ms;
  while (!ok()) {
    if (Date.now() > end) throw new Error('not in time');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

beforeAll(async () => {
  // The rules have to be in force before the first SDK call, or the cases would test something
  // else.
  await loadRules();
  await freshBackend();
  for (const who of ['A', 'B']) {
    ids[who] = (await rest.signUp(`${who.toLowerCase()}@example.com`, PASSWORD)).uid;
    // signUp creates the Auth account alone; the users document is written separately because the
    // rules ask for it.
    await rest.writeDoc('users', ids[who], { idUser: ids[who], email: `${who.toLowerCase()}@example.com` });
  }
  // Books 1 and 2 are the catalogue here; 'no-such-book' in the refused cases is deliberately not
  // among them.
  for (const id of ['1', '2']) await rest.writeDoc('orvenal', id, { title: `Libro ${id}` });
  // Written through rest with a device date, which the rules refuse from a client. It gives the
  // cases about another user's data something real to aim at.
  await rest.writeDoc(`users/${ids.B}/bookmarks`, 'b1', {
    book: '1',
    chapter: 0,
    position: 1,
    note: '',
    createdAt: new Date(),
  });
  await rest.writeDoc(`users/${ids.B}/finished`, '1', { finished: true, updatedAt: new Date() });
});

afterAll(() => signOut(auth));

type Case = [string, () => Promise<unknown>];

describe('A may', () => {
  beforeAll(() => become('A'));
  // The order matters: the first two cases create the two bookmarks that the third counts, and the
  // fourth deletes one of them.
  it.each<Case>([
    [
      'set a bookmark with the bounds themselves',
      () => setDoc(mark('A', 'x'.repeat(64)), bookmark({ chapter: 9999, position: 86400, note: 'n'.repeat(200) })),
    ],
    ['set a bookmark without a note', () => setDoc(mark('A', 'sin-nota_1'), bookmark({ note: '' }))],
    [
      'list and get its bookmarks',
      async () => expect((await getDocs(collection(db, 'users', ids.A, 'bookmarks'))).size).toBe(2),
    ],
    ['delete its bookmark', () => deleteDoc(mark('A', 'sin-nota_1'))],
    [
      'mark a book finished, and undo it',
      async () => {
        // A finished mark may be written over itself, unlike a bookmark, which can be set and
        // deleted but not changed.
        await setDoc(done('A'), finished());
        await setDoc(done('A'), finished({ finished: false }));
        expect((await getDoc(done('A'))).get('finished')).toBe(false);
      },
    ],
    ['delete a finished mark', () => deleteDoc(done('A'))],
  ])('%s', async (_what, run) => {
    await run();
  });
});

/**
 * Builds one group per identity; signing in happens in beforeAll, once for all its cases.
 */
function denied(who: Who, cases: Case[]) {
  describe(`${who} may not`, () => {
    beforeAll(() => become(who));
    it.each(cases)('%s', async (_what, run) => {
      // Asks for this very code, so a call that fails for another reason, such as a missing
      // document, does not count as refused.
      await expect(run()).rejects.toMatchObject({ code: 'permission-denied' });
    });
  });
}

denied('A', [
  ["read another user's bookmark", () => getDoc(mark('B', 'b1'))],
  ["list another user's bookmarks", () => getDocs(collection(db, 'users', ids.B, 'bookmarks'))],
  ['set a bookmark for another user', () => setDoc(mark('B', 'mine'), bookmark())],
  ["delete another user's bookmark", () => deleteDoc(mark('B', 'b1'))],
  [
    'edit a bookmark',
    async () => {
      // This write is allowed and leaves 'fijo' behind. The next case relies on it: its setDoc
      // meets an existing document and so counts as an edit.
      await setDoc(mark('A', 'fijo'), bookmark());
      await updateDoc(mark('A', 'fijo'), { note: 'otra' });
    },
  ],
  ['set a bookmark again over itself', () => setDoc(mark('A', 'fijo'), bookmark())],
  ['add a field', () => setDoc(mark('A', 'm2'), bookmark({ title: 'x' }))],
  [
    'leave the note out',
    () => setDoc(mark('A', 'm2'), { book: '1', chapter: 0, position: 1, createdAt: serverTimestamp() }),
  ],
  [
    `write a note past ${MAX_NOTE} characters`,
    () => setDoc(mark('A', 'm2'), bookmark({ note: 'n'.repeat(MAX_NOTE + 1) })),
  ],
  ['write a note that is not text', () => setDoc(mark('A', 'm2'), bookmark({ note: 7 }))],
  ['name a chapter that is not whole', () => setDoc(mark('A', 'm2'), bookmark({ chapter: 1.5 }))],
  ['name a chapter past the bound', () => setDoc(mark('A', 'm2'), bookmark({ chapter: 10000 }))],
  ['store a position past the bound', () => setDoc(mark('A', 'm2'), bookmark({ position: 86400.5 }))],
  ['store a position below 0', () => setDoc(mark('A', 'm2'), bookmark({ position: -1 }))],
  ["date it with the device's clock", () => setDoc(mark('A', 'm2'), bookmark({ createdAt: new Date() }))],
  ['mark a book the catalogue lacks', () => setDoc(mark('A', 'm2'), bookmark({ book: 'no-such-book' }))],
  ['use an id with other characters', () => setDoc(mark('A', 'a b'), bookmark())],
  ['use an id past 64 characters', () => setDoc(mark('A', 'x'.repeat(65)), bookmark())],
  ["read another user's finished mark", () => getDoc(done('B'))],
  ['mark a book finished for another user', () => setDoc(done('B', '2'), finished())],
  ['store a finished flag that is not true or false', () => setDoc(done('A'), finished({ finished: 'yes' }))],
  ['add a field to a finished mark', () => setDoc(done('A'), finished({ at: 3 }))],
  ["stamp a finished mark with the device's clock", () => setDoc(done('A'), finished({ updatedAt: new Date() }))],
  ['mark a book the catalogue lacks as finished', () => setDoc(done('A', 'no-such-book'), finished())],
]);

// An anonymous user has a uid but no users document, so even its own path is closed to it. The uid
// is read when the case runs, after become has stored it.
denied('anonymous', [
  ['set its own bookmark', () => setDoc(mark(ids.anonymous ?? 'anon', 'm'), bookmark())],
  ['mark a book finished for itself', () => setDoc(done(ids.anonymous ?? 'anon'), finished())],
]);

// Nobody is signed in, while ids still holds the uids of A and B, so the paths are real ones.
denied('nobody', [
  ['read a bookmark', () => getDoc(mark('B', 'b1'))],
  ['set a bookmark', () => setDoc(mark('A', 'n'), bookmark())],
  ['read a finished mark', () => getDoc(done('B'))],
  ['mark a book finished', () => setDoc(done('A'), finished())],
]);

describe('two devices of one account, through the services', () => {
  beforeAll(() => become('A'));

  // Each device gets its own memory stores, while the database and the SDK session are shared.
  // What one device learns of the other's changes has to come through the backend.
  function device() {
    const remote = { bookmarks: bookmarksRemote(db), finished: finishedRemote(db) };
    const common = { canWrite: () => true, signInRestored: () => auth.authStateReady(), log: () => {} };
    return {
      bookmarks: createBookmarks({ store: createMemoryStore().store, remote: remote.bookmarks, ...common }),
      finished: createFinishedMarks({ store: createMemoryStore().store, remote: remote.finished, ...common }),
    };
  }

  it('a bookmark set on one is listed on the other, with the backend date; deleted on the other, it goes from both', async () => {
    const [one, two] = [device(), device()];
    // Both devices join the account before anything is added, so the second hears of the bookmark
    // while it is already in use.
    await Promise.all([one.bookmarks.setUser(ids.A), two.bookmarks.setUser(ids.A)]);
    // add returns the bookmark at once, without waiting for the backend; its id is what the other
    // device is checked against. The blanks around the note are trimmed.
    const set = one.bookmarks.add(
      '2',
      { track: asQueuePosition(1), position: 42.5 },
      '  Volver al capítulo del faro  ',
    );
    await waitFor(() => two.bookmarks.list('2').length === 1);
    expect(two.bookmarks.list('2')[0]).toMatchObject({
      id: set.id,
      track: 1,
      position: 42.5,
      note: 'Volver al capítulo del faro',
    });
    // The first device starts with a date of its own and takes over the backend's stamp later, so
    // the two dates agree only after a while.
    await waitFor(() => one.bookmarks.list('2')[0].createdAt === two.bookmarks.list('2')[0].createdAt);
    two.bookmarks.remove(set.id);
    // The deletion shows at once on the device that made it, before the backend has confirmed
    // anything.
    expect(two.bookmarks.list('2')).toEqual([]);
    await waitFor(() => one.bookmarks.list('2').length === 0);
    // Asks the backend itself, so the bookmark is gone there and not merely hidden on both
    // devices.
    expect((await getDocs(collection(db, 'users', ids.A, 'bookmarks'))).docs.map((d) => d.id)).not.toContain(set.id);
    await Promise.all([one.bookmarks.setUser(undefined), two.bookmarks.setUser(undefined)]);
  });

  it('a book finished on one is finished on the other, and undone there it is undone on both', async () => {
    const [one, two] = [device(), device()];
    await Promise.all([one.finished.setUser(ids.A), two.finished.setUser(ids.A)]);
    one.finished.mark('2', true);
    await waitFor(() => two.finished.isFinished('2'));
    expect(two.finished.finishedBooks()).toEqual(['2']);
    two.finished.mark('2', false);
    await waitFor(() => !one.finished.isFinished('2'));
    // Undoing stores finished as false and keeps the document; with a deleted document, get would
    // give undefined here.
    expect((await getDoc(done('A', '2'))).get('finished')).toBe(false);
    await Promise.all([one.finished.setUser(undefined), two.finished.setUser(undefined)]);
  });

  it('a bookmark set offline on a signed-out device goes to the account that signs in there', async () => {
    // Kept in a variable, unlike in device(), because the test looks at the stored texts later.
    const store = createMemoryStore();
    const bookmarks = createBookmarks({
      store: store.store,
      remote: bookmarksRemote(db),
      canWrite: () => true,
      signInRestored: () => auth.authStateReady(),
      log: () => {},
    });
    // Signed out here means the service has no user. The SDK session of A stays open, so setUser
    // is what moves the bookmark to the account.
    await bookmarks.setUser(undefined);
    const before = bookmarks.add('1', { track: asQueuePosition(0), position: 5 });
    await bookmarks.ready();
    await quietly(() => bookmarks.setUser(ids.A));
    // The device's own entry disappears once its bookmarks have been handed to the account, so
    // they cannot be handed over a second time.
    await waitFor(() => store.texts.get('bookmarks:device') === undefined);
    // waitFor takes a synchronous test, so this read of the backend has its own loop: at most 100
    // rounds with 50 ms between them. If the document never comes, the loop just ends and the
    // expectation below fails.
    for (let i = 0; i < 100 && !(await getDoc(mark('A', before.id))).exists(); i++)
      await new Promise((r) => setTimeout(r, 50));
    // Found under the id given before signing in, so joining the account keeps the bookmark's
    // identity.
    expect((await getDoc(mark('A', before.id))).get('position')).toBe(5);
    await bookmarks.setUser(undefined);
  });
});

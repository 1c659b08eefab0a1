/*
 * Signs in as different users in turn and sends the app's own calls and direct Firestore requests
 * to an emulated backend, checking which ones the loaded rules let through and which fail. One
 * shared setup creates accounts and seeds documents; allowed and denied then turn tables of titled
 * functions into test groups, each switching user through become before its cases run. The groups
 * share that one backend and run in the order written, so later ones build on what earlier ones
 * left. C, for example, must have no document while its creates are refused, then creates one, and
 * finally deletes it.
 */
import { signInAnonymously, signInWithEmailAndPassword, signOut } from 'firebase/auth';
import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  query,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
  arrayUnion,
} from 'firebase/firestore';

import { getAllNotifications, getUserBooks, markNotificationsAsReaded, register, sendPushToken } from '@/services';
import { auth, db } from '@/services/firebase';

import { freshBackend, loadRules, rest } from './emulator';

// Every path the app takes on user data, and the ways a signed-in user might reach further.
type Who = 'A' | 'B' | 'C' | 'anonymous' | 'nobody';
const PASSWORD = 'secreto1';
const email = (who: Who) => `${who.toLowerCase()}@example.com`;
/**
 * Filled by beforeAll and become, after the case tables are built. Cases must therefore read it
 * inside their functions; read while the table is being built, an id would still be undefined.
 */
const ids: Record<string, string> = {};
const tried = { allowed: 0, denied: 0 };

/**
 * Clears the previous user's sign-in and local data first, so nothing carries over between groups.
 * For 'nobody' that is all it does.
 */
async function become(who: Who) {
  if (auth.currentUser) await signOut(auth);
  localStorage.clear();
  if (who === 'nobody') return;
  if (who === 'anonymous') {
    ids.anonymous = (await signInAnonymously(auth)).user.uid;
    return;
  }
  // Signs in through the SDK rather than logIn, because logIn runs ensureProfile, which could
  // create the document that C must not have yet.
  const { user } = await signInWithEmailAndPassword(auth, email(who), PASSWORD);
  // Skipping logIn also skips its storing of the session, so the record is written here, after the
  // clear above.
  localStorage.setItem('CURRENT_USER', JSON.stringify({ uid: user.uid, email: user.email }));
}

const users = () => collection(db, 'users');
const notes = () => collection(db, 'notifications');
const userDoc = (who: 'A' | 'B' | 'C') => doc(db, 'users', ids[who]);
/**
 * 921,600 one-byte characters stay under Firestore's 1 MiB document limit, so a write of them is
 * not turned away for document size before the rules count.
 */
const huge = 'x'.repeat(900 * 1024);
/**
 * The overrides are spread last and win: passing isAdmin true changes that one field and leaves
 * the rest as the accepted profile.
 */
const fullProfile = (who: 'C', over: Record<string, unknown> = {}) => ({
  idUser: ids[who],
  email: email(who),
  isAdmin: false,
  authorized: true,
  ...over,
});

beforeAll(async () => {
  await loadRules();
  await freshBackend();
  // A and B register through the app: that is the allowed create of their documents.
  ids.A = (await register(email('A'), PASSWORD)).uid;
  ids.B = (await register(email('B'), PASSWORD)).uid;
  // C has an account but no document yet, for the create cases.
  ids.C = (await rest.signUp(email('C'), PASSWORD)).uid;
  // Goes through rest because A itself is refused changes to books. The current fields are read
  // back and spread in, so the document keeps what registration wrote and gains exactly one book,
  // the number the collection case expects.
  await rest.writeDoc('users', ids.A, {
    ...(await rest.getDoc('users', ids.A)),
    books: [{ idBook: '1', purchaseDate: new Date(2024, 0, 1) }],
  });
  const note = (idUser: string, title: string) => ({ idUser, title, date: new Date(2024, 0, 2), readed: false });
  await rest.writeDoc('notifications', 'a1', note(ids.A, 'Para A'));
  await rest.writeDoc('notifications', 'a2', note(ids.A, 'Otra para A'));
  await rest.writeDoc('notifications', 'b1', note(ids.B, 'Para B'));
});

afterAll(async () => {
  await signOut(auth);
  console.log(`user-data rules: ${tried.allowed} allowed and ${tried.denied} denied cases tried`);
});

/**
 * The second element is a function, not a promise, so the request starts only once the group's
 * user is signed in.
 */
type Case = [string, () => Promise<unknown>];

/**
 * A case passes when its function resolves; a refused request or a failed expectation inside it
 * rejects and fails the test. The sign-in happens once per group, so cases also see what earlier
 * ones in the group wrote.
 */
function allowed(who: Who, cases: Case[]) {
  describe(`${who} may`, () => {
    beforeAll(() => become(who));
    it.each(cases)('%s', async (_what, run) => {
      tried.allowed++;
      await run();
    });
  });
}

/**
 * Only the code permission-denied counts. A request that succeeds, or fails for another reason
 * such as a missing document, fails the case.
 */
function denied(who: Who, cases: Case[]) {
  describe(`${who} may not`, () => {
    beforeAll(() => become(who));
    it.each(cases)('%s', async (_what, run) => {
      tried.denied++;
      await expect(run()).rejects.toMatchObject({ code: 'permission-denied' });
    });
  });
}

allowed('A', [
  ['get its own user document', async () => expect((await getDoc(userDoc('A'))).get('idUser')).toBe(ids.A)],
  ['read its collection with the idUser query', async () => expect(await getUserBooks()).toHaveLength(1)],
  [
    'hand over its push token',
    async () => {
      localStorage.setItem('PUSH_TOKEN', 'ExponentPushToken[a]');
      await sendPushToken();
      expect((await rest.getDoc('users', ids.A))?.pushToken).toBe('ExponentPushToken[a]');
    },
  ],
  [
    'read its notifications with the app query',
    async () => expect((await getAllNotifications()).map((n) => n.id).sort()).toEqual(['a1', 'a2']),
  ],
  [
    'get one of its notifications',
    async () => expect((await getDoc(doc(db, 'notifications', 'a1'))).exists()).toBe(true),
  ],
  [
    'mark its notifications as read, also again',
    async () => {
      // Leaves a1 marked as read, which a later denied case needs: setting readed to false must be
      // a real change, not a write of the value already there.
      await setDoc(doc(db, 'notifications', 'a1'), { readed: true }, { merge: true });
      // Repeating the mark changes nothing in the document and must still be accepted.
      await setDoc(doc(db, 'notifications', 'a1'), { readed: true }, { merge: true });
      markNotificationsAsReaded([{ id: 'a2', date: '' }]);
      await expect(getDoc(doc(db, 'notifications', 'a1'))).resolves.toBeTruthy();
      // The app's call above is not awaited, so the backend is polled: up to 100 tries with 50 ms
      // pauses, about 5 seconds of waiting, ending early once a2 is marked.
      for (let i = 0; i < 100 && (await rest.getDoc('notifications', 'a2'))?.readed !== true; i++) {
        await new Promise((r) => setTimeout(r, 50));
      }
      expect((await rest.getDoc('notifications', 'a2'))?.readed).toBe(true);
    },
  ],
]);

// Firestore rules do not filter results: a query that could return a forbidden document is refused
// whole, so reading all users fails even though A may read its own document.
denied('A', [
  ['read the whole users collection', () => getDocs(users())],
  ["query another user's document by idUser", () => getDocs(query(users(), where('idUser', '==', ids.B)))],
  ["get another user's document", () => getDoc(userDoc('B'))],
  ['add a book to its own collection', () => updateDoc(userDoc('A'), { books: arrayUnion({ idBook: '2' }) })],
  ['make itself an admin', () => updateDoc(userDoc('A'), { isAdmin: true })],
  ['change its authorized flag', () => updateDoc(userDoc('A'), { authorized: false })],
  ['change its stored e-mail', () => updateDoc(userDoc('A'), { email: 'otro@example.com' })],
  ['slip isAdmin in with the push token', () => updateDoc(userDoc('A'), { pushToken: 't', isAdmin: true })],
  ['store a push token that is not text', () => updateDoc(userDoc('A'), { pushToken: 7 })],
  ['store a push token of 900 KiB', () => updateDoc(userDoc('A'), { pushToken: huge })],
  ['store a push token just over 4096 characters', () => updateDoc(userDoc('A'), { pushToken: 't'.repeat(4097) })],
  ['replace its document whole', () => setDoc(userDoc('A'), { idUser: ids.A, email: email('A'), pushToken: 't' })],
  ["delete another user's document", () => deleteDoc(userDoc('B'))],
  ["set another user's push token", () => updateDoc(userDoc('B'), { pushToken: 't' })],
  ['create a document for another account', () => setDoc(doc(db, 'users', 'someone'), { idUser: 'someone' })],
  ['read all notifications', () => getDocs(notes())],
  ["query another user's notifications", () => getDocs(query(notes(), where('idUser', '==', ids.B)))],
  ["get another user's notification", () => getDoc(doc(db, 'notifications', 'b1'))],
  ["mark another user's notification as read", () => updateDoc(doc(db, 'notifications', 'b1'), { readed: true })],
  ['mark its notification unread again', () => updateDoc(doc(db, 'notifications', 'a1'), { readed: false })],
  ['change the text of its notification', () => updateDoc(doc(db, 'notifications', 'a1'), { title: 'Editado' })],
  ['change more than readed', () => updateDoc(doc(db, 'notifications', 'a2'), { readed: true, gift: true })],
  ['hand its notification to someone else', () => updateDoc(doc(db, 'notifications', 'a1'), { idUser: ids.B })],
  ['create a notification', () => setDoc(doc(db, 'notifications', 'mine'), { idUser: ids.A, readed: false })],
  ['delete its notification', () => deleteDoc(doc(db, 'notifications', 'a1'))],
]);

// Must run before C's allowed create, while the document is still absent; afterwards setDoc would
// be judged as an update. Each case departs from the full profile in one respect.
denied('C', [
  ['create its document as an admin', () => setDoc(userDoc('C'), fullProfile('C', { isAdmin: true }))],
  ['create its document unauthorized', () => setDoc(userDoc('C'), fullProfile('C', { authorized: false }))],
  ['create its document with books', () => setDoc(userDoc('C'), fullProfile('C', { books: [{ idBook: '1' }] }))],
  ['create its document with a push token', () => setDoc(userDoc('C'), fullProfile('C', { pushToken: 't' }))],
  ['create its document naming another user', () => setDoc(userDoc('C'), fullProfile('C', { idUser: ids.A }))],
  [
    'create its document without a field',
    () => setDoc(userDoc('C'), { idUser: ids.C, email: email('C'), isAdmin: false }),
  ],
  ['create its document with an e-mail that is not text', () => setDoc(userDoc('C'), fullProfile('C', { email: 1 }))],
  ['create its document with an e-mail of 900 KiB', () => setDoc(userDoc('C'), fullProfile('C', { email: huge }))],
  [
    "create its document with another account's e-mail",
    () => setDoc(userDoc('C'), fullProfile('C', { email: email('A') })),
  ],
]);

// An anonymous account is signed in but is not one of the app's accounts.
denied('anonymous', [
  [
    'create a profile, authorized',
    () =>
      setDoc(doc(db, 'users', ids.anonymous), {
        idUser: ids.anonymous,
        email: '',
        isAdmin: false,
        authorized: true,
      }),
  ],
]);

// B has never handed over a push token: its document has no such field.
allowed('B', [
  [
    'write its identical profile again',
    async () => {
      // The document already exists, so the merge is judged as an update, and it leaves fields not
      // named here alone.
      await setDoc(
        userDoc('B'),
        { idUser: ids.B, email: email('B'), isAdmin: false, authorized: true },
        { merge: true },
      );
      expect(await rest.getDoc('users', ids.B)).not.toHaveProperty('pushToken');
    },
  ],
  [
    'set and then clear its push token',
    async () => {
      // Exactly 4096 characters is accepted, while A's 4097 is refused; together the two cases pin
      // the limit.
      await updateDoc(userDoc('B'), { pushToken: 't'.repeat(4096) });
      await updateDoc(userDoc('B'), { pushToken: '' });
      expect((await rest.getDoc('users', ids.B))?.pushToken).toBe('');
    },
  ],
]);

// Also supplies the document that the last group deletes.
allowed('C', [['create its document with exactly the profile fields', () => setDoc(userDoc('C'), fullProfile('C'))]]);

// A may read this document, set this token and mark this notification, so in those cases the
// missing sign-in alone makes the difference.
denied('nobody', [
  ['get a user document', () => getDoc(userDoc('A'))],
  ['query users by idUser', () => getDocs(query(users(), where('idUser', '==', ids.A)))],
  ['set a push token', () => updateDoc(userDoc('A'), { pushToken: 't' })],
  ['delete a user document', () => deleteDoc(userDoc('A'))],
  [
    'create a user document',
    () => setDoc(doc(db, 'users', 'x'), { idUser: 'x', email: 'x', isAdmin: false, authorized: true }),
  ],
  ['query notifications by idUser', () => getDocs(query(notes(), where('idUser', '==', ids.A)))],
  ['mark a notification as read', () => updateDoc(doc(db, 'notifications', 'a1'), { readed: true })],
]);

// Last: the account deletion removes the document, and the account's data can then no longer
// be written, though its sign-in is still valid.
allowed('C', [
  [
    'delete its document, as the account deletion does, after which its places are refused',
    async () => {
      await rest.writeDoc('orvenal', '1', { title: 'Uno' });
      const place = doc(db, 'users', ids.C, 'progress', '1');
      // Accepted while C's document exists, which ties the refusal of the same kind of write below
      // to the deletion.
      await setDoc(place, { chapter: 0, position: 3, updatedAt: serverTimestamp() });
      // Deleting a Firestore document leaves its subcollections in place, so the progress entry
      // outlives it and needs its own delete.
      await deleteDoc(userDoc('C'));
      expect(await rest.getDoc('users', ids.C)).toBeNull();
      await expect(setDoc(place, { chapter: 0, position: 9, updatedAt: serverTimestamp() })).rejects.toMatchObject({
        code: 'permission-denied',
      });
      // What is left may still be removed.
      await deleteDoc(place);
    },
  ],
]);

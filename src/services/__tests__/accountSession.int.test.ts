/*
 * Follows a sign-in through the ways it can be cut short or end: an unanswered profile write, a
 * session the SDK loses, a deletion on another device, a sign-out during a read. The stored record
 * and the SDK session are set up separately where a test needs them to disagree. Calls reach the
 * emulators, with setDoc wrapped so that one write can be left hanging. Some tests shorten
 * limits.profileMs or accountChecks.checksMs, which are shared module state and carry over to
 * later tests unless set again.
 */
import { signInWithEmailAndPassword, signOut } from 'firebase/auth';
import * as firestore from 'firebase/firestore';

import {
  changePassword,
  deleteAccount,
  getAllNotifications,
  getUserBooks,
  logIn,
  logOut,
  register,
  sendPushToken,
} from '@/services';
import { REGISTRATION_INCOMPLETE } from '@/services/errors';
import { accountChecks, checkStoredSession, watchStoredSession } from '@/services/sessionCheck';
import { readStoredCollection, saveCollection } from '@/services/storedCopies';
import { auth } from '@/services/firebase';
import { limits } from '@/services/timeLimit';

import { freshBackend, quietly, rest, storedUser } from './emulator';

// The real SDK write, except where a test makes the server never answer it.
jest.mock('firebase/firestore', () => {
  // Jest lifts this mock above the imports, so the real module has to be fetched inside the
  // factory. Everything but setDoc is passed on as it is.
  const actual = jest.requireActual('firebase/firestore');
  return { ...actual, setDoc: jest.fn(actual.setDoc) };
});
const setDoc = jest.mocked(firestore.setDoc);
/**
 * A promise that never settles, like a server that does not answer: the caller's own time limit
 * has to end the wait.
 */
const unanswered = () => new Promise<never>(() => {});

/**
 * Polls every 50 ms and throws once the time is up, so an event that never comes fails with a
 * clear error.
 */
async function waitUntil(done: () => boolean, ms = 10_000) {
  const end = Date.now() + ms;
  while (!done()) {
    if (Date.now() > end) throw new Error('not in time');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const PASSWORD = 'secreto1';
const profile = (uid: string, email: string) => ({ idUser: uid, email, isAdmin: false, authorized: true });

beforeEach(async () => {
  await freshBackend();
  // Forgets the recorded calls but keeps the pass-through to the real setDoc.
  setDoc.mockClear();
});
afterAll(async () => {
  await signOut(auth);
});

describe('the push token leaves the account with it', () => {
  // The last column is the token expected afterwards: an empty text where the document stays, null
  // where the document itself is gone.
  it.each([
    ['signing out empties pushToken in the users document', () => logOut(), ''],
    // As the account screen does it: the deletion, then the sign-out.
    [
      'deleting the account removes the users document, token and all',
      () => deleteAccount(PASSWORD).then(logOut),
      null,
    ],
  ])('%s', async (_case, leave, token) => {
    const { uid } = await register('lectora@example.com', PASSWORD);
    localStorage.setItem('PUSH_TOKEN', 'ExponentPushToken[abc]');
    await sendPushToken();
    // Checks that the token did arrive, so that its absence later is the work of leaving.
    expect((await rest.getDoc('users', uid))?.pushToken).toBe('ExponentPushToken[abc]');
    await quietly(leave);
    const left = await rest.getDoc('users', uid);
    // Keeps a missing document (null) apart from a document without the field (undefined), which
    // neither row accepts.
    expect(left === null ? null : left.pushToken).toBe(token);
    expect(storedUser()).toBeNull();
  });
});

describe('a registration whose users document cannot be written', () => {
  const email = 'cortada@example.com';
  beforeEach(() => {
    // With 300 ms the hanging write is given up quickly; afterAll puts the ten seconds back for
    // the groups that follow.
    limits.profileMs = 300;
  });
  afterAll(() => {
    limits.profileMs = 10_000;
  });

  it('says so in time, and registering again with the same password finishes it', async () => {
    // Holds for one call: the first profile write hangs, and later ones go to the backend, so the
    // second attempt can finish.
    setDoc.mockImplementationOnce(unanswered);
    await quietly(() => expect(register(email, PASSWORD)).rejects.toMatchObject({ code: REGISTRATION_INCOMPLETE }));
    // The account already exists in Auth at this point, yet the device must not be left half
    // signed in, neither by record nor by SDK.
    expect(storedUser()).toBeNull();
    expect(auth.currentUser).toBeNull();

    // The same address again: not "taken" while its document is missing, with the wrong password it is.
    await quietly(() =>
      expect(register(email, 'otra-clave')).rejects.toMatchObject({ code: 'auth/email-already-in-use' }),
    );
    const done = await quietly(() => register(email, PASSWORD));
    expect(storedUser()).toEqual(done);
    await expect(rest.getDoc('users', done.uid)).resolves.toEqual(profile(done.uid, email));

    // A complete account is taken, and registering does not sign in to it.
    await logOut();
    await quietly(() => expect(register(email, PASSWORD)).rejects.toMatchObject({ code: 'auth/email-already-in-use' }));
    expect(storedUser()).toBeNull();
    expect(auth.currentUser).toBeNull();
  });

  it('is created at sign-in when it is missing', async () => {
    // Creates the Auth account alone, the state an interrupted registration leaves behind.
    const { uid } = await rest.signUp(email, PASSWORD);
    await quietly(() => logIn(email, PASSWORD));
    await expect(rest.getDoc('users', uid)).resolves.toEqual(profile(uid, email));
  });

  it('is created before a push token is handed over', async () => {
    const { uid } = await rest.signUp(email, PASSWORD);
    // Signs in through the SDK because logIn would create the missing document itself. The record
    // is then written by hand, as sendPushToken needs a signed-in user.
    await signInWithEmailAndPassword(auth, email, PASSWORD);
    localStorage.setItem('CURRENT_USER', JSON.stringify({ uid, email }));
    localStorage.setItem('PUSH_TOKEN', 'ExponentPushToken[def]');
    await quietly(() => sendPushToken());
    // The whole document is compared: the token has to come on top of the profile fields, not in
    // place of them.
    await expect(rest.getDoc('users', uid)).resolves.toEqual({
      ...profile(uid, email),
      pushToken: 'ExponentPushToken[def]',
    });
  });
});

describe('the stored sign-in checked against the SDK', () => {
  // The address differs on purpose from that of the SDK account. The matching row still expects
  // 'signed-in', so the comparison goes by uid.
  const record = (uid: string) => localStorage.setItem('CURRENT_USER', JSON.stringify({ uid, email: 'x@example.com' }));

  it.each([
    ['no record', async () => {}, 'signed-out'],
    ['a record of the SDK account', async (uid: string) => record(uid), 'signed-in'],
    ['a record with the SDK signed out', async (uid: string) => (await signOut(auth), record(uid)), 'expired'],
    ['a record of another account', async () => record('someone-else'), 'expired'],
  ])('%s', async (_case, arrange, outcome) => {
    const { uid } = await rest.signUp('sesion@example.com', PASSWORD);
    await signInWithEmailAndPassword(auth, 'sesion@example.com', PASSWORD);
    await arrange(uid);
    await expect(quietly(() => checkStoredSession())).resolves.toBe(outcome);
    // An expired outcome also removes the record, so the next check does not meet the same
    // mismatch again.
    if (outcome === 'expired') expect(storedUser()).toBeNull();
  });
});

describe('the stored sign-in watched while the app runs', () => {
  // The last column says whether the watcher must report. A direct signOut(auth) stands for a loss
  // the app did not ask for; the other rows go through the services and must stay silent.
  it.each<[string, () => Promise<unknown>, boolean]>([
    ['the SDK losing its account by itself', () => signOut(auth), true],
    ["the app's own sign-out", () => logOut(), false],
    ["the app's own account deletion and sign-out", () => deleteAccount(PASSWORD).then(logOut), false],
    ['a password change', () => changePassword(PASSWORD, 'secreto2'), false],
  ])('%s', async (_case, change, expires) => {
    await register('vigilada@example.com', PASSWORD);
    const onExpired = jest.fn();
    const stop = watchStoredSession(onExpired);
    await auth.authStateReady();
    // Some time after the registration, as a lost session comes.
    await new Promise((r) => setTimeout(r, 50));
    await quietly(async () => {
      await change();
      // Leaves time for a late report. Without this wait the rows that expect none would pass too
      // early.
      await new Promise((r) => setTimeout(r, 300));
    });
    stop();
    // Exactly one call when the session is lost: a repeated report fails as well.
    expect(onExpired).toHaveBeenCalledTimes(expires ? 1 : 0);
    if (expires) expect(storedUser()).toBeNull();
  });
});

describe('an account deleted on another device', () => {
  // The other device deletes the account a moment after its document; on a loaded machine that
  // moment can be long.
  beforeEach(() => {
    // Several checks, spaced further and further apart, because the first may find the document
    // gone while the account still exists.
    accountChecks.checksMs = [0, 250, 1_000, 3_000];
  });

  it('signs this device out with its own reason, its stored copies gone', async () => {
    const { uid } = await register('dos-equipos@example.com', PASSWORD);
    await saveCollection(uid, [{ id: '1', purchaseDate: '' }]);
    const ended = jest.fn();
    const stop = watchStoredSession(ended);
    await quietly(async () => {
      // What the other device's deletion does: the users document, then the account.
      await rest.deleteDoc('users', uid);
      await rest.deleteAccount(uid);
      await waitUntil(() => ended.mock.calls.length > 0);
    });
    stop();
    // Compares the complete list of calls: one report, with 'deleted' as its reason.
    expect(ended.mock.calls).toEqual([['deleted']]);
    expect(storedUser()).toBeNull();
    expect(auth.currentUser).toBeNull();
    await expect(readStoredCollection(uid)).resolves.toBeUndefined();
  });

  it.each<[string, (uid: string) => Promise<unknown>]>([
    ['its own deletion', () => deleteAccount(PASSWORD).then(logOut)],
    ['a users document missing while the account lives on', (uid) => rest.deleteDoc('users', uid)],
  ])('is not what %s tells', async (_case, change) => {
    // Asked twice, all within the wait below.
    accountChecks.checksMs = [0, 100];
    const { uid } = await register('un-equipo@example.com', PASSWORD);
    const ended = jest.fn();
    const stop = watchStoredSession(ended);
    await quietly(async () => {
      // A missing users document is a hint and no proof, since here the account still exists.
      await change(uid);
      // 600 ms outlasts both checks, at 0 and 100 ms, so a wrong report would have come by now.
      await new Promise((r) => setTimeout(r, 600));
    });
    stop();
    expect(ended).not.toHaveBeenCalled();
  });
});

describe('a list read that outlives its account', () => {
  it.each([
    ['the collection', getUserBooks],
    ['the notifications', getAllNotifications],
  ])('%s is dropped when the account signs out meanwhile', async (_case, read) => {
    await register('primera@example.com', PASSWORD);
    // Started but not awaited, so the record disappears while the read is on its way.
    const pending = read();
    localStorage.removeItem('CURRENT_USER');
    // The read has to reject; resolving would hand one account's list to whoever signs in next.
    await expect(pending).rejects.toThrow(/signed out/);
  });
});

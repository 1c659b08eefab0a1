/*
 * Runs the account services against the emulators and compares what each call returns with the
 * sign-in record in local storage, the SDK's own session and the documents in the backend. These
 * can drift apart, so most steps look at more than one of them. Each test starts from freshBackend
 * and registers the accounts it needs through the services. Expected refusals run inside quietly,
 * and captured messages show whether a service spoke to the user itself.
 */
import { signOut } from 'firebase/auth';
import { asQueuePosition } from '@/domain/queuePosition';

import { changePassword, deleteAccount, forgotPassword, getCurrentUser, logIn, logOut, register } from '@/services';
import { NO_SIGNED_IN_ACCOUNT, isWrongPassword, problemOf } from '@/services/errors';
import { auth } from '@/services/firebase';
import { readRemotePlaces, writeRemotePlace } from '@/services/progress';
import {
  readStoredCatalogue,
  readStoredCollection,
  readStoredNotifications,
  saveCatalogue,
  saveCollection,
  saveNotifications,
} from '@/services/storedCopies';

import { captureMessages, freshBackend, quietly, rest, storedUser } from './emulator';

/**
 * Set up once for the whole file; tests that expect no dialog compare take() with an empty list.
 */
const messages = captureMessages();

beforeEach(freshBackend);
afterAll(async () => {
  await signOut(auth);
});

describe('register, sign in, sign out', () => {
  it('round trip with the stored record: only id and e-mail, address trimmed and lower-cased', async () => {
    const created = await register('  Ana.Perez@Example.COM ', 'secreto1');
    // toEqual also fails on extra fields with a value, so nothing beyond uid and email can slip
    // into the result.
    expect(created).toEqual({ uid: expect.any(String), email: 'ana.perez@example.com' });
    // Never the SDK's user object: its JSON would put the access and refresh tokens in the store.
    expect(storedUser()).toEqual(created);
    // The document is keyed by the uid and repeats it as idUser. A new account starts authorized
    // and without admin rights.
    await expect(rest.getDoc('users', created.uid)).resolves.toEqual({
      idUser: created.uid,
      email: 'ana.perez@example.com',
      isAdmin: false,
      authorized: true,
    });

    await logOut();
    // Signing out has to clear both the stored record and the SDK session. getCurrentUser then
    // resolves to undefined, not null, and does not reject.
    expect(storedUser()).toBeNull();
    expect(auth.currentUser).toBeNull();
    await expect(getCurrentUser()).resolves.toBeUndefined();

    // The address is typed with other capitals and blanks than at registration. Getting the same
    // uid back shows that sign-in normalises it too.
    const back = await logIn(' ANA.perez@example.com  ', 'secreto1');
    expect(back).toEqual(created);
    expect(storedUser()).toEqual(created);
    await expect(getCurrentUser()).resolves.toEqual(created);
    expect(auth.currentUser?.uid).toBe(created.uid);
  });

  it('takes the password exactly as typed, blanks included', async () => {
    await register('blancos@example.com', ' con blancos ');
    await logOut();
    // This refusal is the telling half: if registration and sign-in both trimmed, 'con blancos'
    // would be let in. If sign-in alone trimmed, the exact password further down would fail.
    await quietly(() =>
      expect(logIn('blancos@example.com', 'con blancos')).rejects.toMatchObject({ code: 'auth/wrong-password' }),
    );
    // A refused sign-in must leave no record behind, or the next start would take the user for
    // signed in.
    expect(storedUser()).toBeNull();
    await expect(logIn('blancos@example.com', ' con blancos ')).resolves.toMatchObject({
      email: 'blancos@example.com',
    });
  });

  it('hands the refusal codes to the caller unchanged', async () => {
    await register('dos@example.com', 'secreto1');
    await logOut();
    await quietly(async () => {
      // The address differs from the registered one in case alone, and still counts as taken.
      await expect(register('DOS@example.com', 'otro123')).rejects.toMatchObject({
        code: 'auth/email-already-in-use',
      });
      await expect(logIn('nadie@example.com', 'secreto1')).rejects.toMatchObject({ code: 'auth/user-not-found' });
    });
    expect(storedUser()).toBeNull();
  });
});

describe('a disabled account', () => {
  // Whatever the password, the answer is the one a stranger gets for a wrong password: it must
  // not tell that the address has an account.
  it.each([
    ['its own password', 'secreto1'],
    ['a wrong password', 'otra-cosa'],
  ])('signing in with %s reads as bad credentials', async (_case, password) => {
    const { uid } = await register('bloqueada@example.com', 'secreto1');
    await logOut();
    // Disabled after registering and signing out, so the credentials exist and one of the two rows
    // really uses the right password.
    await rest.disableAccount(uid);
    // The catch turns the refusal into a value, so its code and its reading can both be checked.
    // Had the sign-in succeeded, the user would land here and fail the match on code.
    const refusal = await quietly(() => logIn('bloqueada@example.com', password).catch((error: unknown) => error));
    // Only the auth/ prefix is fixed, as the code may differ between the two passwords; what
    // problemOf makes of it may not.
    expect(refusal).toMatchObject({ code: expect.stringMatching(/^auth\//) });
    expect(problemOf(refusal)).toBe('wrong-password');
    expect(storedUser()).toBeNull();
  });
});

describe('getCurrentUser', () => {
  // Damaged text must read as nobody signed in, without a rejection. The third row is valid JSON,
  // a plain string, but has no uid.
  it.each([
    ['nothing stored', null, undefined],
    ['text that is not JSON', '{"uid": "u1", ', undefined],
    ['JSON without a user id', '"u1"', undefined],
    ['a stored account', '{"uid":"u1","email":"a@b.co"}', { uid: 'u1', email: 'a@b.co' }],
  ])('%s', async (_case, stored, expected) => {
    // The null row must leave the key unset: setItem would store the text "null", which is another
    // case.
    if (stored !== null) localStorage.setItem('CURRENT_USER', stored);
    await expect(quietly(() => getCurrentUser())).resolves.toEqual(expected);
  });
});

describe('changePassword and deleteAccount', () => {
  let uid: string;
  beforeEach(async () => {
    // Leaves every test of this group signed in as this account. The outer parentheses are needed,
    // since a statement that starts with a brace is read as a block.
    ({ uid } = await register('cambio@example.com', 'actual1'));
  });

  it.each([
    ['the emulator answer (auth/wrong-password)', false],
    ['with e-mail enumeration protection (auth/invalid-credential)', true],
  ])('a wrong current password, %s, fails as such, shows nothing and changes nothing', async (_case, privacy) => {
    // Switches the code the backend gives for a wrong password; isWrongPassword has to recognise
    // both.
    await rest.setEmailPrivacy(privacy);
    const record = storedUser();
    // Both operations run against the same account, so neither may have an effect before the
    // password is confirmed.
    for (const run of [() => changePassword('otra', 'nueva12'), () => deleteAccount('otra')]) {
      // Either outcome becomes a value: undefined on success, the error on failure.
      const error = await quietly(() =>
        run().then(
          () => undefined,
          (e: unknown) => e,
        ),
      );
      expect(isWrongPassword(error)).toBe(true);
    }
    // The screens word the outcome; a service never shows a dialog.
    expect(messages.take()).toEqual([]);
    expect(storedUser()).toEqual(record);
    // Signing in afresh with the old password and getting the same uid proves that the password
    // was not changed and the account not deleted.
    await logOut();
    await expect(logIn('cambio@example.com', 'actual1')).resolves.toMatchObject({ uid });
  });

  it('changes the password as typed, keeping the record', async () => {
    const record = storedUser();
    // The blanks around the new password belong to it: the sign-in at the end has to repeat them.
    await changePassword('actual1', ' nueva12 ');
    expect(storedUser()).toEqual(record);
    await logOut();
    await quietly(() => expect(logIn('cambio@example.com', 'actual1')).rejects.toBeTruthy());
    await expect(logIn('cambio@example.com', ' nueva12 ')).resolves.toMatchObject({ uid });
  });

  it("fails with the service's code when the new password is refused after re-authentication", async () => {
    // The current password is right, so re-authentication passes and the refusal concerns '123',
    // shorter than the six characters Firebase asks for.
    await expect(changePassword('actual1', '123')).rejects.toMatchObject({ code: 'auth/weak-password' });
  });

  it('deletes the account, its places in books, bookmarks, finished marks and users document, but leaves the stored record to the screen', async () => {
    for (const id of ['1', '2']) await rest.writeDoc('orvenal', id, { title: `Libro ${id}` });
    for (const id of ['1', '2'])
      await writeRemotePlace(uid, id, { track: asQueuePosition(1), position: 30, updatedAt: 0 });
    const at = new Date();
    await rest.writeDoc(`users/${uid}/bookmarks`, 'b1', {
      book: '1',
      chapter: 0,
      position: 5,
      note: '',
      createdAt: at,
    });
    await rest.writeDoc(`users/${uid}/finished`, '2', { finished: true, updatedAt: at });
    // A place of another user, there to show that the deletion keeps to its own uid.
    await rest.writeDoc(`users/otra/progress`, '1', { chapter: 0, position: 5, updatedAt: new Date() });
    // Makes sure the places exist first; otherwise the empty lists after the deletion would prove
    // nothing.
    await expect(readRemotePlaces(uid)).resolves.toEqual({ '1': expect.anything(), '2': expect.anything() });
    // Keeps the success line out of the test output and records it for the check after the
    // deletion.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await deleteAccount('actual1');
    expect(log).toHaveBeenCalledWith('Successfully deleted user');
    log.mockRestore();
    await expect(rest.getDoc('users', uid)).resolves.toBeNull();
    // Firestore does not delete subcollections along with their document, so a missing users
    // document says nothing about these three; each is listed by itself.
    for (const kept of ['progress', 'bookmarks', 'finished'])
      await expect(rest.listDocs(`users/${uid}/${kept}`)).resolves.toEqual([]);
    await expect(rest.listDocs('users/otra/progress')).resolves.toHaveLength(1);
    // The record outlives deleteAccount. The logOut that follows has to cope with an account that
    // is already gone.
    expect(storedUser()).toMatchObject({ uid });
    await logOut();
    await quietly(() =>
      expect(logIn('cambio@example.com', 'actual1')).rejects.toMatchObject({ code: 'auth/user-not-found' }),
    );
  });

  it.each([
    ['signing out', () => logOut()],
    ['deleting the account', () => deleteAccount('actual1')],
  ])("%s removes the user's stored collection and notifications; the catalogue stays", async (_case, run) => {
    // A second owner with the same kinds of copies shows that the removal goes by uid and does not
    // empty the whole store.
    const other = 'otra-cuenta';
    // A book as the catalogue load builds it: a stored copy is built again from these fields.
    const book = { id: '1', slug: 'uno', title: 'Uno', audioComplete: [], catId: 'a', catName: '', chapters: [] };
    await saveCatalogue([book], [{ id: 'a', name: 'Novela', books: [book] }]);
    for (const owner of [uid, other]) {
      await saveCollection(owner, [{ id: '1', purchaseDate: new Date() }]);
      await saveNotifications(owner, [{ id: 'n1', date: '01/03/2026' }]);
    }
    await quietly(run);
    await expect(readStoredCollection(uid)).resolves.toBeUndefined();
    await expect(readStoredNotifications(uid)).resolves.toBeUndefined();
    await expect(readStoredCollection(other)).resolves.toHaveLength(1);
    // The catalogue is saved without an owner, so it survives the end of an account.
    await expect(readStoredCatalogue()).resolves.toMatchObject({ books: [{ id: '1' }] });
  });

  it.each([
    ['changePassword', () => changePassword('actual1', 'nueva12')],
    ['deleteAccount', () => deleteAccount('actual1')],
  ])('%s with a stored record but no account in the SDK asks to sign in again', async (_op, run) => {
    // Signs out through the SDK directly, not through logOut, so the record from register stays
    // while the SDK has no account.
    await signOut(auth);
    await expect(run()).rejects.toMatchObject({ code: NO_SIGNED_IN_ACCOUNT });
    // The old password still works for the same uid, so neither operation touched the account.
    await expect(logIn('cambio@example.com', 'actual1')).resolves.toMatchObject({ uid });
  });
});

describe('forgotPassword', () => {
  it('completes once the e-mail is sent, which the emulator shows', async () => {
    await register('olvido@example.com', 'secreto1');
    await logOut();
    // Resetting the accounts does not clear the codes already "sent".
    const before = (await rest.listOobCodes()).length;
    await expect(forgotPassword('olvido@example.com')).resolves.toBeUndefined();
    // Skips the codes counted beforehand; what is left was sent by this one call.
    const codes = (await rest.listOobCodes()).slice(before);
    expect(codes).toEqual([expect.objectContaining({ email: 'olvido@example.com', requestType: 'PASSWORD_RESET' })]);
    expect(messages.take()).toEqual([]);
  });

  it('completes the same way for an address without an account, sending nothing', async () => {
    const before = (await rest.listOobCodes()).length;
    // Resolves just as it does for a known address, so the caller cannot tell from the outcome
    // whether an account exists.
    await expect(quietly(() => forgotPassword('nadie@example.com'))).resolves.toBeUndefined();
    expect((await rest.listOobCodes()).slice(before)).toEqual([]);
  });

  it("fails with the service's code when the request is refused", async () => {
    await expect(quietly(() => forgotPassword(''))).rejects.toMatchObject({ code: 'auth/missing-email' });
  });
});

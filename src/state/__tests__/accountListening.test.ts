/*
 * Checks what becomes of a playing book when the account behind it changes: an account that leaves
 * or is replaced takes its listening with it, while a book started signed out plays on. `playing`
 * builds the stores over a fake backend and engine, opens a book and returns the events that
 * change the account. A test fires one event, flushes the pending promises and reads the engine's
 * calls, the player's state and the places held at the hand-over.
 */
import { asQueuePosition } from '@/domain/queuePosition';
import { makeBook } from '@/player/__tests__/fixtures';
import { endListeningWithAccount } from '@/state/session';

import { testStores } from './testStores';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A book playing under whoever is signed in (or nobody), heard to chapter 2 at 42 s. */
async function playing(signedIn: boolean) {
  // The fake backend reads this when it is asked, so an event changes it before telling the
  // session.
  let user: { uid: string } | undefined;
  // What the places held at the moment they were handed to the next owner.
  const handedOver: string[] = [];
  let expire = () => {};
  const made = testStores({
    backend: {
      currentUser: async () => (user ? { ...user, email: '' } : undefined),
      watchExpiry: (onExpired: () => void) => {
        expire = onExpired;
        return () => {};
      },
    },
  });
  const { stores, engine, placeBook } = made;
  const setUser = placeBook.setUser;
  // Notes the places before the real `setUser` runs, while they still belong to the account that
  // is leaving. Book 7 at 42 s is noted as "7@42".
  placeBook.setUser = (uid) => {
    handedOver.push(
      placeBook
        .all()
        .map(([id, place]) => `${id}@${place.position}`)
        .join(),
    );
    return setUser(uid);
  };
  const stops = [endListeningWithAccount(stores), stores.player.start(), stores.places.start(), stores.session.start()];
  if (signedIn) {
    user = { uid: 'ana' };
    stores.session.setIsAuth(true);
  }
  await flush();
  // Signing in during the set-up hands the places over too; dropping that entry leaves just what
  // the event under test causes.
  handedOver.length = 0;
  stores.player.setBook(makeBook('7', 3));
  await stores.player.settled();
  await flush();
  engine.emitState('playing');
  engine.resumePoint = { track: asQueuePosition(1), position: 42, duration: 60 };
  // Opening the book has already called the engine, so the list is emptied for the tests to
  // compare it whole.
  engine.calls.length = 0;
  const events = {
    signIn: () => {
      user = { uid: 'bruno' };
      stores.session.setIsAuth(true);
    },
    signOut: () => {
      user = undefined;
      stores.session.setIsAuth(false);
    },
    expire: () => {
      user = undefined;
      expire();
    },
  };
  return { ...made, events, handedOver, stop: () => stops.forEach((stop) => stop()) };
}

describe('a book playing when the account changes', () => {
  it.each<[string, boolean, 'signIn' | 'signOut' | 'expire', boolean]>([
    ['signed in, signing out', true, 'signOut', true],
    ['signed in, the sign-in expiring', true, 'expire', true],
    ['signed in, another account signing in over it', true, 'signIn', true],
    ['signed out, an account signing in: the listening is handed over', false, 'signIn', false],
    ['signed out, a sign-out again', false, 'signOut', false],
  ])('%s', async (_case, signedIn, event, ends) => {
    const { stores, engine, events, handedOver, stop } = await playing(signedIn);
    events[event]();
    await flush();
    const view = stores.player.state.get();
    if (ends) {
      expect(engine.names()).toEqual(['reset']);
      expect({ book: view.book, bar: view.showMusicBar }).toEqual({ book: undefined, bar: false });
      // Kept where it was heard, while the places were still that account's.
      expect(handedOver).toEqual(['7@42']);
    } else {
      expect(engine.names()).toEqual([]);
      expect({ book: view.book?.id, bar: view.showMusicBar }).toEqual({ book: '7', bar: true });
    }
    stop();
  });

  it('a book stopped with its account starts afresh when tapped again', async () => {
    const { stores, engine, events, stop } = await playing(true);
    events.signOut();
    await flush();
    stores.player.setBook(makeBook('7', 3));
    await stores.player.settled();
    // The first reset ends the account's listening. The other four calls are a complete opening,
    // although the book has the same id as before.
    expect(engine.names()).toEqual(['reset', 'setup', 'reset', 'add', 'play']);
    expect(stores.player.state.get().book?.id).toBe('7');
    stop();
  });
});

import { sessionStep, type SessionEvent, type SessionPhase } from '../sessionChange';

// Every pair of the session's states and events. "ends" is the signed-in listening stopping
// with its place kept for the account; "lists" the account-bound lists going, the places
// following the new owner (and signed-out places handed to an account signing in).
describe('the session, state by event', () => {
  it.each<[SessionPhase, SessionEvent, SessionPhase, 'lists' | '-', 'ends' | '-', string]>([
    // from         event          to                  lists    listening  notice
    ['signedOut', 'signIn', 'signedIn', 'lists', '-', ''],
    ['signedOut', 'signOut', 'signedOut', 'lists', '-', ''],
    ['signedOut', 'expire', 'expired', 'lists', '-', 'expired'],
    ['signedOut', 'accountGone', 'signedOut', '-', '-', ''],
    ['signedIn', 'signIn', 'signedIn', 'lists', 'ends', ''],
    ['signedIn', 'signOut', 'signedOut', 'lists', 'ends', ''],
    ['signedIn', 'expire', 'expired', 'lists', 'ends', 'expired'],
    ['signedIn', 'accountGone', 'deletedElsewhere', 'lists', 'ends', 'deleted'],
    ['expired', 'signIn', 'signedIn', 'lists', '-', ''],
    ['expired', 'signOut', 'signedOut', 'lists', '-', ''],
    ['expired', 'expire', 'expired', '-', '-', ''],
    ['expired', 'accountGone', 'expired', '-', '-', ''],
    ['deletedElsewhere', 'signIn', 'signedIn', 'lists', '-', ''],
    ['deletedElsewhere', 'signOut', 'signedOut', 'lists', '-', ''],
    ['deletedElsewhere', 'expire', 'deletedElsewhere', '-', '-', ''],
    ['deletedElsewhere', 'accountGone', 'deletedElsewhere', '-', '-', ''],
  ])('%s + %s -> %s', (from, event, to, lists, listening, notice) => {
    const step = sessionStep(from, event);
    expect({
      to: step.phase,
      lists: step.changed ? 'lists' : '-',
      listening: step.endsListening ? 'ends' : '-',
      notice: step.notice ?? '',
    }).toEqual({ to, lists, listening, notice });
  });
});

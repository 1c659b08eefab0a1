import { startDecision, type ServerLoadState, type StoredCopyState } from '@/lib/startDecision';

describe('startDecision', () => {
  it.each<[StoredCopyState, ServerLoadState, number, ReturnType<typeof startDecision>]>([
    // The server answered: its catalogue, at the minimum.
    ['absent', 'loaded', 1000, { kind: 'wait', afterMs: 1500 }],
    ['present', 'loaded', 1000, { kind: 'wait', afterMs: 1500 }],
    ['unknown', 'loaded', 2500, { kind: 'enterFresh' }],
    ['present', 'loaded', 9000, { kind: 'enterFresh' }],
    // A catalogue later than the minimum is entered at once, with no second wait.
    ['absent', 'loaded', 4000, { kind: 'enterFresh' }],
    // Still loading: a stored copy ends the wait at the minimum, nothing else does.
    ['present', 'pending', 0, { kind: 'wait', afterMs: 2500 }],
    ['present', 'pending', 2499, { kind: 'wait', afterMs: 1 }],
    ['present', 'pending', 2500, { kind: 'enterStored' }],
    ['absent', 'pending', 60_000, { kind: 'wait' }],
    ['unknown', 'pending', 60_000, { kind: 'wait' }],
    // Failed: the stored copy at the minimum, the error without one.
    ['present', 'failed', 300, { kind: 'wait', afterMs: 2200 }],
    ['present', 'failed', 4000, { kind: 'enterStored' }],
    ['absent', 'failed', 300, { kind: 'showError' }],
    ['absent', 'failed', 4000, { kind: 'showError' }],
    // Not yet known whether a copy exists: no error until the answer.
    ['unknown', 'failed', 4000, { kind: 'wait' }],
  ])('stored %s, server %s, %i ms in → %j', (stored, server, elapsed, expected) => {
    expect(startDecision(stored, server, elapsed)).toEqual(expected);
  });
});

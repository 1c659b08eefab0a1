import type { LocalStore } from '@/platform/store.types';

/**
 * A small kind of user data (finished marks, bookmarks) kept as places are: on the device at
 * once, under the signed-in user's key (the device's own key while nobody is signed in, handed
 * to the first account that signs in), and in the backend for a signed-in user, merged by a pure
 * rule. Each change is applied here and to the stored copy in one store step, so two tabs keep
 * each other's. What the backend has not confirmed is sent again once its own answer came in.
 */
export interface SyncedDeps<K, C> {
  store: LocalStore;
  /** The device key of a user's copy, or of the device's own. */
  key: (uid: string | undefined) => string;
  /** The kept value from a stored one (damaged parts left out), and back. */
  read: (stored: unknown) => K;
  stored: (kept: K) => unknown;
  apply: (kept: K, change: C) => K;
  /** The change that gives the device's own to the account signing in; none when there is nothing. */
  handOver: (device: K) => C | undefined;
  /**
   * Follows the backend's copy, each answer as its changes (maybe none); `fromServer` when it is
   * the backend's own answer, not a cached one. The answer stops following.
   */
  follow: (
    uid: string,
    onChanges: (changes: readonly C[], fromServer: boolean) => void,
    onError: (error: unknown) => void,
  ) => () => void;
  /** Sends what the backend lacks; each confirmation comes back as a change. */
  sendUnsent: (uid: string, kept: K, confirmed: (change: C) => void) => void;
  /** Whether the backend would take a write for this uid now (its sign-in is restored). */
  canWrite: (uid: string) => boolean;
  signInRestored: () => Promise<void>;
  log?: (...parts: unknown[]) => void;
  retryFollowMs?: number;
}

export interface SyncedBook<K, C> {
  setUser(uid: string | undefined): Promise<void>;
  ready(): Promise<void>;
  current(): K;
  uid(): string | undefined;
  /** Applies a change made here; for a signed-in user it is sent at once. */
  change(change: C): void;
  subscribe(listener: () => void): () => void;
}

export function createSyncedBook<K, C>(deps: SyncedDeps<K, C>): SyncedBook<K, C> {
  const log = deps.log ?? console.log;
  const empty = deps.read(undefined);
  let uid: string | undefined;
  let started = false;
  let kept = empty;
  let loaded: Promise<void> = Promise.resolve();
  let unfollow: (() => void) | undefined;
  let retry: ReturnType<typeof setTimeout> | undefined;
  let caughtUp = false;
  let pending: { key: string; change: C }[] = [];
  let storing: Promise<void> | undefined;
  const listeners = new Set<() => void>();
  const emit = () => listeners.forEach((listener) => listener());

  const keep = (key: string): Promise<void> => {
    const run = async () => {
      const changes = pending.filter((entry) => entry.key === key);
      pending = pending.filter((entry) => entry.key !== key);
      let value: unknown;
      try {
        value =
          changes.length === 0
            ? await deps.store.get(key)
            : await deps.store.update(key, (current) =>
                deps.stored(changes.reduce((k, { change }) => deps.apply(k, change), deps.read(current))),
              );
      } catch (error) {
        log('not kept', key, error);
        pending = [...changes, ...pending];
        return;
      }
      if (key !== deps.key(uid)) return;
      const next = pending
        .filter((entry) => entry.key === key)
        .reduce((k, { change }) => deps.apply(k, change), deps.read(value));
      if (JSON.stringify(deps.stored(next)) === JSON.stringify(deps.stored(kept))) return;
      kept = next;
      emit();
    };
    const turn = (storing ?? Promise.resolve()).then(run, run);
    storing = turn.catch((error: unknown) => log('not kept', key, error));
    return storing;
  };

  const apply = (change: C) => {
    const next = deps.apply(kept, change);
    if (next === kept) return;
    kept = next;
    emit();
    pending.push({ key: deps.key(uid), change });
    void keep(deps.key(uid));
  };

  const send = (forUid: string) => {
    if (!deps.canWrite(forUid)) return;
    deps.sendUnsent(forUid, kept, (confirmed) => {
      if (forUid === uid) apply(confirmed);
    });
  };

  const stopFollowing = () => {
    unfollow?.();
    unfollow = undefined;
    if (retry) clearTimeout(retry);
    retry = undefined;
  };

  const startFollowing = (forUid: string) => {
    caughtUp = false;
    unfollow = deps.follow(
      forUid,
      (changes, fromServer) => {
        if (forUid !== uid) return;
        changes.forEach(apply);
        if (fromServer && !caughtUp) {
          caughtUp = true;
          send(forUid);
        }
      },
      (error) => {
        log('not followed', error);
        stopFollowing();
        retry = setTimeout(() => {
          if (uid === forUid) startFollowing(forUid);
        }, deps.retryFollowMs ?? 15_000);
      },
    );
  };

  const load = async (forUid: string | undefined) => {
    if (forUid) {
      const deviceKey = deps.key(undefined);
      await keep(deviceKey);
      const before = deps.read(await deps.store.get(deviceKey));
      if (forUid !== uid) return;
      const handOver = deps.handOver(before);
      await keep(deps.key(forUid));
      if (handOver !== undefined) {
        apply(handOver);
        await keep(deps.key(forUid));
        deps.store.remove(deviceKey).catch((error: unknown) => log('device copy stays', error));
      }
      if (forUid !== uid) return;
      await deps.signInRestored().catch((error: unknown) => log('sign-in not restored', error));
      if (forUid === uid && !unfollow) startFollowing(forUid);
    } else {
      await keep(deps.key(undefined));
    }
  };

  return {
    setUser(next) {
      if (started && next === uid) return loaded;
      started = true;
      stopFollowing();
      uid = next;
      kept = empty;
      emit();
      loaded = load(next);
      return loaded;
    },
    ready: () => loaded,
    current: () => kept,
    uid: () => uid,
    change(change) {
      apply(change);
      if (uid && caughtUp) send(uid);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/**
 * Runs each send at most once at a time per key: a send asked for again while the last one of
 * that key is still under way is left to it. A failed send is logged; the next answer of the
 * backend asks for it again.
 */
export function sendsOnce(onFailed: (error: unknown) => void): (key: string, send: () => Promise<unknown>) => void {
  const inFlight = new Set<string>();
  return (key, send) => {
    if (inFlight.has(key)) return;
    inFlight.add(key);
    send()
      .catch(onFailed)
      .finally(() => inFlight.delete(key));
  };
}

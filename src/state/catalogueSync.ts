import { startDecision, type ServerLoadState, type StoredCopyState } from '@/lib/startDecision';

import type { Book, Category } from '@/domain/records';

// Quiet retries after a failed load past the splash: soon at first (a connection that just came
// back often needs a moment before the backend answers), then every half minute.
const RETRY_DELAYS_MS = [2000, 5000, 10_000, 30_000];

export interface Catalogue {
  books: Book[];
  categories: Category[];
}

export interface CatalogueSyncDeps {
  /** The server's catalogue; storing the copy is part of it. */
  loadFresh: () => Promise<Catalogue>;
  readStored: () => Promise<Catalogue | undefined>;
  /** Puts a catalogue on screen, books and categories in one step. */
  apply: (catalogue: Catalogue) => void;
  /** True while what is shown may be older than the server's (the last load failed or no connection). */
  setOffline: (offline: boolean) => void;
  now?: () => number;
  log?: (...parts: unknown[]) => void;
}

export interface StartHandlers {
  enter: () => void;
  showError: () => void;
  /** Screens are drawn under the splash: they get the catalogue as soon as it is the one to enter with. */
  drawsAhead?: boolean;
}

/**
 * The catalogue's way from the server and the stored copy to the screens, for the whole run: the
 * splash asks it to start and is told when to enter; afterwards a late or repeated server load
 * replaces the catalogue quietly.
 */
export class CatalogueSync {
  private stored: Catalogue | undefined;
  private storedState: StoredCopyState = 'unknown';
  private fresh: Catalogue | undefined;
  /** The catalogue last handed to `apply`, so entering with it again is no second change. */
  private applied: Catalogue | undefined;
  private server: ServerLoadState = 'pending';
  private startedAt = 0;
  private entered = false;
  private handlers: StartHandlers | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private generation = 0;
  private online = true;
  private failedRetries = 0;
  private readonly deps: Required<CatalogueSyncDeps>;

  constructor(deps: CatalogueSyncDeps) {
    this.deps = { now: Date.now, log: console.log, ...deps };
  }

  /** The splash's first show; the answer stops the calls to `handlers` (the splash went away). */
  start(handlers: StartHandlers): () => void {
    this.handlers = handlers;
    this.startedAt = this.deps.now();
    this.entered = false;
    this.deps.readStored().then(
      (copy) => this.storedRead(copy),
      (error: unknown) => {
        this.deps.log('Stored catalogue unreadable:', error);
        this.storedRead(undefined);
      },
    );
    this.load();
    return () => {
      this.handlers = undefined;
      this.clearTimer();
    };
  }

  /** "Reintentar" on the splash: the minimum still counts from the first show. */
  retry(): void {
    this.load();
  }

  /** Connectivity changes: a connection back means a quiet new load when what is shown may be old. */
  setOnline(online: boolean): void {
    this.online = online;
    if (!this.entered) return;
    if (!online) this.deps.setOffline(true);
    else if (this.server !== 'pending') {
      this.failedRetries = 0;
      this.load();
    }
  }

  private storedRead(copy: Catalogue | undefined): void {
    this.stored = copy;
    this.storedState = copy ? 'present' : 'absent';
    this.evaluate();
  }

  // The backend may come back while the connection never dropped: try again now and then.
  private scheduleRetry(): void {
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    const delay = RETRY_DELAYS_MS[Math.min(this.failedRetries, RETRY_DELAYS_MS.length - 1)];
    this.failedRetries += 1;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      if (this.server === 'failed') this.load();
    }, delay);
  }

  private load(): void {
    const generation = ++this.generation;
    this.server = 'pending';
    this.evaluate();
    this.deps.loadFresh().then(
      (catalogue) => {
        if (generation !== this.generation) return;
        this.fresh = catalogue;
        this.server = 'loaded';
        this.failedRetries = 0;
        // Past the splash the fresh catalogue replaces whatever is shown, in one step.
        if (this.entered) this.show(catalogue, false);
        else {
          // Nothing can take its place at the minimum any more: screens drawn under the splash
          // get it while the splash still shows.
          if (this.handlers?.drawsAhead) {
            this.deps.apply(catalogue);
            this.applied = catalogue;
          }
          this.evaluate();
        }
      },
      (error: unknown) => {
        if (generation !== this.generation) return;
        this.deps.log('Catalogue load failed:', error);
        this.server = 'failed';
        if (!this.entered) this.evaluate();
        else {
          this.deps.setOffline(true);
          this.scheduleRetry();
        }
      },
    );
  }

  private show(catalogue: Catalogue, offline: boolean): void {
    if (catalogue !== this.applied) this.deps.apply(catalogue);
    this.applied = catalogue;
    this.deps.setOffline(offline || !this.online);
  }

  private evaluate(): void {
    if (this.entered || !this.handlers) return;
    this.clearTimer();
    const step = startDecision(this.storedState, this.server, this.deps.now() - this.startedAt);
    switch (step.kind) {
      case 'wait':
        if (step.afterMs !== undefined) this.timer = setTimeout(() => this.evaluate(), step.afterMs);
        return;
      case 'enterFresh':
        this.enter(this.fresh!, false);
        return;
      case 'enterStored':
        // Still loading counts as online until it fails: the notice is for a failed load.
        this.enter(this.stored!, this.server === 'failed');
        if (this.server === 'failed') this.scheduleRetry();
        return;
      case 'showError':
        this.handlers.showError();
        return;
    }
  }

  private enter(catalogue: Catalogue, offline: boolean): void {
    this.entered = true;
    this.show(catalogue, offline);
    this.handlers?.enter();
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

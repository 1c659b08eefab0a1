/** How long the splash shows at least, whatever the catalogue does. */
export const SPLASH_MINIMUM_MS = 2500;

export type StoredCopyState = 'unknown' | 'present' | 'absent';
export type ServerLoadState = 'pending' | 'loaded' | 'failed';

export type StartStep =
  /** Look again in `afterMs`, or when something changes if absent. */
  { kind: 'wait'; afterMs?: number } | { kind: 'enterFresh' } | { kind: 'enterStored' } | { kind: 'showError' };

/**
 * What the splash does now. The server's catalogue wins whenever it is in by the end of the
 * minimum; a stored copy lets the start go on at the minimum whatever the server does; with no
 * copy the splash waits for the server and tells of its failure.
 */
export function startDecision(
  stored: StoredCopyState,
  server: ServerLoadState,
  elapsedMs: number,
  minimumMs = SPLASH_MINIMUM_MS,
): StartStep {
  const rest = Math.max(0, minimumMs - elapsedMs);
  if (server === 'loaded') return rest === 0 ? { kind: 'enterFresh' } : { kind: 'wait', afterMs: rest };
  if (stored === 'absent') return server === 'failed' ? { kind: 'showError' } : { kind: 'wait' };
  if (stored === 'unknown') return { kind: 'wait' };
  return rest === 0 ? { kind: 'enterStored' } : { kind: 'wait', afterMs: rest };
}

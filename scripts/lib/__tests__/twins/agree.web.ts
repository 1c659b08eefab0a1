// Other values and other bodies, the same shapes; one more export, reached only by `.web`.
export type Phase = 'playing' | 'idle';
export type { Track } from './track';
export const available = false;
export function start(_track: { url: string }, _onPhase: (phase: Phase) => void): () => void {
  return () => {};
}
export class Player {
  play(_track: { url: string }): Phase {
    return 'idle';
  }
}
export const WEB_ONLY = 1;

export type Phase = 'idle' | 'playing';
export interface Track {
  url: string;
}
export const available = true;
export function start(track: Track, onPhase: (phase: Phase) => void): () => void {
  onPhase('playing');
  return () => void track;
}
export class Player {
  play(track: Track): Phase {
    return track.url ? 'playing' : 'idle';
  }
}

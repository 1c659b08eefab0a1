export type Phase = 'idle' | 'playing' | 'ended';
export const RETRIES = 3;
export function subscribe(onEvent: (event: string) => void): () => void {
  return () => void onEvent;
}
export function stop(): void {}
export class Engine {}

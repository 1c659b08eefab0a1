export type Phase = 'idle' | 'playing';
export const RETRIES = '3';
export function subscribe(): () => void {
  return () => {};
}
export type Engine = object;

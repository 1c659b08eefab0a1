export const SPLASH_MINIMUM_MS = 2500;

/** Delay before leaving the splash: none once the minimum has passed, else the rest of it. */
export function splashDelay(startedAt: number, now: number): number {
  const elapsed = now - startedAt;
  return elapsed > SPLASH_MINIMUM_MS ? 0 : SPLASH_MINIMUM_MS - elapsed;
}

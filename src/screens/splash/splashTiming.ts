export const SPLASH_MINIMUM_MS = 2500;

/**
 * How long the splash still has to stay once the catalogue is stored: `null` when the minimum
 * is already past (leave at once), else the rest of it, 0 included at exactly the minimum.
 */
export function splashDelay(startedAt: number, now: number): number | null {
  const elapsed = now - startedAt;
  return elapsed > SPLASH_MINIMUM_MS ? null : SPLASH_MINIMUM_MS - elapsed;
}

export const RATES = [0.75, 1, 1.25, 1.5, 1.75, 2] as const;

/** A stored or asked-for rate, held to the ones offered; anything else is normal speed. */
export function toRate(value: unknown): number {
  return typeof value === 'number' && (RATES as readonly number[]).includes(value) ? value : 1;
}

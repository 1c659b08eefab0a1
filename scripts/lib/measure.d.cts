// Types for measure.cjs.
export function measureLengths(
  addresses: unknown[],
  opts?: { log?: (line: string) => void },
): Promise<(number | null)[]>;
/**
 * A book whose `audioComplete` is not an array has no entry in the map; an empty array gives an
 * empty list.
 */
export function bookDurations(
  books: { id: string; data: Record<string, unknown> }[],
  opts?: { addressOf?: (audio: unknown) => unknown; log?: (line: string) => void },
): Promise<Map<string, (number | null)[]>>;

/**
 * What the app keeps on the device between starts: JSON values by key. Which values and under
 * which keys is the services' business; this layer only keeps them safely.
 */
export interface LocalStore {
  /**
   * The value stored under `key`, or undefined when there is none. A copy that cannot be read or
   * parsed is logged and also answers undefined: stored data is a convenience, never a reason to
   * fail a start.
   */
  get(key: string): Promise<unknown>;
  /** Replaces the value in one step: a write that fails midway leaves the previous value readable. */
  set(key: string, value: unknown): Promise<void>;
  /**
   * Replaces the value with what `change` makes of the one stored (undefined when there is none
   * or it cannot be read), with no other change of the key in between, also from another tab;
   * answers the value stored.
   */
  update(key: string, change: (current: unknown) => unknown): Promise<unknown>;
  /** Nothing stored under `key` is not an error. */
  remove(key: string): Promise<void>;
}

/** Parses a stored text; a damaged one is logged and read as nothing. */
export function parseStored(key: string, text: unknown): unknown {
  if (typeof text !== 'string') {
    console.log(`Local store: ignoring "${key}": the stored copy is not text`);
    return undefined;
  }
  try {
    return JSON.parse(text);
  } catch (error) {
    console.log(`Local store: ignoring "${key}": the stored copy does not parse:`, error);
    return undefined;
  }
}

/** The text to store; throws (before anything is written) for values JSON cannot hold. */
export function serialise(key: string, value: unknown): string {
  const text = JSON.stringify(value);
  if (text === undefined) throw new Error(`Local store: "${key}" has no JSON form`);
  return text;
}

/** A load whose answers count only while no later load began and nothing dropped it. */
export interface LatestOnly {
  /** Starts a load; an earlier one still on its way will be dropped when it answers. */
  run(): void;
  /** Every load on its way is dropped (the account changed): neither answer nor failure is heard. */
  dropAll(): void;
}

export interface LatestAnswer<T> {
  ok: (value: T) => void;
  failed: (error: unknown) => void;
}

/** Latest request wins: an older answer arriving late never overwrites a newer one, nor does its failure count. */
export function latestOnly<T>(load: () => Promise<T>, answer: LatestAnswer<T>): LatestOnly {
  let latest = 0;
  return {
    run() {
      const mine = ++latest;
      load().then(
        (value) => {
          if (mine === latest) answer.ok(value);
        },
        (error: unknown) => {
          if (mine === latest) answer.failed(error);
        },
      );
    },
    dropAll() {
      latest += 1;
    },
  };
}

type Step = () => void;

/** Nothing to evaluate ahead: see `runStartUp`. */
export const platformModules: readonly Step[] = [];

/**
 * On a phone the start-up runs at once, as the bundle is evaluated: the lock screen's and the
 * headset's controls must be registered before the bundle's first run ends (a headless start
 * for playback has no screen to wait for), and modules are evaluated when first used.
 */
export function runStartUp({ steps }: { warmUps: readonly Step[]; steps: readonly Step[] }): void {
  for (const step of steps) step();
}

/** An installed app is its own shell: nothing to register. */
export function registerShell(): void {}

/** An installed app carries all its code: nothing is ever missing to reload for. */
export function reloadIntoNewBuild(): boolean {
  return false;
}

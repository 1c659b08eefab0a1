/** An installed app is its own shell: nothing to register. */
export function registerShell(): void {}

#!/usr/bin/env node
// node scripts/with-backend.mjs -- <cmd...>
// Runs a command against fresh emulators, seeded, with the demo media server up;
// stops all of it afterwards and exits with the command's code.
import { runCommand } from './lib/proc.mjs';
import { startStack, stopOnSignals, stopStack } from './lib/stack.mjs';

const sep = process.argv.indexOf('--');
const cmd = sep >= 0 ? process.argv.slice(sep + 1) : process.argv.slice(2);
if (cmd.length === 0) {
  console.error('Usage: node scripts/with-backend.mjs -- <command> [args...]');
  process.exit(2);
}

let handle;
try {
  handle = await startStack({ media: true, seed: true });
} catch (err) {
  console.error(err.message);
  process.exit(1);
}
let child = null;
stopOnSignals(handle, (sig) => child && child.exitCode === null && child.kill(sig));

const run = runCommand(cmd[0], cmd.slice(1), { env: handle.env });
child = run.child;
const code = await run.done;
await stopStack(handle);
process.exit(code);

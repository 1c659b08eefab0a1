#!/usr/bin/env node
// npm run emulators -- start|stop|status|run
//   start   start both emulators in the background and return once they answer
//   stop    stop what `start` left running
//   status  say whether they are up
//   run     start in the foreground until Ctrl-C
import { readSettings } from './lib/settings.cjs';
import { backendAlive, readDetachedBackend, startBackend, stopBackend, stopDetachedBackend } from './lib/backend.mjs';

function describe(s) {
  return `Firestore emulator on http://${s.host}:${s.firestorePort}, Auth emulator on http://${s.host}:${s.authPort} (project ${s.projectId})`;
}

async function main(cmd) {
  switch (cmd) {
    case 'start': {
      const running = readDetachedBackend();
      if (running && backendAlive(running)) {
        console.log(`Already running: ${describe(running.settings)}`);
        return 0;
      }
      if (running) await stopDetachedBackend();
      const handle = await startBackend({ detached: true });
      console.log(`Started: ${describe(handle.settings)}`);
      console.log('Stop them with: npm run emulators -- stop');
      return 0;
    }
    case 'stop': {
      const stopped = await stopDetachedBackend();
      console.log(stopped ? 'Emulators stopped.' : 'No emulators started by `emulators start` are recorded.');
      return 0;
    }
    case 'status': {
      const running = readDetachedBackend();
      const up = Boolean(running && backendAlive(running));
      console.log(up ? `Running: ${describe(running.settings)}` : 'Not running.');
      return up ? 0 : 1;
    }
    case 'run': {
      const handle = await startBackend({ settings: readSettings() });
      console.log(`Running: ${describe(handle.settings)}. Ctrl-C to stop.`);
      await new Promise((resolve) => {
        process.once('SIGINT', resolve);
        process.once('SIGTERM', resolve);
      });
      await stopBackend(handle);
      console.log('Emulators stopped.');
      return 0;
    }
    default:
      console.error('Usage: node scripts/emulators.mjs start|stop|status|run');
      return 2;
  }
}

main(process.argv[2]).then(
  (code) => process.exit(code),
  (err) => {
    console.error(err.message);
    process.exit(1);
  },
);

// The web build served as production serves it: the Firebase Hosting emulator of firebase-tools,
// with the `hosting` section of firebase.json (rewrites, cache headers; it compresses by itself),
// pointed at one export folder and one port. Each server is its own firebase-tools process with
// private hub and logging ports and a private temp dir, so parallel servers never meet.
import fs from 'node:fs';
import path from 'node:path';
import { ROOT, STATE_DIR } from './settings.cjs';
import { ensurePortFree, pickFreePort, probe, spawnLogged, stopPid, waitUntilReady } from './proc.mjs';

const FIREBASE_BIN = path.join(ROOT, 'node_modules', '.bin', 'firebase');

/**
 * The hosting section as deployed, with `public` pointed at the folder to serve, written relative
 * to the folder of the config file (the emulator joins the two, even for an absolute path).
 */
export function hostingConfig(root, configDir, file = path.join(ROOT, 'firebase.json')) {
  const { hosting } = JSON.parse(fs.readFileSync(file, 'utf8'));
  if (!hosting) throw new Error(`${file} has no hosting section.`);
  return { ...hosting, public: path.relative(configDir, path.resolve(root)) || '.' };
}

/**
 * Serves `root` on 127.0.0.1:port. The emulator moves to the next port by itself when the one
 * asked for is taken, so the port is checked first and the answer is awaited on it.
 */
export async function startHostingServer({ root, port, projectId, what, settingName }) {
  if (!fs.existsSync(FIREBASE_BIN)) throw new Error(`${FIREBASE_BIN} is missing: run npm ci first.`);
  if (!fs.existsSync(path.join(root, 'index.html'))) throw new Error(`${what}: ${root} holds no web build.`);
  await ensurePortFree(port, what, settingName);
  const dir = path.join(STATE_DIR, 'hosting', String(port));
  fs.mkdirSync(path.join(dir, 'tmp'), { recursive: true });
  const configFile = path.join(dir, 'firebase.json');
  const config = {
    hosting: hostingConfig(root, dir),
    emulators: {
      hosting: { host: '127.0.0.1', port },
      hub: { host: '127.0.0.1', port: await pickFreePort() },
      logging: { host: '127.0.0.1', port: await pickFreePort() },
      ui: { enabled: false },
      singleProjectMode: true,
    },
  };
  fs.writeFileSync(configFile, JSON.stringify(config, null, 2));
  const env = {
    ...process.env,
    CI: 'true',
    NO_UPDATE_NOTIFIER: '1',
    FIREBASE_CLI_EXPERIMENTS: '',
    TMPDIR: path.join(dir, 'tmp'),
  };
  const proc = spawnLogged(
    FIREBASE_BIN,
    ['emulators:start', '--only', 'hosting', '--project', projectId, '--config', configFile],
    { name: `hosting-${port}`, cwd: dir, env },
  );
  const url = `http://127.0.0.1:${port}`;
  try {
    await waitUntilReady(proc, async () => (await probe(`${url}/index.html`)).ok, { what, timeoutMs: 150_000 });
  } catch (err) {
    await stopPid(proc.pid, 'SIGINT');
    throw err;
  }
  return { url, pid: proc.pid, close: () => stopPid(proc.pid, 'SIGINT') };
}

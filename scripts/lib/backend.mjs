// Starts and stops the local Firebase emulators: Firestore straight from the
// emulator jar (firebase-tools insists on a newer Java for it) and Auth through
// firebase-tools. Both bind 127.0.0.1 only.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { ROOT, STATE_DIR, readSettings } from './settings.cjs';
import { ensurePortFree, isAlive, pickFreePort, probe, spawnLogged, stopPid, waitUntilReady } from './proc.mjs';

const STATE_FILE = path.join(STATE_DIR, 'emulators.json');
const RULES_FILE = path.join(ROOT, 'firestore.rules');
const FIREBASE_BIN = path.join(ROOT, 'node_modules', '.bin', 'firebase');

export function findFirestoreJar(s) {
  if (s.firestoreJar) {
    if (!fs.existsSync(s.firestoreJar)) throw new Error(`FIRESTORE_EMULATOR_JAR=${s.firestoreJar} does not exist.`);
    return s.firestoreJar;
  }
  const res = spawnSync('dpkg', ['-L', 'google-cloud-cli-firestore-emulator'], { encoding: 'utf8' });
  const jar = (res.stdout || '').split('\n').find((line) => line.endsWith('emulator.jar'));
  if (!jar || !fs.existsSync(jar)) {
    throw new Error(
      'Firestore emulator jar not found. Install the Debian package google-cloud-cli-firestore-emulator ' +
        'or set FIRESTORE_EMULATOR_JAR to the path of cloud-firestore-emulator.jar.',
    );
  }
  return jar;
}

function checkJava(s) {
  const res = spawnSync(s.java, ['-version'], { encoding: 'utf8' });
  if (res.error) {
    throw new Error(
      `Java not found (${s.java}: ${res.error.code}). Install a JRE (openjdk-17-jre-headless) or set JAVA.`,
    );
  }
  if (res.status !== 0) throw new Error(`${s.java} -version failed:\n${res.stderr}`);
}

async function startFirestore(s, detached) {
  checkJava(s);
  const jar = findFirestoreJar(s);
  await ensurePortFree(s.firestorePort, 'Firestore emulator', 'EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT', s.host);
  const proc = spawnLogged(
    s.java,
    [
      '-cp',
      jar,
      'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
      'start',
      `--host=${s.host}`,
      `--port=${s.firestorePort}`,
      `--project_id=${s.projectId}`,
      `--rules=${RULES_FILE}`,
    ],
    // A listen left on a dead channel can make it log the same failure thousands of times.
    { name: 'firestore', cwd: STATE_DIR, env: process.env, detached, maxLogBytes: 20 * 1024 * 1024 },
  );
  return proc;
}

async function firestoreReady(s) {
  const res = await probe(`http://${s.host}:${s.firestorePort}/`);
  return res.ok && (await res.text()).trim() === 'Ok';
}

async function startAuth(s, detached) {
  if (!fs.existsSync(FIREBASE_BIN)) throw new Error(`${FIREBASE_BIN} is missing: run npm ci first.`);
  await ensurePortFree(s.authPort, 'Auth emulator', 'EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_PORT', s.host);
  // The hub and logging ports are internal to firebase-tools; any free ones do.
  const config = {
    emulators: {
      auth: { host: s.host, port: s.authPort },
      hub: { host: '127.0.0.1', port: await pickFreePort() },
      logging: { host: '127.0.0.1', port: await pickFreePort() },
      ui: { enabled: false },
    },
  };
  const configFile = path.join(STATE_DIR, `firebase.auth.${s.authPort}.json`);
  fs.writeFileSync(configFile, JSON.stringify(config, null, 2));
  // firebase-tools writes a hub locator per project id in the temp dir; a private
  // one keeps parallel checkouts on other ports from tripping over each other.
  const tmpDir = path.join(STATE_DIR, 'tmp', String(s.authPort));
  fs.mkdirSync(tmpDir, { recursive: true });
  const env = {
    ...process.env,
    CI: 'true',
    NO_UPDATE_NOTIFIER: '1',
    FIREBASE_CLI_EXPERIMENTS: '',
    TMPDIR: tmpDir,
  };
  return spawnLogged(
    FIREBASE_BIN,
    ['emulators:start', '--only', 'auth', '--project', s.projectId, '--config', configFile],
    { name: `auth-${s.authPort}`, cwd: STATE_DIR, env, detached },
  );
}

async function authReady(s) {
  const res = await probe(`http://${s.host}:${s.authPort}/`);
  if (!res.ok) return false;
  const body = await res.json();
  return Boolean(body.authEmulator && body.authEmulator.ready);
}

/**
 * Starts the emulators asked for (both by default) and waits until they answer. If one fails,
 * whatever did start is stopped again before the error propagates. A parallel journey worker
 * asks for an Auth emulator alone: the client SDK reaches Auth by API key, which the emulator
 * maps to the project it was started for, so accounts are kept apart only by separate emulators.
 */
export async function startBackend({
  settings = readSettings(),
  detached = false,
  timeoutMs = 60000,
  firestore = true,
  auth = true,
} = {}) {
  fs.mkdirSync(STATE_DIR, { recursive: true });
  const started = [];
  try {
    const waits = [];
    if (firestore) {
      const proc = await startFirestore(settings, detached);
      started.push({ proc, signal: 'SIGTERM' });
      waits.push(waitUntilReady(proc, () => firestoreReady(settings), { what: 'Firestore emulator', timeoutMs }));
    }
    if (auth) {
      const proc = await startAuth(settings, detached);
      started.push({ proc, signal: 'SIGINT' });
      waits.push(waitUntilReady(proc, () => authReady(settings), { what: 'Auth emulator', timeoutMs }));
    }
    await Promise.all(waits);
  } catch (err) {
    await Promise.all(started.map(({ proc, signal }) => stopPid(proc.pid, signal)));
    throw err;
  }
  const handle = {
    settings,
    processes: started.map(({ proc, signal }) => ({ name: proc.name, pid: proc.pid, signal, logFile: proc.logFile })),
  };
  if (detached) fs.writeFileSync(STATE_FILE, JSON.stringify(handle, null, 2));
  return handle;
}

export async function stopBackend(handle) {
  await Promise.all(handle.processes.map(({ pid, signal }) => stopPid(pid, signal)));
}

/** The emulators a detached `start` left running, or null. */
export function readDetachedBackend() {
  try {
    return JSON.parse(fs.readFileSync(STATE_FILE, 'utf8'));
  } catch {
    return null;
  }
}

export async function stopDetachedBackend() {
  const handle = readDetachedBackend();
  if (!handle) return false;
  await stopBackend(handle);
  fs.rmSync(STATE_FILE, { force: true });
  return true;
}

export function backendAlive(handle) {
  return handle.processes.every(({ pid }) => isAlive(pid));
}

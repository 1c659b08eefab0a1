// Process and port helpers shared by the backend, demo and test scripts.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { STATE_DIR } from './settings.cjs';

export const LOG_DIR = path.join(STATE_DIR, 'logs');

export function sleep(ms) {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** True when nothing listens on host:port (binding is the only reliable check). */
export function isPortFree(port, host = '127.0.0.1') {
  return new Promise((resolve) => {
    const srv = net.createServer();
    srv.once('error', () => resolve(false));
    srv.listen({ port, host, exclusive: true }, () => srv.close(() => resolve(true)));
  });
}

/** Fails with a message naming the setting to change when the port is taken. */
export async function ensurePortFree(port, what, settingName, host = '127.0.0.1') {
  if (!(await isPortFree(port, host))) {
    throw new Error(
      `Port ${port} on ${host} (${what}) is already in use. ` +
        `Stop whatever holds it (ss -ltnp | grep :${port}) or set ${settingName} to a free port.`,
    );
  }
}

/** A port the OS says is free right now. */
export function pickFreePort(host = '127.0.0.1') {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen({ port: 0, host }, () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

export function tailFile(file, lines = 30) {
  try {
    return fs.readFileSync(file, 'utf8').split('\n').slice(-lines).join('\n');
  } catch {
    return '(no log)';
  }
}

/**
 * Spawns a long-running server with stdout+stderr going to a log file.
 * Detached children get their own process group so they survive the parent
 * (emulators started by `emulators.mjs start`) and ignore its Ctrl-C.
 * With `maxLogBytes`, an attached child's log keeps its first bytes only: a server that starts
 * logging the same failure in a loop fills no disk.
 */
export function spawnLogged(cmd, args, { name, cwd, env, detached = false, maxLogBytes = 0 }) {
  fs.mkdirSync(LOG_DIR, { recursive: true });
  const logFile = path.join(LOG_DIR, `${name}.log`);
  let child;
  if (maxLogBytes > 0 && !detached) {
    child = spawn(cmd, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    const out = fs.createWriteStream(logFile);
    let room = maxLogBytes;
    const write = (chunk) => {
      if (room <= 0) return;
      out.write(chunk.subarray(0, room));
      room -= chunk.length;
      if (room <= 0) out.write(`\n[log cut here at ${maxLogBytes} bytes; the rest was dropped]\n`);
    };
    child.stdout.on('data', write);
    child.stderr.on('data', write);
    child.on('close', () => out.end());
  } else {
    const fd = fs.openSync(logFile, 'w');
    child = spawn(cmd, args, { cwd, env, detached, stdio: ['ignore', fd, fd] });
    fs.closeSync(fd);
  }
  const state = { exited: false, code: null, signal: null, error: null };
  child.on('exit', (code, signal) => Object.assign(state, { exited: true, code, signal }));
  child.on('error', (error) => Object.assign(state, { exited: true, error }));
  if (detached) child.unref();
  return { name, child, pid: child.pid, logFile, state };
}

export function isAlive(pid) {
  if (!pid) return false;
  try {
    process.kill(pid, 0);
  } catch (err) {
    return err.code === 'EPERM';
  }
  // A zombie still answers signal 0; it is gone for our purposes.
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2, stat.lastIndexOf(')') + 3) !== 'Z';
  } catch {
    return true;
  }
}

/** Polls `check` until it resolves truthy; fails early when the process died. */
export async function waitUntilReady(proc, check, { what, timeoutMs = 60000, intervalMs = 250 }) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (proc.state.error) {
      throw new Error(`${what} could not be started: ${proc.state.error.message}`);
    }
    if (proc.state.exited || !isAlive(proc.pid)) {
      throw new Error(
        `${what} exited before it was ready (code ${proc.state.code}, signal ${proc.state.signal}). ` +
          `Last lines of ${proc.logFile}:\n${tailFile(proc.logFile)}`,
      );
    }
    if (await check().catch(() => false)) return;
    if (Date.now() > deadline) {
      throw new Error(
        `${what} was not ready after ${Math.round(timeoutMs / 1000)} s. Last lines of ${proc.logFile}:\n${tailFile(proc.logFile)}`,
      );
    }
    await sleep(intervalMs);
  }
}

/** Sends `signal` to one pid and waits for it to go; SIGKILL after the grace period. */
export async function stopPid(pid, signal = 'SIGTERM', graceMs = 15000) {
  if (!isAlive(pid)) return;
  try {
    process.kill(pid, signal);
  } catch {
    return;
  }
  const deadline = Date.now() + graceMs;
  while (Date.now() < deadline) {
    if (!isAlive(pid)) return;
    await sleep(100);
  }
  try {
    process.kill(pid, 'SIGKILL');
  } catch {
    // already gone
  }
}

/** Fetches a URL with a short timeout; resolves to the Response or throws. */
export async function probe(url, timeoutMs = 2000) {
  return fetch(url, { signal: AbortSignal.timeout(timeoutMs) });
}

const SIGNAL_NUMBERS = { SIGHUP: 1, SIGINT: 2, SIGKILL: 9, SIGTERM: 15 };

/**
 * Runs a command in the foreground with inherited stdio. Returns the child (so a
 * caller can forward signals) and a promise of its exit code, shell-style.
 */
export function runCommand(cmd, args, { env, cwd } = {}) {
  const child = spawn(cmd, args, { env, cwd, stdio: 'inherit' });
  const done = new Promise((resolve) => {
    child.on('error', (err) => {
      console.error(`Could not run ${cmd}: ${err.message}`);
      resolve(127);
    });
    child.on('exit', (code, signal) => resolve(code ?? 128 + (SIGNAL_NUMBERS[signal] || 1)));
  });
  return { child, done };
}

/**
 * Runs a command to completion with its output in a log file. Resolves to
 * { code, logFile, child } once it exits; prints the log's tail when it fails.
 */
export function runLogged(cmd, args, { env, cwd, logFile, onSpawn = () => {} }) {
  fs.mkdirSync(path.dirname(logFile), { recursive: true });
  const fd = fs.openSync(logFile, 'w');
  const child = spawn(cmd, args, { env, cwd, stdio: ['ignore', fd, fd] });
  fs.closeSync(fd);
  onSpawn(child);
  return new Promise((resolve) => {
    const finish = (code) => {
      if (code !== 0)
        console.error(`${cmd} ${args.join(' ')} failed (${code}). Last lines of ${logFile}:\n${tailFile(logFile, 40)}`);
      resolve({ code, logFile, child });
    };
    child.on('error', (err) => {
      fs.appendFileSync(logFile, `\n${err.message}\n`);
      finish(127);
    });
    child.on('exit', (code, signal) => finish(code ?? 128 + (SIGNAL_NUMBERS[signal] || 1)));
  });
}

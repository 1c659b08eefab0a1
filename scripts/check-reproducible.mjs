#!/usr/bin/env node
// npm run check:reproducible [-- <built dir>]
// Exports the web build and compares it file by file with a second export of the same source
// (or with an export already on disk, given as the argument): the same source must give the
// same bytes, whatever the build caches hold. Exits non-zero and names the files that differ.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { STATE_DIR, readSettings, settingsEnv } from './lib/settings.cjs';
import { exportBundle } from './lib/web-export.mjs';

function listFiles(dir, base = dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? listFiles(full, base) : [path.relative(base, full)];
  });
}

function digest(dir) {
  const files = new Map();
  for (const name of listFiles(dir).sort()) {
    files.set(
      name,
      crypto
        .createHash('sha256')
        .update(fs.readFileSync(path.join(dir, name)))
        .digest('hex'),
    );
  }
  return files;
}

function bundleSizes(dir) {
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => {
      const bytes = fs.readFileSync(path.join(jsDir, name));
      return `${name}: ${bytes.length} B, ${zlib.gzipSync(bytes, { level: 9 }).length} B gzip`;
    });
}

async function exportInto(dir, env) {
  fs.rmSync(dir, { recursive: true, force: true });
  const { code, logFile } = await exportBundle('web', env, dir);
  if (code !== 0) throw new Error(`The web export into ${dir} failed; see ${logFile}`);
}

const env = { ...process.env, ...settingsEnv(readSettings()) };
const given = process.argv[2] ? path.resolve(process.argv[2]) : null;
const first = given ?? path.join(STATE_DIR, 'reproducible', 'first');
const second = path.join(STATE_DIR, 'reproducible', 'second');
try {
  if (!given) await exportInto(first, env);
  await exportInto(second, env);
} catch (err) {
  console.error(err.message);
  process.exit(1);
}

const [a, b] = [digest(first), digest(second)];
const differing = [...new Set([...a.keys(), ...b.keys()])].filter((name) => a.get(name) !== b.get(name));
for (const [label, dir] of [
  ['first ', first],
  ['second', second],
]) {
  for (const line of bundleSizes(dir)) console.log(`${label} ${line}`);
}
if (differing.length > 0) {
  console.error(`The two exports differ in ${differing.length} file(s):`);
  for (const name of differing) console.error(`  ${name}`);
  process.exit(1);
}
console.log(`Same bytes: ${a.size} files identical.`);

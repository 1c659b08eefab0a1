'use strict';
// The chapter lengths of the publish step and the seed, measured by durations.mjs in a child
// process (an ES module, kept out of these CommonJS scripts and of the tests that load them).
const { spawn } = require('node:child_process');
const path = require('node:path');

const SCRIPT = path.join(__dirname, 'durations.mjs');

/** Seconds for each address or file path, in order; null where it could not be measured. */
function measureLengths(addresses, { log = () => {} } = {}) {
  if (addresses.length === 0) return Promise.resolve([]);
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [SCRIPT], { stdio: ['pipe', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.stderr.on('data', (chunk) => (err += chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      for (const line of err.split('\n').filter(Boolean)) log(line);
      if (code !== 0) return reject(new Error(`Measuring chapter lengths failed (${code}): ${err.trim()}`));
      try {
        const lengths = JSON.parse(out);
        if (!Array.isArray(lengths) || lengths.length !== addresses.length) throw new Error('not one length each');
        resolve(lengths);
      } catch (error) {
        reject(new Error(`Measuring chapter lengths gave no answer: ${error.message}`));
      }
    });
    child.stdin.end(JSON.stringify(addresses));
  });
}

/**
 * The `durations` field of each book document, by id: seconds per queue position (null where
 * a chapter could not be measured), for the books whose chapters are a list.
 */
async function bookDurations(books, { addressOf = (audio) => audio, log } = {}) {
  const listed = books.filter(({ data }) => Array.isArray(data.audioComplete));
  const addresses = listed.flatMap(({ data }) => data.audioComplete.map(addressOf));
  const lengths = await measureLengths(addresses, { log });
  const out = new Map();
  let at = 0;
  for (const { id, data } of listed) {
    out.set(id, lengths.slice(at, at + data.audioComplete.length));
    at += data.audioComplete.length;
  }
  return out;
}

module.exports = { measureLengths, bookDurations };

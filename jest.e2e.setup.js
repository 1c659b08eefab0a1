// With parallel workers (scripts/lib/e2e-workers.mjs) each jest worker has a backend, media and
// web server of its own: point this worker's journeys, and everything they load, at its own.
const fs = require('node:fs');

const file = process.env.VELMORA_E2E_WORKERS_FILE;
if (file) {
  const workers = JSON.parse(fs.readFileSync(file, 'utf8'));
  const id = Number(process.env.JEST_WORKER_ID || '1');
  const env = workers[id - 1];
  if (!env) throw new Error(`Journey worker ${id} has no settings in ${file} (${workers.length} workers set up).`);
  Object.assign(process.env, env);
}

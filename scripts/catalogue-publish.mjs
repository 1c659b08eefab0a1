#!/usr/bin/env node
// npm run catalogue:publish [-- --project <id>] [--measure-all]
// Records what changed in the catalogue since the last publish, so devices read only that, and
// measures the chapter lengths of each new or changed book from its audio. Without --project:
// the local emulators (the usual settings). With it: that real project, with the credentials in
// GOOGLE_APPLICATION_CREDENTIALS (a service account key file). --measure-all also measures (and
// publishes again) every book published before lengths were measured.
import publish from './lib/publish.cjs';

const at = process.argv.indexOf('--project');
const project = at >= 0 ? process.argv[at + 1] : undefined;
if (at >= 0 && !project) {
  console.error('Usage: npm run catalogue:publish [-- --project <id>] [--measure-all]');
  process.exit(2);
}

try {
  const db = project ? publish.adminDb({ projectId: project }) : publish.emulatorDb();
  await publish.publishCatalogue({ db, log: console.log, measureMissing: process.argv.includes('--measure-all') });
  process.exit(0);
} catch (err) {
  console.error(`Publish failed: ${err.message}`);
  process.exit(1);
}

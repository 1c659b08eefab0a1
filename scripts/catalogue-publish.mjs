#!/usr/bin/env node
// npm run catalogue:publish [-- --project <id>]
// Records what changed in the catalogue since the last publish, so devices read only that.
// Without --project: the local emulators (the usual settings). With it: that real project,
// with the credentials in GOOGLE_APPLICATION_CREDENTIALS (a service account key file).
import publish from './lib/publish.cjs';

const at = process.argv.indexOf('--project');
const project = at >= 0 ? process.argv[at + 1] : undefined;
if (at >= 0 && !project) {
  console.error('Usage: npm run catalogue:publish [-- --project <id>]');
  process.exit(2);
}

try {
  const db = project ? publish.adminDb({ projectId: project }) : publish.emulatorDb();
  await publish.publishCatalogue({ db, log: console.log });
  process.exit(0);
} catch (err) {
  console.error(`Publish failed: ${err.message}`);
  process.exit(1);
}

#!/usr/bin/env node
// npm run serve:media [-- media|web|both]: serve demo/media and/or dist/ until Ctrl-C.
import { readSettings } from './lib/settings.cjs';
import { startMediaServer, startWebServer } from './lib/servers.mjs';

const which = process.argv[2] || 'media';
if (!['media', 'web', 'both'].includes(which)) {
  console.error('Usage: node scripts/media-server.mjs [media|web|both]');
  process.exit(2);
}
const settings = readSettings();
const servers = [];
try {
  if (which !== 'web') servers.push(['Media', await startMediaServer(settings)]);
  if (which !== 'media') servers.push(['Web build', await startWebServer(settings)]);
} catch (err) {
  console.error(err.message);
  await Promise.all(servers.map(([, s]) => s.close()));
  process.exit(1);
}
for (const [label, s] of servers) console.log(`${label} served on ${s.url}/`);
const stop = async () => {
  await Promise.all(servers.map(([, s]) => s.close()));
  process.exit(0);
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);

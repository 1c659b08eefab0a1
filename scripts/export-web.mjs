#!/usr/bin/env node
// npm run export:web — the web build with its offline shell (service worker), into VELMORA_DIST_DIR
// (dist/ by default), with the EXPO_PUBLIC_* settings of this shell.
import { DIST_DIR } from './lib/settings.cjs';
import { exportBundle } from './lib/web-export.mjs';

const { code, logFile } = await exportBundle('web', process.env);
console.log(code === 0 ? `Web build in ${DIST_DIR}` : `Web export failed; see ${logFile}`);
process.exit(code);

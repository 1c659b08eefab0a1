#!/usr/bin/env node
// node scripts/check-platform-twins.mjs
// Every src/**/x.web.ts(x) against its native twin: the web file exports each name the twin
// exports, with the same type. Prints the differences and exits non-zero on any.
import { createRequire } from 'node:module';
import path from 'node:path';

const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const { checkTwins } = createRequire(import.meta.url)('./lib/platformTwins.cjs');

const { checked, problems } = checkTwins(path.join(ROOT, 'src'), path.join(ROOT, 'tsconfig.json'));
if (problems.length > 0) {
  console.error(problems.join('\n'));
  process.exit(1);
}
console.log(`${checked} web files export what their native twins export.`);

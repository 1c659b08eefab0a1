#!/usr/bin/env node
// node scripts/bench/run-ts.mjs <entry.ts> [args...]
// Benchmarks call the app's real modules. This bundles one TypeScript entry the way the web
// build resolves it (the `@/` alias, `.web.ts` platform files first; packages stay external so
// Node loads their own builds) and runs it.
import { build } from 'esbuild';
import { createHash } from 'node:crypto';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import settings from '../lib/settings.cjs';

const [entry, ...args] = process.argv.slice(2);
if (!entry) {
  console.error('Usage: node scripts/bench/run-ts.mjs <entry.ts> [args...]');
  process.exit(2);
}
// Inside the checkout, whatever VELMORA_STATE_DIR says: Node finds the external packages
// (firebase…) from the bundle's own folder upwards. One file per state folder, so two runs
// from different state folders do not overwrite each other's bundle.
const stateKey = createHash('sha1').update(settings.STATE_DIR).digest('hex').slice(0, 8);
const outfile = path.join(
  settings.ROOT,
  'node_modules',
  '.cache',
  'velmora-bench',
  `${path.basename(entry, path.extname(entry))}-${stateKey}.mjs`,
);
await build({
  entryPoints: [entry],
  bundle: true,
  platform: 'node',
  format: 'esm',
  packages: 'external',
  resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js', '.mjs', '.cjs', '.json'],
  alias: { '@': path.join(settings.ROOT, 'src') },
  outfile,
  logLevel: 'warning',
  plugins: [
    {
      // The scripts' own CommonJS helpers locate the repo from their own folder: load them in place.
      name: 'scripts-in-place',
      setup(b) {
        b.onResolve({ filter: /\.cjs$/ }, (args) => ({
          path: path.resolve(args.resolveDir, args.path),
          external: true,
        }));
      },
    },
  ],
});
process.argv = [process.argv[0], outfile, ...args];
await import(pathToFileURL(outfile).href);

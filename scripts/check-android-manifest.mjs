#!/usr/bin/env node
// node scripts/check-android-manifest.mjs
// Generates the Android project from app.json's config plugins into a temporary copy of the
// app (the checkout stays free of android/) and checks that the manifest gives background
// listening what it needs: expo-audio's media-playback foreground service and its
// permissions, and the notification permission. Works offline; exits non-zero on a gap.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
// The SDK 58 template: without it prebuild takes another SDK's.
const TEMPLATE = 'expo-template-bare-minimum@58.0.8';
const COPY = ['app.json', 'package.json', 'index.ts', 'tsconfig.json', 'babel.config.js', 'assets', 'src'];

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-prebuild-'));
let failed = false;
try {
  for (const entry of COPY) {
    const from = path.join(ROOT, entry);
    if (fs.existsSync(from)) fs.cpSync(from, path.join(work, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(work, 'node_modules'), 'dir');

  const run = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install', '--template', TEMPLATE], {
    cwd: work,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
  });
  if (run.status !== 0) {
    console.error(run.stdout, run.stderr);
    throw new Error(`expo prebuild exited with ${run.status}`);
  }

  const manifestFile = path.join(work, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
  const manifest = fs.readFileSync(manifestFile, 'utf8');
  // Gradle merges the libraries' own manifests into the app's at build time; read those too.
  const libraryManifests = ['expo-audio', 'expo-notifications'].map((pkg) => {
    const file = path.join(ROOT, 'node_modules', pkg, 'android', 'src', 'main', 'AndroidManifest.xml');
    return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
  });
  const merged = [manifest, ...libraryManifests].join('\n');
  const services = [...manifest.matchAll(/<service\b[^>]*>/g)].map((m) => m[0]);
  const checks = [
    [
      'a service with foregroundServiceType="mediaPlayback"',
      services.some((s) => /android:foregroundServiceType="[^"]*mediaPlayback/.test(s)),
    ],
    ['permission FOREGROUND_SERVICE', merged.includes('android.permission.FOREGROUND_SERVICE"')],
    [
      'permission FOREGROUND_SERVICE_MEDIA_PLAYBACK',
      merged.includes('android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK'),
    ],
    ['permission POST_NOTIFICATIONS', merged.includes('android.permission.POST_NOTIFICATIONS')],
  ];
  for (const [what, ok] of checks) {
    console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
    if (!ok) failed = true;
  }
  if (failed) console.error(`Services declared:\n${services.join('\n') || '(none)'}`);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  failed = true;
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);

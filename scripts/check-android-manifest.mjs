#!/usr/bin/env node
// node scripts/check-android-manifest.mjs
// Generates the Android project from app.json's config plugins into a temporary copy of the
// app (the checkout stays free of android/) and checks the release manifest: what background
// listening needs (expo-audio's media-playback foreground service and its permissions), the
// notification permission, and none of the permissions a listener would not expect (the
// microphone, drawing over other apps). Works offline; exits non-zero on a gap.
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
  const libraryManifest = (dir) => {
    const file = path.join(dir, 'android', 'src', 'main', 'AndroidManifest.xml');
    return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
  };
  const linked = ['expo-audio', 'expo-notifications'].map((pkg) =>
    libraryManifest(path.join(ROOT, 'node_modules', pkg)),
  );
  const merged = [manifest, ...linked].join('\n');
  // For what must stay out, every installed library counts: one that is not linked today may be tomorrow.
  const everyLibrary = fs
    .readdirSync(path.join(ROOT, 'node_modules'))
    .flatMap((name) =>
      name.startsWith('@')
        ? fs.readdirSync(path.join(ROOT, 'node_modules', name)).map((sub) => path.join(name, sub))
        : [name],
    )
    .map((name) => libraryManifest(path.join(ROOT, 'node_modules', name)))
    .filter(Boolean);

  const services = [...manifest.matchAll(/<service\b[^>]*>/g)].map((m) => m[0]);
  const permissionTags = (xml, name) =>
    [...xml.matchAll(/<uses-permission\b[^>]*>/g)]
      .map((m) => m[0])
      .filter((tag) => tag.includes(`android:name="${name}"`));
  const declares = (xml, name) => permissionTags(xml, name).some((tag) => !/tools:node="remove"/.test(tag));
  const removes = (xml, name) => permissionTags(xml, name).some((tag) => /tools:node="remove"/.test(tag));
  // Absent from the merged release manifest: the app does not ask for it, and either no library
  // does or the app's manifest removes it from theirs.
  const absent = (name) =>
    !declares(manifest, name) && (removes(manifest, name) || !everyLibrary.some((xml) => declares(xml, name)));

  const checks = [
    [
      'a service with foregroundServiceType="mediaPlayback"',
      services.some((s) => /android:foregroundServiceType="[^"]*mediaPlayback/.test(s)),
    ],
    ['permission FOREGROUND_SERVICE', declares(merged, 'android.permission.FOREGROUND_SERVICE')],
    [
      'permission FOREGROUND_SERVICE_MEDIA_PLAYBACK',
      declares(merged, 'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK'),
    ],
    ['permission POST_NOTIFICATIONS', declares(merged, 'android.permission.POST_NOTIFICATIONS')],
    ['no permission RECORD_AUDIO', absent('android.permission.RECORD_AUDIO')],
    ['no permission SYSTEM_ALERT_WINDOW', absent('android.permission.SYSTEM_ALERT_WINDOW')],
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

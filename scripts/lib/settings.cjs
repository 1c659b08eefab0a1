'use strict';
// Every local port, host and path the scripts use, read once from the environment.
// The EXPO_PUBLIC_* names are the same ones the app build reads, so one exported
// environment configures both sides.
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..', '..');
// Several checkouts or developers on one machine each keep their own run state and web build.
const STATE_DIR = process.env.VELMORA_STATE_DIR
  ? path.resolve(process.env.VELMORA_STATE_DIR)
  : path.join(ROOT, '.velmora');
const DIST_DIR = process.env.VELMORA_DIST_DIR ? path.resolve(process.env.VELMORA_DIST_DIR) : path.join(ROOT, 'dist');

function intSetting(env, name, fallback) {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value <= 0 || value > 65535) {
    throw new Error(`${name}=${raw} is not a valid port number`);
  }
  return value;
}

function readSettings(env = process.env) {
  const host = env.EXPO_PUBLIC_FIREBASE_EMULATOR_HOST || '127.0.0.1';
  return {
    host,
    projectId: env.EXPO_PUBLIC_FIREBASE_PROJECT_ID || 'demo-velmora',
    firestorePort: intSetting(env, 'EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT', 8080),
    authPort: intSetting(env, 'EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_PORT', 9099),
    mediaPort: intSetting(env, 'VELMORA_MEDIA_PORT', 8095),
    webPort: intSetting(env, 'VELMORA_WEB_PORT', 8090),
    firestoreJar: env.FIRESTORE_EMULATOR_JAR || '',
    java: env.JAVA || 'java',
    chromium: env.CHROMIUM_PATH || '',
  };
}

/** The environment handed to child commands and the app build, every setting spelled out. */
function settingsEnv(s) {
  return {
    EXPO_PUBLIC_FIREBASE_EMULATOR_HOST: s.host,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: s.projectId,
    EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT: String(s.firestorePort),
    EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_PORT: String(s.authPort),
    VELMORA_MEDIA_PORT: String(s.mediaPort),
    VELMORA_WEB_PORT: String(s.webPort),
    VELMORA_MEDIA_URL: `http://127.0.0.1:${s.mediaPort}`,
    VELMORA_WEB_URL: `http://127.0.0.1:${s.webPort}`,
  };
}

module.exports = { ROOT, STATE_DIR, DIST_DIR, readSettings, settingsEnv };

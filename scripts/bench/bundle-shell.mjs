// The floor of the web bundle and of the start: a shell app built by the same Metro export from
// only the libraries the app cannot do without (react-native-web, React Navigation's stack and
// tabs, safe-area, Firebase app/auth/firestore), each one used so that nothing is left out. It
// shows a splash for the app's splash minimum, then one tile under the same test ids as the
// app's, so a bench times both the same way.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { DIST_DIR, ROOT, STATE_DIR } from '../lib/settings.cjs';
import { runLogged } from '../lib/proc.mjs';
import { WEB_TREE_SHAKING, exportBundle } from '../lib/web-export.mjs';
import { SPLASH_MINIMUM_MS } from './common.mjs';

export const SHELL_DIR = path.join(STATE_DIR, 'bundle-shell');

const shellEntry = () => `
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { initializeApp } from 'firebase/app';
import { getAuth, onAuthStateChanged } from 'firebase/auth';
import { collection, getDocs, getFirestore } from 'firebase/firestore';
import { createElement as h, useEffect, useState } from 'react';
import { AppRegistry, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const app = initializeApp({ apiKey: 'shell', projectId: 'demo-shell', appId: 'shell' });
const auth = getAuth(app);
onAuthStateChanged(auth, () => {});
// Kept reachable so no build step can drop the database client, but never called.
if (globalThis.__shellReadsTheDatabase) getDocs(collection(getFirestore(app), 'shell'));

const Stack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();
const started = Date.now();
const Page = () =>
  h(View, { testID: 'screen-Home' }, h(Text, { testID: 'shell-ready' }, 'shell'), h(Text, { testID: 'home-tile-shell' }, 'tile'));
const TabsPage = () => h(Tabs.Navigator, null, h(Tabs.Screen, { name: 'Tab', component: Page }));
const Splash = () => h(View, { testID: 'screen-Splash' }, h(Text, null, 'splash'));
const App = () => {
  const [splash, setSplash] = useState(true);
  useEffect(() => {
    const timer = setTimeout(() => setSplash(false), Math.max(0, ${SPLASH_MINIMUM_MS} - (Date.now() - started)));
    return () => clearTimeout(timer);
  }, []);
  if (splash) return h(Splash);
  return h(SafeAreaProvider, null,
    h(NavigationContainer, null, h(Stack.Navigator, null, h(Stack.Screen, { name: 'Tabs', component: TabsPage }))));
};
AppRegistry.registerComponent('main', () => App);
AppRegistry.runApplication('main', { rootTag: document.getElementById('root') });
`;

// Its own Metro cache, inside this checkout like the app's.
const SHELL_METRO = `
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('@expo/metro-config/build/binary-file-store');
const { withoutUnusedModules } = require(${JSON.stringify(path.join(ROOT, 'scripts', 'metro', 'unusedModules.cjs'))});
const config = getDefaultConfig(__dirname);
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'metro-cache') })];
config.resolver.resolveRequest = withoutUnusedModules(config.resolver.resolveRequest);
module.exports = config;
`;

/** Builds the shell with `expo export` (same CLI, same Metro settings as the app's web build). */
export async function buildShell(env) {
  fs.mkdirSync(SHELL_DIR, { recursive: true });
  const write = (name, text) => fs.writeFileSync(path.join(SHELL_DIR, name), text);
  write('package.json', JSON.stringify({ name: 'velmora-bundle-shell', private: true, main: 'index.js' }));
  write(
    'app.json',
    JSON.stringify({ expo: { name: 'shell', slug: 'shell', web: { bundler: 'metro', output: 'single' } } }),
  );
  write('index.js', shellEntry());
  write('metro.config.js', SHELL_METRO);
  const modules = path.join(SHELL_DIR, 'node_modules');
  if (!fs.existsSync(modules)) fs.symlinkSync(path.join(ROOT, 'node_modules'), modules, 'dir');
  const out = path.join(SHELL_DIR, 'dist');
  // From an empty transform cache, as the app's web export: a warm one keeps more of Firebase
  // after tree shaking (see scripts/lib/web-export.mjs), which would raise the floor on reruns.
  fs.rmSync(path.join(SHELL_DIR, 'metro-cache'), { recursive: true, force: true });
  const { code } = await runLogged('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    env: { ...env, ...WEB_TREE_SHAKING, CI: '1' },
    cwd: SHELL_DIR,
    logFile: path.join(SHELL_DIR, 'export.log'),
  });
  if (code !== 0) throw new Error(`The shell build failed: see ${path.join(SHELL_DIR, 'export.log')}`);
  return out;
}

/** The app's web build and the shell beside it, as the benches that compare them need; exits on a failed export. */
export async function exportAppAndShell(env) {
  console.log(`Exporting the web build to ${DIST_DIR} and the library shell to ${SHELL_DIR} ...`);
  const { code } = await exportBundle('web', env);
  if (code !== 0) process.exit(code);
  await buildShell(env);
}

/** Raw and gzip (level 9) bytes of every JavaScript file of a web export. */
export function bundleSize(distDir) {
  const dir = path.join(distDir, '_expo', 'static', 'js', 'web');
  let raw = 0;
  let gzip = 0;
  for (const name of fs.readdirSync(dir).filter((n) => n.endsWith('.js'))) {
    const bytes = fs.readFileSync(path.join(dir, name));
    raw += bytes.length;
    gzip += zlib.gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

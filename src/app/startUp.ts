/* eslint-disable @typescript-eslint/no-require-imports */
import { platformModules, runStartUp } from '@/platform/startUpSteps';
import { sdkModules } from '@/services/sdkModules';
import type { AppStores } from '@/state/AppStores';

import { navigatorParts } from './navigatorParts';
import type { AppPorts } from './ports';

// What the stores and the first screens are made of, a group at a time, the heaviest apart. The
// requires are written out: some imports are evaluated with the module that names them (App
// evaluates the navigation, and with it every tab screen), which would make one long task.
// The services come with the ports: a require of their index would keep every export of it in
// the web build, used or not.
const appModules: readonly (() => void)[] = [
  ...sdkModules,
  () => require('./ports'),
  () => require('./stores'),
  ...platformModules,
  () => require('@/theme'),
  () => require('@/components/icons'),
  () => require('react-native-safe-area-context'),
  ...navigatorParts,
  () => require('@/state/AppStores'),
  () => require('@/navigation/linking'),
  () => require('@/components/SplashVideo'),
  () => require('@/screens/splash/Splash'),
  () => require('@/screens/home/Home'),
  () => require('@/screens/search/Search'),
  () => require('@/screens/library/Library'),
  () => require('@/screens/album/Album'),
  () => require('./navigation'),
  () => require('./App'),
];

/**
 * Builds the app's one set of stores and shows it: the screens and the lock screen, headset and
 * media keys (which work with no screen shown) go through the same player store.
 */
export function startApp(): void {
  let ports: AppPorts | undefined;
  let stores: AppStores | undefined;
  runStartUp({
    warmUps: appModules,
    steps: [
      // The entry's own modules first, as a phone has always evaluated them.
      () => {
        require('./App');
        require('./ports');
        require('./stores');
        require('@/player/remote');
        require('@/platform/shell');
      },
      () => {
        const { devicePorts } = require('./ports') as typeof import('./ports');
        ports = devicePorts();
      },
      () => {
        const { createAppStores } = require('./stores') as typeof import('./stores');
        if (ports) stores = createAppStores(ports);
      },
      () => {
        if (!ports || !stores) return;
        const { registerRootComponent } = require('expo') as typeof import('expo');
        const { createElement } = require('react') as typeof import('react');
        const { App } = require('./App') as typeof import('./App');
        const { registerRemoteControl } = require('@/player/remote') as typeof import('@/player/remote');
        const { registerShell } = require('@/platform/shell') as typeof import('@/platform/shell');
        const made = stores;
        registerRootComponent(() => createElement(App, { stores: made }));
        registerRemoteControl(made.player.remotePlay, ports.engine);
        // On the web, what lets a reload open the app with no connection.
        registerShell();
      },
    ],
  });
}

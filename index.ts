import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { ConfigError } from '@/app/ConfigError';
import { buildEnv, isDevelopmentBuild, resolveConfig } from '@/services/config';

let configProblem: string | null = null;
try {
  resolveConfig(buildEnv(), isDevelopmentBuild());
} catch (error) {
  configProblem = error instanceof Error ? error.message : String(error);
  console.error(configProblem);
}

if (configProblem) {
  const message = configProblem;
  registerRootComponent(() => createElement(ConfigError, { message }));
} else {
  // Loaded only with a valid configuration: importing the app opens the backend connection.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { App } = require('@/app/App') as typeof import('@/app/App');
  const { devicePorts } = require('@/app/ports') as typeof import('@/app/ports');
  const { createAppStores } = require('@/app/stores') as typeof import('@/app/stores');
  const { registerRemoteControl } = require('@/player/remote') as typeof import('@/player/remote');
  const { registerShell } = require('@/platform/shell') as typeof import('@/platform/shell');
  /* eslint-enable @typescript-eslint/no-require-imports */
  // The app's one set of stores: the screens and the lock screen, headset and media keys (which
  // work with no screen shown) go through the same player store.
  const ports = devicePorts();
  const stores = createAppStores(ports);
  registerRootComponent(() => createElement(App, { stores }));
  registerRemoteControl(stores.player.remotePlay, ports.engine);
  // On the web, what lets a reload open the app with no connection.
  registerShell();
}

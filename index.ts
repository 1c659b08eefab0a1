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
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { App } = require('@/app/App') as typeof import('@/app/App');
  registerRootComponent(App);
  // The answers to the lock screen, headset and media keys, which work with no screen shown; a
  // play goes through the same player store as the screens'.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { appStores } = require('@/app/stores') as typeof import('@/app/stores');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { registerRemoteControl } = require('@/player/remote') as typeof import('@/player/remote');
  registerRemoteControl(appStores().player.remotePlay);
  // On the web, what lets a reload open the app with no connection.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { registerShell } = require('@/platform/shell') as typeof import('@/platform/shell');
  registerShell();
}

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
  // Loaded only with a valid configuration: starting the app opens the backend connection.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { startApp } = require('@/app/startUp') as typeof import('@/app/startUp');
  startApp();
}

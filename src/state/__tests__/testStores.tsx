import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { createAppStores } from '@/app/stores';
import { testPorts, type TestPorts } from '@/app/__tests__/testPorts';
import { StoresProvider, type AppStores } from '@/state/AppStores';
import type { PlayerDeps } from '@/state/player';

export { memoryPlaces } from '@/app/__tests__/testPorts';

/** A player store's services that find nothing stored, are online and keep nothing. */
export const quietPlayerDeps: Omit<PlayerDeps, 'engine'> = {
  scan: async () => false,
  downloaded: () => false,
  startFor: () => undefined,
  isOnline: () => true,
  reaches: async () => true,
  notify: () => {},
  loadChoices: async () => ({}),
  saveChoices: async () => {},
};

/** The app's own stores, built as the app builds them, over fakes (see testPorts). */
export function testStores(fakes: Parameters<typeof testPorts>[0] = {}) {
  const ports: TestPorts = testPorts(fakes);
  const stores = createAppStores(ports);
  return { stores, ports, engine: ports.engine, placeBook: ports.places, files: ports.files };
}

export function renderWithStores(stores: AppStores, ui: ReactElement) {
  return render(<StoresProvider stores={stores}>{ui}</StoresProvider>);
}

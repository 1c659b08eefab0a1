// Shared set-up of the service suites: a clean emulator per test, and any dialog shown during one,
// read from the same dialog store the in-page host draws from (services must show none).
import { signOut } from 'firebase/auth';

import { getSnapshot, pressButton, subscribe } from '@/platform/dialogs.web';
import { auth } from '@/services/firebase';

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const rest = require('../../../scripts/lib/rest.cjs') as typeof import('../../../scripts/lib/rest.cjs');

export async function freshBackend(): Promise<void> {
  if (auth.currentUser) await signOut(auth);
  localStorage.clear();
  await Promise.all([rest.resetFirestore(), rest.resetAuth()]);
  await rest.setEmailPrivacy(false);
}

export function storedUser(): unknown {
  const text = localStorage.getItem('CURRENT_USER');
  return text === null ? null : JSON.parse(text);
}

/** Acts as the mounted dialog host for the whole file; `take` empties what was shown so far. */
export function captureMessages() {
  let stop: () => void = () => {};
  beforeAll(() => {
    stop = subscribe(() => {});
  });
  afterAll(() => stop());
  const take = () => {
    const shown = getSnapshot().dialogs.map((d) => ({ title: d.title, body: d.body }));
    getSnapshot().dialogs.forEach((d) => pressButton(d.id, 0));
    return shown;
  };
  beforeEach(() => void take());
  return { take };
}

/** Runs with console.log silenced (the services log failures as diagnostics). */
export async function quietly<T>(run: () => Promise<T>): Promise<T> {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  try {
    return await run();
  } finally {
    log.mockRestore();
  }
}

/** Puts the checked-in rules in force now, rather than whenever the emulator notices the file. */
export async function loadRules(): Promise<void> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { readFileSync } = require('node:fs') as typeof import('node:fs');
  const file = `${__dirname}/../../../firestore.rules`;
  const host = process.env.EXPO_PUBLIC_FIREBASE_EMULATOR_HOST || '127.0.0.1';
  const port = process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT || '8080';
  const project = process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID || 'demo-velmora';
  const res = await fetch(`http://${host}:${port}/emulator/v1/projects/${project}:securityRules`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: readFileSync(file, 'utf8') }] } }),
  });
  if (!res.ok) throw new Error(`The emulator refused the rules: ${await res.text()}`);
}

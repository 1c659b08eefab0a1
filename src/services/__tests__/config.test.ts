/*
 * Checks how resolveConfig turns environment settings and a development flag into either a real
 * Firebase connection or an emulator one. With nothing set, a development build falls back to
 * local emulators and a release build throws. A partly filled real configuration is an error that
 * names what is missing, and ports are validated.
 */
import { resolveConfig } from '@/services/config';

const real = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'key',
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'p.firebaseapp.com',
  EXPO_PUBLIC_FIREBASE_DATABASE_URL: 'https://p.firebaseio.com',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'p',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'p.appspot.com',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '123',
};

describe('resolveConfig', () => {
  it('runs a development build on the local demo emulators when nothing is set', () => {
    expect(resolveConfig({}, true)).toMatchObject({
      firebase: { projectId: 'demo-velmora' },
      emulator: { host: '127.0.0.1', authPort: 9099, firestorePort: 8080 },
    });
  });

  it('stops a release build with nothing set, naming the six settings', () => {
    expect(() => resolveConfig({}, false)).toThrow(
      /Missing backend settings: EXPO_PUBLIC_FIREBASE_API_KEY, .*EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID \(or EXPO_PUBLIC_FIREBASE_EMULATOR_HOST/,
    );
    // The emulator host alone is enough for a release build; none of the six project settings is
    // needed then.
    expect(resolveConfig({ EXPO_PUBLIC_FIREBASE_EMULATOR_HOST: '10.0.2.2' }, false).emulator?.host).toBe('10.0.2.2');
  });

  it('takes the emulator host and ports from their settings', () => {
    expect(
      resolveConfig(
        {
          EXPO_PUBLIC_FIREBASE_EMULATOR_HOST: '10.0.2.2',
          EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_PORT: '9199',
          EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT: '8180',
        },
        false,
      ).emulator,
    ).toEqual({ host: '10.0.2.2', authPort: 9199, firestorePort: 8180 });
  });

  it('connects straight to a real project when all six settings are given', () => {
    // toEqual also requires emulator to be null, so a full configuration cannot end up pointing at
    // an emulator.
    expect(resolveConfig(real, false)).toEqual({
      emulator: null,
      firebase: {
        apiKey: 'key',
        authDomain: 'p.firebaseapp.com',
        databaseURL: 'https://p.firebaseio.com',
        projectId: 'p',
        storageBucket: 'p.appspot.com',
        messagingSenderId: '123',
      },
    });
  });

  it.each([
    [['EXPO_PUBLIC_FIREBASE_API_KEY'], /EXPO_PUBLIC_FIREBASE_API_KEY$/],
    [
      ['EXPO_PUBLIC_FIREBASE_DATABASE_URL', 'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID'],
      /settings: .*DATABASE_URL, .*SENDER_ID/,
    ],
  ])('names the missing settings %j of a real build', (missing, message) => {
    // A copy, so that deleting names does not strip the shared settings used by the other cases.
    const env: Record<string, string | undefined> = { ...real };
    for (const name of missing) delete env[name];
    // The flag is true here: even a development build does not fall back to the emulators once
    // some real settings are present.
    expect(() => resolveConfig(env, true)).toThrow(message);
  });

  // Covers text, one below the range, one above it and a fraction; the valid range is 1 to 65535.
  it.each(['abc', '0', '65536', '80.5'])('refuses the port %j', (port) => {
    expect(() => resolveConfig({ EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT: port }, true)).toThrow(
      /EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT/,
    );
  });

  it.each([
    ['', 8080],
    ['1', 1],
    ['65535', 65535],
  ])('takes the port %j as %d (a blank setting is the default)', (port, expected) => {
    // Blank counts as unset and gives 8080 rather than being read as the number 0, which would be
    // refused.
    expect(resolveConfig({ EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT: port }, true).emulator?.firestorePort).toBe(expected);
  });
});

/* eslint-disable @typescript-eslint/no-require-imports */
/**
 * The backend SDK's modules, evaluated one per task ahead of the connection (`firebase.ts`),
 * which then finds them ready: together they hold the page too long on a slow phone. Each is
 * imported by a module of its own, so that it is the SDK's browser build the app uses (a
 * `require` of the SDK itself would resolve to its CommonJS build, a second copy).
 */
export const sdkModules: readonly (() => void)[] = [
  () => require('./sdk/app'),
  () => require('./sdk/firestore'),
  () => require('./sdk/auth'),
  () => require('./firebase'),
];

// Browser journeys against the exported web build. Run through `npm test` (or
// scripts/with-backend.mjs with the web server up). One file at a time by default, since every
// journey re-seeds the emulators; `npm test` runs several workers, each with a backend of its
// own (jest.e2e.setup.js).
module.exports = {
  rootDir: __dirname,
  displayName: 'e2e',
  testEnvironment: 'node',
  setupFiles: ['<rootDir>/jest.e2e.setup.js'],
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  transform: {
    '\\.[cm]?[jt]sx?$': [
      'babel-jest',
      {
        babelrc: false,
        configFile: false,
        presets: ['@babel/preset-typescript'],
        plugins: ['@babel/plugin-transform-modules-commonjs'],
      },
    ],
  },
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  testTimeout: 60000,
  maxWorkers: 1,
  testSequencer: '<rootDir>/e2e/sequencer.cjs',
};

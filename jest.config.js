// Two projects: components and pure logic on the React Native preset, and services that talk
// to the running emulators in plain Node (the SDK's Node build, with the web platform files).
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-reanimated-carousel|firebase|@firebase)',
];

const alias = { '^@/(.*)$': '<rootDir>/src/$1' };

const expoPreset = require('jest-expo/jest-preset');
const jsTransform = expoPreset.transform['\\.[jt]sx?$'];

module.exports = {
  projects: [
    {
      displayName: 'unit',
      preset: 'jest-expo',
      setupFiles: ['<rootDir>/jest.setup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.unit.after.js'],
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.int\\.test\\.tsx?$'],
      transformIgnorePatterns,
      // firebase pulls in an .mjs file that needs the same transform as the rest.
      transform: { ...expoPreset.transform, '\\.mjs$': jsTransform },
      moduleNameMapper: alias,
    },
    {
      displayName: 'integration',
      testEnvironment: 'node',
      setupFiles: ['<rootDir>/jest.int.setup.js'],
      testMatch: ['<rootDir>/src/**/*.int.test.ts?(x)', '<rootDir>/scripts/**/*.int.test.ts'],
      moduleFileExtensions: ['web.ts', 'web.tsx', 'ts', 'tsx', 'js', 'mjs', 'cjs', 'json'],
      transform: { '\\.[cm]?[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: ['node_modules/(?!(expo/|expo-modules-core|@firebase/util/dist/postinstall))'],
      moduleNameMapper: alias,
      setupFilesAfterEnv: ['<rootDir>/jest.int.after.js'],
    },
  ],
};

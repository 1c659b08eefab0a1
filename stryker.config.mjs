// npm run mutate: mutation testing of the player, the services and the pure rules against the
// unit tests. Slow (tens of minutes) and outside CI; read the survivors in the HTML report.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'jest',
  jest: { projectType: 'custom', configFile: 'jest.mutate.config.js', enableFindRelatedTests: true },
  mutate: ['src/player/**/*.ts', 'src/services/**/*.ts', 'src/lib/**/*.ts', '!**/__tests__/**', '!src/**/*.d.ts'],
  coverageAnalysis: 'perTest',
  ignoreStatic: true,
  concurrency: Number(process.env.STRYKER_CONCURRENCY || 4),
  timeoutMS: 20000,
  tempDirName: '.velmora/stryker-tmp',
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: '.velmora/mutation/index.html' },
  jsonReporter: { fileName: '.velmora/mutation/report.json' },
};

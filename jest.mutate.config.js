// The unit project alone, for the mutation run: its tests need no emulators.
const { projects } = require('./jest.config.js');

const unit = projects.find((project) => project.displayName === 'unit');

module.exports = {
  ...unit,
  // The mutation runner wraps the test environment; the React Native export conditions have
  // to be given as options to survive that.
  testEnvironmentOptions: { customExportConditions: ['require', 'react-native'] },
};

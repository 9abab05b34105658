const preset = require('jest-expo/jest-preset');

// The stand-in service, which some tests drive in-process, declares its routes with TypeBox: an
// ESM-only package that Jest must transform like the app's own code.
const [appModules, ...otherIgnored] = preset.transformIgnorePatterns;

module.exports = {
  preset: 'jest-expo',
  // A fresh clone transforms every module on first use, which alone can take several seconds
  // in the first test of a suite.
  testTimeout: 30000,
  setupFiles: ['<rootDir>/test/jest_setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/.expo/'],
  transform: { ...preset.transform, '/node_modules/typebox/.+\\.mjs$': preset.transform['\\.[jt]sx?$'] },
  transformIgnorePatterns: [appModules.replace('(?!(', '(?!(typebox|'), ...otherIgnored],
};

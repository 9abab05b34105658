module.exports = {
  preset: 'jest-expo',
  // A fresh clone transforms every module on first use, which alone can take several seconds
  // in the first test of a suite.
  testTimeout: 30000,
  setupFiles: ['<rootDir>/test/jest_setup.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
};

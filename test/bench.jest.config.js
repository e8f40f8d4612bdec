// jest for the benchmarks (`npm run bench:home-heap`): the iOS project of jest.config.js, run on
// the *.bench.tsx files, which the test run never picks up.
/* global __dirname */
const path = require('path');
const jestConfig = require('../jest.config');

const [ios] = jestConfig.projects;

module.exports = {
  ...ios,
  displayName: 'bench',
  rootDir: path.join(__dirname, '..'),
  testTimeout: 120000,
  testMatch: ['<rootDir>/src/**/__bench__/**/*.bench.ts?(x)'],
};

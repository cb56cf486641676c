// Benchmarks (*.bench.ts) run on demand through `npm run bench`, never in the test command.
const base = require('./jest.config.js').projects[0];

/** @type {import('jest').Config} */
module.exports = {
  ...base,
  displayName: 'bench',
  testMatch: ['<rootDir>/src/**/*.bench.ts', '<rootDir>/scripts/**/*.bench.ts'],
  testTimeout: 600000,
};

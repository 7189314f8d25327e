/** Runs only the render measurements of the benches, with the app's jest set-up. */
const base = require('../../jest.config.js');

module.exports = {
  ...base,
  rootDir: '../..',
  testMatch: ['<rootDir>/bench/render/*.measure.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
};

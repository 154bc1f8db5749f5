// The app's Jest set-up, aimed at the render-count files of the benchmark only.
const base = require('../jest.config');

module.exports = {
  ...base,
  rootDir: '..',
  testMatch: ['<rootDir>/bench/*.renders.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
};

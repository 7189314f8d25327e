/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/ios',
  setupFiles: ['<rootDir>/jest.libraries.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  // Resolves reanimated and worklets to their JS implementations, as reanimated's docs advise.
  resolver: 'react-native-reanimated/jest/resolver',
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  // Suites that start the reference backend seed it and hash passwords in their hooks; with every
  // worker busy that can take longer than the 5 s default. Timed behaviour runs on fake timers.
  testTimeout: 30_000,
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|i18next|react-i18next|content-disposition))',
  ],
};

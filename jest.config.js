const transformIgnore =
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-render-html|@native-html/.*|@jsamr/.*|redux|@reduxjs|redux-saga|@redux-saga|immer|reselect|react-redux|idb-keyval|apisauce|axios))';

module.exports = {
  // With an empty transform cache a screen suite's first test also transforms its whole import tree,
  // which on a loaded machine runs well past jest's 5 s default; jest 29 takes this per run only.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'client',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      setupFiles: ['<rootDir>/jest.setup.ts'],
      transformIgnorePatterns: [transformIgnore],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};

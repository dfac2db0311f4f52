const transformIgnore =
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-render-html|@native-html/.*|@jsamr/.*|redux|@reduxjs|redux-saga|@redux-saga|immer|reselect|react-redux|idb-keyval|apisauce|axios))';

// The server suite runs once per engine. PostgreSQL needs a server to make test databases on:
// TEST_DATABASE_URL (scripts/with-postgres.sh starts a throw-away one and sets it). Without it the
// PostgreSQL half is skipped, except on CI, which must run both.
function serverProjects() {
  const engines = ['sqlite'];
  if (process.env.TEST_DATABASE_URL) engines.push('postgres');
  else if (process.env.CI === 'true')
    throw new Error('CI runs the server suite on PostgreSQL too, but TEST_DATABASE_URL is not set.');
  else if (!process.env.JEST_WORKER_ID)
    console.log(
      'Server suite on PostgreSQL skipped: TEST_DATABASE_URL is not set (bash scripts/with-postgres.sh npm test runs it).',
    );
  return engines.map((engine) => ({
    displayName: engine === 'sqlite' ? 'server' : `server-${engine}`,
    testEnvironment: 'node',
    testMatch: [
      '<rootDir>/server/**/*.test.ts',
      ...(engine === 'sqlite' ? ['<rootDir>/scripts/**/*.test.ts'] : []),
    ],
    transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    // Kysely and the API page's content-disposition ship ES modules only.
    transformIgnorePatterns: ['/node_modules/(?!.*(kysely|content-disposition)/)'],
    globals: { __SERVER_TEST_ENGINE__: engine },
  }));
}

module.exports = {
  // With an empty transform cache a screen suite's first test also transforms its whole import tree,
  // which on a loaded machine runs well past jest's 5 s default; jest 29 takes this per run only.
  testTimeout: 30000,
  // Each test file gets a fresh worker process. Work left behind by a finished file (timers of its
  // torn-down environment) was seen to leave a worker whose setImmediate callbacks never ran again,
  // spinning at full CPU, so that every later test of that worker waited for good.
  workerIdleMemoryLimit: '1MB',
  projects: [
    {
      displayName: 'client',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      setupFiles: ['<rootDir>/jest.setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest.afterEach.ts'],
      transformIgnorePatterns: [transformIgnore],
    },
    ...serverProjects(),
  ],
};

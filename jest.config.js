// The app under jest-expo's Android preset, in two projects: the tests that talk
// HTTP to real servers on loopback (named *.http.test.*) keep Node's own fetch;
// the rest run as the preset sets them up. The service runs under plain Node.
const app = {
  preset: 'jest-expo/android',
  roots: ['<rootDir>/src'],
  setupFiles: ['<rootDir>/jest.setup.js'],
};
const httpTests = '\\.http\\.test\\.[jt]sx?$';

module.exports = {
  projects: [
    { ...app, displayName: 'app', testPathIgnorePatterns: ['/node_modules/', httpTests] },
    {
      ...app,
      displayName: 'app-http',
      testEnvironment: '<rootDir>/jest/networkEnvironment.js',
      testMatch: ['**/*.http.test.[jt]s?(x)'],
      setupFiles: [...app.setupFiles, '<rootDir>/jest/loopbackTimeout.js'],
    },
    // Checks of the repository's own configuration files and scripts, beside them.
    {
      displayName: 'config',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/*.test.js', '<rootDir>/scripts/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
    // What the app and the service share, under plain Node as the service runs it.
    {
      displayName: 'contract',
      testEnvironment: 'node',
      roots: ['<rootDir>/contract'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server'],
      setupFiles: ['<rootDir>/jest/loopbackTimeout.js'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      // oauth4webapi ships ES modules only.
      transformIgnorePatterns: ['/node_modules/(?!oauth4webapi/)'],
    },
  ],
};

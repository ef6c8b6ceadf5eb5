/** Two projects: the app under jest-expo's Android preset, the service under plain Node. */
module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      roots: ['<rootDir>/src'],
      setupFiles: ['<rootDir>/jest.setup.js'],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      // oauth4webapi ships ES modules only.
      transformIgnorePatterns: ['/node_modules/(?!oauth4webapi/)'],
    },
  ],
};

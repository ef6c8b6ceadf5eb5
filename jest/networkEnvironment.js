// React Native's test environment for tests that talk to real servers on loopback:
// it keeps Node's own fetch, which jest-expo's setup replaces with the app's polyfill.
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

class NetworkEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    const { fetch, Headers, Request, Response } = this.global;
    this.global.__node = { fetch, Headers, Request, Response };
  }
}

module.exports = NetworkEnvironment;

// A Node environment for tests that talk to real servers on loopback: it keeps
// Node's own fetch, which jest-expo's setup replaces with the app's polyfill.
const NodeEnvironment = require('jest-environment-node').TestEnvironment;

class NetworkEnvironment extends NodeEnvironment {
  constructor(config, context) {
    super(config, context);
    const { fetch, Headers, Request, Response } = this.global;
    this.global.__node = { fetch, Headers, Request, Response };
  }
}

module.exports = NetworkEnvironment;

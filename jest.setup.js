// jest-expo's native mocks return undefined or zeros; give libraries that need
// real randomness and digests Node's own.
const nodeCrypto = require('node:crypto');

if (!globalThis.crypto || !globalThis.crypto.randomUUID) {
  globalThis.crypto = nodeCrypto.webcrypto;
}

// Tests on the network environment reach real servers with Node's fetch.
if (globalThis.__node) {
  for (const [name, value] of Object.entries(globalThis.__node)) {
    Object.defineProperty(globalThis, name, { value, writable: true, configurable: true, enumerable: true });
  }
}

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// Node test environment for exchanges with a real server: axios takes its Node http adapter, and
// `fetch` (which the web file parts use) is Node's own again after the Expo setup has put its
// native-only fetch in place.
const { TestEnvironment } = require('jest-environment-node');

const nodeFetch = globalThis.fetch;

class HttpTestEnvironment extends TestEnvironment {
  async handleTestEvent(event) {
    if (event.name === 'setup') {
      Object.defineProperty(this.global, 'fetch', { value: nodeFetch, writable: true, configurable: true });
    }
  }
}

module.exports = HttpTestEnvironment;

// The components' test environment with Node's own fetch kept aside as `__nodeFetch`: the
// React Native set-up replaces `fetch` with one over a mocked network, so a component test
// that talks to the local stand-ins puts Node's back (see `useNodeFetch` in node_fetch.ts).
//
//   /**
//    * @jest-environment ./src/test/node_fetch_environment.js
//    */
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

class NodeFetchEnvironment extends ReactNativeEnv {
  async setup() {
    await super.setup();
    this.global.__nodeFetch = fetch;
  }
}

module.exports = NodeFetchEnvironment;

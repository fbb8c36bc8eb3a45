// The React Native test environment, plus Node's own fetch kept as `nodeFetch` before the preset's
// set-up replaces `fetch` with the native module's stand-in; the browser transport is tested on it.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class NodeFetchEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = this.global.fetch;
  }
};

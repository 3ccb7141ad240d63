// The React Native preset swaps out the globals that Node's own fetch relies
// on, so a body never finishes reading inside a test. Keep the host's fetch
// aside before the preset runs; the request layer's client is mapped to it.
const Base = require('@react-native/jest-preset/jest/react-native-env.js');

// Node's WebRTC library, which stands in for the phone's in tests, can crash
// while it unloads after a connection; a test process leaves as soon as its
// work is done instead. Jest sets the exit code in its own exit handler.
let leavesEarly = false;
function leaveEarly() {
  if (leavesEarly) return;
  leavesEarly = true;
  process.once('beforeExit', () => process.exit());
}

// Node's clearImmediate trusts what it is handed: given an id that jest's
// fake timers made (React Native's status bar keeps its last one across
// tests), it still lowers its count of waiting immediates. From then on a
// lone immediate waits for some other event before it runs, so the testing
// library's flushes stall until the test times out. Only real immediates
// are passed on.
const Immediate = (() => {
  const probe = setImmediate(() => {});
  clearImmediate(probe);
  return probe.constructor;
})();
function clearRealImmediate(immediate) {
  if (immediate instanceof Immediate) clearImmediate(immediate);
}

module.exports = class extends Base {
  constructor(config, context) {
    super(config, context);
    this.global.clearImmediate = clearRealImmediate;
    this.global.__hostFetch = fetch;
    this.global.__hostTextDecoder = TextDecoder;
    this.global.__hostTextEncoder = TextEncoder;
    leaveEarly();
  }
};

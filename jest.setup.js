// Module mocks every test needs, and a guard on the console.
const { format } = require('node:util');

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('expo-speech-recognition', () =>
  require('./src/platform/testing/expoSpeechRecognitionMock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock('react-native-cashfree-pg-sdk', () => require('./src/platform/testing/cashfreeSdkMock'));

// A virtualized list (FlatList, SectionList) settles its window of cells on a 50 ms timer after
// every update, one batch at a time; under load that timer fired after a test's last await,
// outside act, and the guard below failed the test. In tests the list settles within the update
// that caused it instead (as the list itself does for a high-priority update). Each pass widens
// the window by one batch at most, so enough passes for every item are queued together: React
// applies them in one render, where a render per batch would trip its limit on nested updates for
// a long, measured list. Unmeasured, as in most tests, the window stays what it was.
jest.mock('@react-native/virtualized-lists/Lists/VirtualizedList', () => {
  const actual = jest.requireActual('@react-native/virtualized-lists/Lists/VirtualizedList');
  actual.default.prototype._scheduleCellsToRenderUpdate = function settleCellsNow() {
    const batch = this.props.maxToRenderPerBatch ?? 10;
    const passes = Math.ceil(this.props.getItemCount(this.props.data) / batch) + 1;
    for (let pass = 0; pass < passes; pass++) this._updateCellsToRender();
  };
  return actual;
});

// The query client tells its observers on a zero-delay timer, which raced the end of an
// `await act(...)` whose callback started a change without awaiting it (a press): under load the
// timer lost and the update landed outside act. In tests it tells them in a microtask, within act.
jest.mock('@tanstack/react-query', () => {
  const actual = jest.requireActual('@tanstack/react-query');
  actual.notifyManager.setScheduler(queueMicrotask);
  return actual;
});

// Each test's rendered tree is unmounted here, inside act and before the console guard below
// looks, rather than by Testing Library's own cleanup, which first waits a macrotask outside act:
// a timer of the tree that came due in that wait (a tab bar ending its transition, say) updated it
// outside act after the guard had looked, and the next test or the file was failed for it. The
// mock only notes that the library was loaded (else no tree was drawn); it is the library itself.
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
let mockTestingLibraryLoaded = false;
jest.mock('@testing-library/react-native', () => {
  mockTestingLibraryLoaded = true;
  return jest.requireActual('@testing-library/react-native');
});
afterEach(async () => {
  if (mockTestingLibraryLoaded) await require('@testing-library/react-native').cleanupAsync();
});

// A warning or an error on the console during a test is a fault of that test: an update it did not
// await (React's act(...) warning), or a failure it did not expect. A test that expects a logged
// line spies on the console method and asserts the line, e.g.
//   const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
//   ...
//   expect(warn).toHaveBeenCalledWith('[Search]', 'Search failed:', 'offline');
// The spy stands in for the guard until the end of its test.
const unexpected = [];
for (const level of ['error', 'warn']) {
  console[level] = (...args) => {
    unexpected.push(`console.${level}: ${format(...args)}`);
  };
}

function reportUnexpected(when) {
  const lines = unexpected.splice(0);
  if (lines.length === 0) return;
  const shown = lines.map((line) => (line.length > 600 ? `${line.slice(0, 600)}…` : line));
  const error = new Error(
    `Unexpected console output ${when}; await the update that caused it, or spy on the console ` +
      `and assert the line:\n${shown.join('\n')}`,
  );
  // The place of interest is the test, not this guard: no stack of its own.
  error.stack = `Error: ${error.message}`;
  throw error;
}

afterEach(() => {
  // A console spy lasts for its test only, so the next test is guarded again.
  for (const level of ['error', 'warn']) {
    if (jest.isMockFunction(console[level])) console[level].mockRestore();
  }
  reportUnexpected('during this test');
});
afterAll(() => reportUnexpected('after the last test of this file'));

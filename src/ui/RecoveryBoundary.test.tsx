/*
 * Tests the recovery boundary with a child that throws on demand, then the functions that turn a
 * render error into a log line. The tests flip a shared flag to break or mend the child and count
 * its mounts to tell a remount from a plain re-render.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { RecoveryBoundary } from './RecoveryBoundary';
import { renderErrorLine, withoutSecrets } from './recoveryText';

/**
 * Both are module variables read by `Part`, so a test can change them between renders without
 * passing props; `beforeEach` resets them.
 */
let broken = false;
let mounts = 0;
function Part(): React.JSX.Element {
  // With no dependencies the effect runs once per mount, and not at all when the render throws.
  React.useEffect(() => {
    mounts += 1;
  }, []);
  if (broken) throw new TypeError('price.toFixed is not a function');
  return <Text>The part</Text>;
}

let consoleError: jest.SpyInstance;
beforeEach(() => {
  broken = false;
  mounts = 0;
  // Keeps the expected errors out of the test output and records the calls, so the log line can be
  // checked.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => consoleError.mockRestore());

describe('RecoveryBoundary', () => {
  it('at the root: the recovery screen instead of a blank page, and either button starts the part anew', () => {
    broken = true;
    render(
      <RecoveryBoundary area="root">
        <Part />
      </RecoveryBoundary>,
    );
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    // The component list may vary in the middle, but it has to end at the boundary.
    expect(consoleError).toHaveBeenCalledWith(
      '[App]',
      expect.stringMatching(
        /^root: TypeError: price\.toFixed is not a function \(in .*RecoveryBoundary\)$/,
      ),
    );

    // Mended before the press, because the retry draws the part at once and would fail again.
    broken = false;
    fireEvent.press(screen.getByText('Go to Home'));
    expect(screen.getByText('The part')).toBeTruthy();
    // The first attempt threw before it was mounted, so only the retry counts.
    expect(mounts).toBe(1);

    // A part that fails after it has drawn is made anew: its old state is not kept.
    broken = true;
    screen.rerender(
      <RecoveryBoundary area="root">
        <Part />
      </RecoveryBoundary>,
    );
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    broken = false;
    fireEvent.press(screen.getByText('Try again'));
    expect(screen.getByText('The part')).toBeTruthy();
    // One mount from before the failure plus one from the retry; a part that had kept its state
    // would leave the count at 1.
    expect(mounts).toBe(2);
  });

  it('with a way home: "home" leaves, and a new reset key makes the part anew', () => {
    const onHome = jest.fn();
    broken = true;
    const tree = (resetKey: number) => (
      <RecoveryBoundary area="Cart tab" onHome={onHome} resetKey={resetKey}>
        <Part />
      </RecoveryBoundary>
    );
    render(tree(0));
    fireEvent.press(screen.getByText('Go to Home'));
    expect(onHome).toHaveBeenCalledTimes(1);
    // With `onHome` given, the button only calls it; the part stays failed until the key changes.
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    broken = false;
    // The key goes from 0 to 1 while the part is failed, which triggers the retry without a press.
    screen.rerender(tree(1));
    expect(screen.getByText('The part')).toBeTruthy();
  });
});

describe('the log line of a render error', () => {
  // Each row is a message and its expected form. Field names stay while their values go, and the
  // last row shows that ordinary text passes unchanged.
  it.each<[string, string]>([
    ['Bearer eyJhbGciOiJIUzI1NiJ9.e30.sig failed', '… failed'],
    ['token=abc123 and password: hunter2', 'token=… and password: …'],
    ['{"signature":"MEUCIQDx"}', '{"signature":…'],
    ['key 3f9a1c0b7e2d4a6f8b0c1d2e3f4a5b6c leaked', 'key … leaked'],
    [
      'Cannot read properties of undefined (reading price)',
      'Cannot read properties of undefined (reading price)',
    ],
  ])('%s', (message, expected) => {
    expect(withoutSecrets(message)).toBe(expected);
  });

  it('names the kind, cuts a long message and lists the first components', () => {
    const stack = '\n    in Broken (at X.tsx:1)\n    in CartScreen\n    in RecoveryBoundary';
    // The three spaces shrink to one, and the "(at X.tsx:1)" location is dropped from the
    // component list.
    expect(renderErrorLine(new RangeError('x'.repeat(10) + ' '.repeat(3) + 'y'), stack)).toBe(
      'RangeError: xxxxxxxxxx y (in Broken < CartScreen < RecoveryBoundary)',
    );
    expect(renderErrorLine(new Error('z'.repeat(300))).length).toBeLessThan(220);
    // Thrown values need not be errors: a string is labelled by its type, and a missing stack
    // leaves out the "in" part.
    expect(renderErrorLine('plain text', null)).toBe('string: plain text');
    expect(renderErrorLine(undefined)).toBe('undefined');
  });
});

// The setup file's cleanup: a test's tree is unmounted before anything after the test waits a
// macrotask, so a timer of the tree that comes due then finds it gone and updates nothing outside
// act. The second test reads what the first test's tree saw after that test had ended.
import { render, screen } from '@testing-library/react-native';
import React, { useEffect, useState } from 'react';
import { Text } from 'react-native';

const seen = { mountedAtLateUpdate: undefined as boolean | undefined };

function LateUpdate(): React.JSX.Element {
  const [text, setText] = useState('drawn');
  useEffect(() => {
    let mounted = true;
    // Not cleared on unmount, as a library's timer may not be: it fires in the first macrotask
    // after the test.
    setImmediate(() => {
      seen.mountedAtLateUpdate = mounted;
      setText('updated late');
    });
    return () => {
      mounted = false;
    };
  }, []);
  return <Text>{text}</Text>;
}

it('draws a tree with an update still pending when the test ends', () => {
  render(<LateUpdate />);
  expect(screen.getByText('drawn')).toBeTruthy();
  expect(seen.mountedAtLateUpdate).toBeUndefined();
});

it('found that tree unmounted when its late update came', () => {
  expect(seen.mountedAtLateUpdate).toBe(false);
});

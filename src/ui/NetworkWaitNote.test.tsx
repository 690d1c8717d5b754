/*
 * Renders a button beside the waiting note and switches a fake network off and on, checking that
 * the note follows the connection while the button keeps working.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { network as fakeNetwork } from '../platform/testing/fakeNetwork';
import { Button } from './Button';
import { NETWORK_WAIT_TEXT, NetworkWaitNote } from './NetworkWaitNote';

// Jest lifts this call above the imports, so the factory has to `require` the fake itself instead
// of using the imported name.
jest.mock('../platform/network', () => require('../platform/testing/fakeNetwork'));

// The fake's state outlives a test, so each one ends back online.
afterEach(() => act(() => fakeNetwork.setOnline(true)));

it('says the button waits for the network while offline, leaving the button pressable', () => {
  const save = jest.fn();
  render(
    <>
      <Button title="Save Address" onPress={save} />
      <NetworkWaitNote />
    </>,
  );
  expect(screen.queryByText(NETWORK_WAIT_TEXT)).toBeNull();

  act(() => fakeNetwork.setOnline(false));
  expect(screen.getByText(NETWORK_WAIT_TEXT)).toBeTruthy();
  // A tap offline still reaches the screen, which answers it in the offline words.
  fireEvent.press(screen.getByRole('button', { name: 'Save Address' }));
  expect(save).toHaveBeenCalledTimes(1);

  act(() => fakeNetwork.setOnline(true));
  expect(screen.queryByText(NETWORK_WAIT_TEXT)).toBeNull();
});

/*
 * Switches a fake network off and on around a rendered banner and checks that the banner comes and
 * goes with it.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { network as fakeNetwork } from '../platform/testing/fakeNetwork';
import { OFFLINE_BANNER_TEXT, OfflineBanner } from './OfflineBanner';

jest.mock('../platform/network', () => require('../platform/testing/fakeNetwork'));

it('shows while the device is offline and goes when the connection is back', () => {
  render(<OfflineBanner />);
  expect(screen.queryByText(OFFLINE_BANNER_TEXT)).toBeNull();
  // `act` flushes the re-render, so the next line sees the updated tree.
  act(() => fakeNetwork.setOnline(false));
  expect(screen.getByText(OFFLINE_BANNER_TEXT)).toBeTruthy();
  act(() => fakeNetwork.setOnline(true));
  expect(screen.queryByText(OFFLINE_BANNER_TEXT)).toBeNull();
});

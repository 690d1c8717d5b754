/*
 * Renders the addresses screen with its real rules and queries over a mocked address service, then
 * presses and types as a user would. The array `saved` plays the backend: the mocked `list`,
 * `create` and `remove` read and change it, so a later load reflects earlier saves and removals.
 * Single tests override one call with a `...Once` mock to make it fail or stay pending. Focus is
 * simulated too, because no navigator is mounted: effects run on mount and again through
 * `refocus()`.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import type { Address } from '../api';
import { queryWrapper } from '../core/queryClientTesting';
import { showAlert } from '../platform/alert';
import { addressService } from '../services/addressService';
import { AddressesScreen } from './AddressesScreen';

// Focus effects run when the screen mounts and again at each `refocus()`, as on a return to it.
const mockFocusEffects = new Set<() => void>();
// Jest lifts this call above the imports, so the factory fetches React itself. It may name
// `mockFocusEffects` because of the `mock` prefix, and it touches the set only when an effect
// runs, after the set has been created.
jest.mock('@react-navigation/native', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    useFocusEffect: (effect: () => void) =>
      useEffect(() => {
        // The effect stays registered until unmount or until its identity changes, so `refocus()`
        // runs only the current effects of mounted screens.
        mockFocusEffects.add(effect);
        effect();
        return () => {
          mockFocusEffects.delete(effect);
        };
      }, [effect]),
  };
});
/**
 * The async `act` lets promises started by the effects settle and their state updates render
 * before the test goes on.
 */
const refocus = () => act(async () => mockFocusEffects.forEach((effect) => effect()));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../services/addressService', () => ({
  addressService: { list: jest.fn(), create: jest.fn(), remove: jest.fn() },
}));

/** The key a create is sent under: one per form submission. */
const KEYED = { idempotencyKey: expect.stringMatching(/^[0-9a-f]{32}$/) as unknown };

/**
 * The cast changes only the type, giving access to `mockImplementation` and the like on the
 * functions mocked above.
 */
const service = addressService as jest.Mocked<typeof addressService>;
let saved: Address[];

const HOME: Address = {
  id: 'a1',
  label: 'Home',
  addressLine: '',
  city: 'Pune',
  state: 'MH',
  pincode: '1',
  isDefault: true,
};

// `clearAllMocks` forgets recorded calls but not implementations, so the three defaults are set
// again here for every test, over a fresh empty `saved`.
beforeEach(() => {
  jest.clearAllMocks();
  saved = [];
  // A copy is handed out, so a later `push` in `create` cannot alter a list the screen already
  // holds.
  service.list.mockImplementation(async () => [...saved]);
  service.create.mockImplementation(async (a) => {
    // The id follows the current length: the first address saved into an empty list is `a1`, the
    // next `a2`. The removal test below relies on `a1` being Home.
    const created = { ...a, id: `a${saved.length + 1}` };
    saved.push(created);
    return created;
  });
  service.remove.mockImplementation(async (id) => {
    saved = saved.filter((a) => a.id !== id);
  });
});

/**
 * Keys are placeholders as shown on screen; `getByPlaceholderText` throws when no field matches,
 * so a misspelt key fails the test.
 */
function fill(fields: Record<string, string>) {
  for (const [placeholder, text] of Object.entries(fields)) {
    fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
  }
}

it('creates the first address as default and the second not, then removes one', async () => {
  render(<AddressesScreen />, { wrapper: queryWrapper() });
  await screen.findByText('No saved addresses yet.');

  fill({ 'Address line': '12 MG Road', City: 'Pune', State: 'MH', Pincode: '411001' });
  fireEvent.press(screen.getByLabelText('Save Address'));
  await screen.findByText('12 MG Road, Pune, MH 411001');
  // The label was never typed: "Home" comes from the empty form. `isDefault` is true because no
  // address existed at the time of saving.
  expect(service.create).toHaveBeenLastCalledWith(
    {
      label: 'Home',
      addressLine: '12 MG Road',
      city: 'Pune',
      state: 'MH',
      pincode: '411001',
      isDefault: true,
    },
    KEYED,
  );
  expect(screen.getAllByText('DEFAULT')).toHaveLength(1);
  // The form is reset after a save.
  expect(screen.getByPlaceholderText('City').props.value).toBe('');
  expect(screen.getByPlaceholderText('Label (e.g. Home)').props.value).toBe('Home');

  // A city of one space counts as filled in and is sent as typed, hence the row text " , KA
  // 560001". The address line stays empty since the form was reset, so it adds nothing to the row.
  fill({ 'Label (e.g. Home)': 'Office', City: ' ', State: 'KA', Pincode: '560001' });
  fireEvent.press(screen.getByLabelText('Save Address'));
  await screen.findByText(' , KA 560001');
  expect(service.create).toHaveBeenLastCalledWith(
    expect.objectContaining({ city: ' ', isDefault: false }),
    KEYED,
  );
  expect(screen.getAllByText('DEFAULT')).toHaveLength(1);

  fireEvent.press(screen.getByLabelText('Remove Home'));
  await waitFor(() => expect(service.remove).toHaveBeenCalled());
  // Being called is not enough: the row goes only once the list on screen has changed, so this is
  // waited for separately.
  await waitFor(() => expect(screen.queryByText('12 MG Road, Pune, MH 411001')).toBeNull());
  expect(service.remove).toHaveBeenCalledWith('a1');
  expect(screen.getByText('Office')).toBeTruthy();
});

it('refuses a missing city without sending anything and keeps what was typed', async () => {
  render(<AddressesScreen />, { wrapper: queryWrapper() });
  await waitFor(() => expect(service.list).toHaveBeenCalled());
  fill({ State: 'MH', Pincode: '411001' });
  // Flushing pending work first gives a create that was started by mistake the time to show up
  // before the check that none was sent.
  await act(async () => fireEvent.press(screen.getByLabelText('Save Address')));
  expect(showAlert).toHaveBeenCalledWith('City, state, and pincode are required');
  expect(service.create).not.toHaveBeenCalled();
  expect(screen.getByPlaceholderText('State').props.value).toBe('MH');
});

it('reports a failed save with the backend message and keeps the form', async () => {
  // The error carries two messages, its own and one under `response.data.error.message`. The alert
  // must show the second, "pincode must be 6 digits", and not the status text.
  service.create.mockRejectedValueOnce(
    Object.assign(new Error('Request failed with status code 400'), {
      response: { status: 400, data: { error: { message: 'pincode must be 6 digits' } } },
    }),
  );
  render(<AddressesScreen />, { wrapper: queryWrapper() });
  await waitFor(() => expect(service.list).toHaveBeenCalled());
  fill({ City: 'Pune', State: 'MH', Pincode: '41' });
  fireEvent.press(screen.getByLabelText('Save Address'));
  await waitFor(() =>
    expect(showAlert).toHaveBeenCalledWith('Could not save address', 'pincode must be 6 digits'),
  );
  expect(screen.getByPlaceholderText('City').props.value).toBe('Pune');
});

it('loads the list once on opening and again on every return to the screen', async () => {
  render(<AddressesScreen />, { wrapper: queryWrapper() });
  await screen.findByText('No saved addresses yet.');
  expect(service.list).toHaveBeenCalledTimes(1);
  // This changes the backend behind the screen's back, so "Elsewhere" can appear only through the
  // reload that `refocus()` starts.
  saved = [{ ...HOME, id: 'a9', label: 'Elsewhere' }];
  await refocus();
  expect(await screen.findByText('Elsewhere')).toBeTruthy();
  expect(service.list).toHaveBeenCalledTimes(2);
});

it('keeps the shown list when loading or removing fails', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  saved = [HOME];
  render(<AddressesScreen />, { wrapper: queryWrapper() });
  await screen.findByText('Pune, MH 1');

  // Only the next load fails; after that the default implementation from `beforeEach` answers
  // again.
  service.list.mockRejectedValueOnce(new Error('offline'));
  await refocus();
  // Waiting for the second call makes sure the failing reload was really started before the row is
  // looked for.
  await waitFor(() => expect(service.list).toHaveBeenCalledTimes(2));
  expect(screen.getByText('Pune, MH 1')).toBeTruthy();

  service.remove.mockRejectedValueOnce(new Error('offline'));
  fireEvent.press(screen.getByLabelText('Remove Home'));
  await waitFor(() => expect(warn).toHaveBeenCalled());
  // Comparing the whole call list also proves that the failed reload logged no warning: the
  // removal's is the only one.
  expect(warn.mock.calls).toEqual([['[Addresses]', 'Could not remove the address:', 'offline']]);
  expect(screen.getByText('Pune, MH 1')).toBeTruthy();
  expect(showAlert).not.toHaveBeenCalled();
  warn.mockRestore();
});

it('saves one address for a double tap on "Save Address", busy until the save ends', async () => {
  // Holds the resolver of the pending create, so the test decides when the save ends and can look
  // at the screen in between.
  let finish: () => void = () => undefined;
  service.create.mockImplementationOnce(
    (a) =>
      new Promise((resolve) => {
        finish = () => {
          const created = { ...a, id: 'a1' };
          saved.push(created);
          resolve(created);
        };
      }),
  );
  render(<AddressesScreen />, { wrapper: queryWrapper() });
  await screen.findByText('No saved addresses yet.');
  fill({ City: 'Pune', State: 'MH', Pincode: '411001' });
  fireEvent.press(screen.getByLabelText('Save Address'));
  // The second press follows without any waiting, as in a fast double tap.
  fireEvent.press(screen.getByLabelText('Save Address'));
  await act(async () => undefined);
  expect(service.create).toHaveBeenCalledTimes(1);
  expect(screen.getByLabelText('Save Address')).toBeDisabled();
  await act(async () => finish());
  await screen.findByText('Pune, MH 411001');
  expect(screen.getByLabelText('Save Address')).toBeEnabled();
  // Counting again after the save has ended shows that the second press was dropped and not merely
  // postponed.
  expect(service.create).toHaveBeenCalledTimes(1);
});

import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import type { Address } from '../api';
import { showAlert } from '../platform/alert';
import { addressService } from '../services/addressService';
import { AddressesScreen } from './AddressesScreen';

jest.mock('@react-navigation/native', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return { useFocusEffect: (effect: () => void) => useEffect(effect, [effect]) };
});
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../services/addressService', () => ({
  addressService: { list: jest.fn(), create: jest.fn(), remove: jest.fn() },
}));

const service = addressService as jest.Mocked<typeof addressService>;
let saved: Address[];

beforeEach(() => {
  jest.clearAllMocks();
  saved = [];
  service.list.mockImplementation(async () => [...saved]);
  service.create.mockImplementation(async (a) => {
    const created = { ...a, id: `a${saved.length + 1}` };
    saved.push(created);
    return created;
  });
  service.remove.mockImplementation(async (id) => {
    saved = saved.filter((a) => a.id !== id);
  });
});

function fill(fields: Record<string, string>) {
  for (const [placeholder, text] of Object.entries(fields)) {
    fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
  }
}

it('creates the first address as default and the second not, then removes one', async () => {
  render(<AddressesScreen />);
  await screen.findByText('No saved addresses yet.');

  fill({ 'Address line': '12 MG Road', City: 'Pune', State: 'MH', Pincode: '411001' });
  fireEvent.press(screen.getByLabelText('Save Address'));
  await screen.findByText('12 MG Road, Pune, MH 411001');
  expect(service.create).toHaveBeenLastCalledWith({
    label: 'Home',
    addressLine: '12 MG Road',
    city: 'Pune',
    state: 'MH',
    pincode: '411001',
    isDefault: true,
  });
  expect(screen.getAllByText('DEFAULT')).toHaveLength(1);
  // The form is reset after a save.
  expect(screen.getByPlaceholderText('City').props.value).toBe('');
  expect(screen.getByPlaceholderText('Label (e.g. Home)').props.value).toBe('Home');

  fill({ 'Label (e.g. Home)': 'Office', City: ' ', State: 'KA', Pincode: '560001' });
  fireEvent.press(screen.getByLabelText('Save Address'));
  await screen.findByText(' , KA 560001');
  expect(service.create).toHaveBeenLastCalledWith(
    expect.objectContaining({ city: ' ', isDefault: false }),
  );
  expect(screen.getAllByText('DEFAULT')).toHaveLength(1);

  fireEvent.press(screen.getByLabelText('Remove Home'));
  await waitFor(() => expect(service.remove).toHaveBeenCalled());
  await waitFor(() => expect(screen.queryByText('12 MG Road, Pune, MH 411001')).toBeNull());
  expect(service.remove).toHaveBeenCalledWith('a1');
  expect(screen.getByText('Office')).toBeTruthy();
});

it('refuses a missing city without sending anything and keeps what was typed', async () => {
  render(<AddressesScreen />);
  await waitFor(() => expect(service.list).toHaveBeenCalled());
  fill({ State: 'MH', Pincode: '411001' });
  fireEvent.press(screen.getByLabelText('Save Address'));
  expect(showAlert).toHaveBeenCalledWith('City, state, and pincode are required');
  expect(service.create).not.toHaveBeenCalled();
  expect(screen.getByPlaceholderText('State').props.value).toBe('MH');
});

it('reports a failed save with the backend message and keeps the form', async () => {
  service.create.mockRejectedValueOnce(
    Object.assign(new Error('Request failed with status code 400'), {
      response: { status: 400, data: { error: { message: 'pincode must be 6 digits' } } },
    }),
  );
  render(<AddressesScreen />);
  await waitFor(() => expect(service.list).toHaveBeenCalled());
  fill({ City: 'Pune', State: 'MH', Pincode: '41' });
  fireEvent.press(screen.getByLabelText('Save Address'));
  await waitFor(() =>
    expect(showAlert).toHaveBeenCalledWith('Could not save address', 'pincode must be 6 digits'),
  );
  expect(screen.getByPlaceholderText('City').props.value).toBe('Pune');
});

it('keeps the shown list when loading or removing fails', async () => {
  saved = [
    {
      id: 'a1',
      label: 'Home',
      addressLine: '',
      city: 'Pune',
      state: 'MH',
      pincode: '1',
      isDefault: true,
    },
  ];
  render(<AddressesScreen />);
  await screen.findByText('Pune, MH 1');
  service.remove.mockRejectedValueOnce(new Error('offline'));
  fireEvent.press(screen.getByLabelText('Remove Home'));
  await waitFor(() => expect(service.remove).toHaveBeenCalled());
  expect(screen.getByText('Pune, MH 1')).toBeTruthy();
  expect(showAlert).not.toHaveBeenCalled();
});

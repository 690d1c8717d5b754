/*
 * Drives the address picker as a user would, by labels, roles and visible text, with the address
 * service and the alert replaced by mocks. Each test renders the picker with a chosen list, works
 * the list or the new-address form, and then checks which callbacks, service calls and alerts
 * followed. The mocks are shared across tests, so they are cleaned before each one, and a test
 * that saves must first say how create answers.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import type { Address } from '../../api';
import { queryWrapper } from '../../core/queryClientTesting';
import { showAlert } from '../../platform/alert';
import { addressService } from '../../services/addressService';
import { AddressPicker } from './AddressPicker';

/** The key a create is sent under: one per form submission. */
const KEYED = { idempotencyKey: expect.stringMatching(/^[0-9a-f]{32}$/) as unknown };

jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
// Jest lifts these mock calls above the imports, so the picker receives the fakes when it loads.
// By default list resolves to no addresses, while create has no answer until a test gives it one.
jest.mock('../../services/addressService', () => ({
  addressService: { list: jest.fn(async () => []), create: jest.fn(), remove: jest.fn() },
}));

const service = jest.mocked(addressService);
const alert = jest.mocked(showAlert);

const HOME: Address = {
  id: 'a1',
  label: 'Home',
  addressLine: '12 MG Road',
  city: 'Pune',
  state: 'MH',
  pincode: '411001',
  isDefault: true,
};
/**
 * The empty address line checks that the one-line form leaves the part out: "Pune, MH 411001",
 * with no leading comma.
 */
const WORK: Address = { ...HOME, id: 'a2', label: 'Work', addressLine: '', isDefault: false };

/**
 * Renders the sheet already visible, with fresh callback mocks and a query wrapper. The props stay
 * fixed afterwards: calling onClose or onSelect is recorded, but does not hide the sheet or move
 * the selection.
 */
function setup(addresses: Address[] = [], selectedId: string | null = null) {
  const props = { onSelect: jest.fn(), onAdded: jest.fn(), onClose: jest.fn() };
  const view = render(
    <AddressPicker visible addresses={addresses} selectedId={selectedId} {...props} />,
    { wrapper: queryWrapper() },
  );
  return { ...props, view };
}

/**
 * Finds inputs by accessibility label, so the picker has to keep those labels equal to the texts
 * used here.
 */
const field = (placeholder: string) => screen.getByLabelText(placeholder);
const type = (placeholder: string, text: string) => fireEvent.changeText(field(placeholder), text);
const openForm = () => fireEvent.press(screen.getByRole('button', { name: 'Add a new address' }));

// Reset also removes the implementation a test gave to create, so a pending or rejected answer
// cannot leak into the next test. For the alert, clearing the recorded calls is enough, since it
// has no implementation.
beforeEach(() => {
  alert.mockClear();
  service.create.mockReset();
});

describe('AddressPicker', () => {
  it('lists the addresses with the chosen one marked, and reports a tapped row', () => {
    const { onSelect } = setup([HOME, WORK], 'a2');
    expect(screen.getByText('Deliver to')).toBeTruthy();
    expect(screen.getByText('Home \u00b7 default')).toBeTruthy();
    expect(screen.getByText('12 MG Road, Pune, MH 411001')).toBeTruthy();
    expect(screen.getByText('Pune, MH 411001')).toBeTruthy();
    const radios = screen.getAllByRole('radio');
    // The radios come in list order, so choosing a2 must mark the second and not the first.
    expect(radios.map((r) => r.props.accessibilityState.checked)).toEqual([false, true]);
    fireEvent.press(radios[0]);
    // The callback gets the whole address record, not just its id.
    expect(onSelect).toHaveBeenCalledWith(HOME);
  });

  it('refuses a form without city, state or pincode and sends nothing', () => {
    setup();
    expect(screen.getByText('No saved addresses yet — add one below.')).toBeTruthy();
    openForm();
    type('City', 'Pune');
    type('State', 'MH');
    // Three spaces count as missing, so the required check has to look past whitespace.
    type('Pincode', '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Save address' }));
    expect(alert).toHaveBeenCalledWith('Missing info', 'City, state, and pincode are required.');
    expect(service.create).not.toHaveBeenCalled();
  });

  it('saves the first address as default, as typed, once, and hands on the stored record', async () => {
    let answer: (a: Address) => void = () => undefined;
    service.create.mockImplementation(
      () =>
        new Promise<Address>((resolve) => {
          answer = resolve;
        }),
    );
    const { onAdded } = setup();
    openForm();
    expect(field('Label (e.g. Home)').props.value).toBe('Home');
    type('Address line', ' 4 Lane ');
    type('City', 'Pune ');
    type('State', 'MH');
    type('Pincode', '411001');
    fireEvent.press(screen.getByRole('button', { name: 'Save address' }));
    // The second press comes before the first save has been answered, and must not send another
    // create.
    fireEvent.press(screen.getByRole('button', { name: 'Save address' }));
    expect(screen.queryByText('Save address')).toBeNull(); // the spinner stands in for the text
    await waitFor(() => expect(service.create).toHaveBeenCalledTimes(1));
    // The label was never typed, so "Home" comes from the prefilled field. The spaces around the
    // line and the city are sent unchanged: trimming serves the required check, not the data. With
    // no saved addresses, isDefault is true.
    expect(service.create).toHaveBeenCalledWith(
      {
        label: 'Home',
        addressLine: ' 4 Lane ',
        city: 'Pune ',
        state: 'MH',
        pincode: '411001',
        isDefault: true,
      },
      KEYED,
    );
    // Differs from the typed values in its id and address line, so the next check proves that
    // onAdded receives the service's answer and not the form's contents.
    const stored = { ...HOME, id: 'new' };
    await act(async () => answer(stored));
    await waitFor(() => expect(onAdded).toHaveBeenCalledWith(stored));
    expect(service.create).toHaveBeenCalledTimes(1);
    // After a successful save the form folds back to its opening button, and opening it again
    // shows an empty city.
    expect(screen.getByRole('button', { name: 'Add a new address' })).toBeTruthy();
    openForm();
    expect(field('City').props.value).toBe('');
  });

  it('sends isDefault false when an address exists', async () => {
    service.create.mockResolvedValue({ ...WORK, id: 'new' });
    const { onAdded } = setup([HOME]);
    openForm();
    type('City', 'Pune');
    type('State', 'MH');
    type('Pincode', '411001');
    fireEvent.press(screen.getByRole('button', { name: 'Save address' }));
    await waitFor(() => expect(onAdded).toHaveBeenCalled());
    // Reads the first argument of the first create call; only the default flag matters in this
    // test.
    expect(service.create.mock.calls[0][0].isDefault).toBe(false);
  });

  it('keeps the form open with what was typed when the save fails', async () => {
    service.create.mockRejectedValue(new Error('Pincode not served'));
    const { onAdded } = setup();
    openForm();
    type('City', 'Pune');
    type('State', 'MH');
    type('Pincode', '999999');
    fireEvent.press(screen.getByRole('button', { name: 'Save address' }));
    // The message of the rejected error becomes the alert's text, under a fixed title.
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Could not save address', 'Pincode not served'),
    );
    expect(onAdded).not.toHaveBeenCalled();
    expect(field('Pincode').props.value).toBe('999999');
    // The text being back shows that the spinner is gone and the user can try again with the
    // values still in place.
    expect(screen.getByText('Save address')).toBeTruthy();
  });

  // Cancel only folds the form away, while Close also discards the draft and restores the "Home"
  // label. The form can be opened again after Close because the test keeps the sheet visible.
  it('keeps typed values over Cancel, and resets them when the sheet is closed', () => {
    const { onClose } = setup();
    openForm();
    type('Label (e.g. Home)', 'Office');
    type('City', 'Pune');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    openForm();
    expect(field('Label (e.g. Home)').props.value).toBe('Office');
    expect(field('City').props.value).toBe('Pune');
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    openForm();
    expect(field('Label (e.g. Home)').props.value).toBe('Home');
    expect(field('City').props.value).toBe('');
  });
});

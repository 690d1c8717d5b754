/*
 * Checks the texts of an address row, the completeness and payload of the add form, and which
 * address a checkout ends up with. The functions are pure, so the cases share no state and can run
 * in any order. One factory supplies a full address, and each case overrides just the fields it is
 * about.
 */
import type { Address } from '../../api';
import {
  addressSummary,
  addressTitle,
  chooseAddress,
  EMPTY_ADDRESS_FORM,
  isAddressFormComplete,
  newAddressOf,
} from './addressRules';

const address = (over: Partial<Address> = {}): Address => ({
  id: 'a1',
  label: 'Home',
  addressLine: '12 MG Road',
  city: 'Pune',
  state: 'MH',
  pincode: '411001',
  isDefault: false,
  ...over,
});

describe('address rows', () => {
  it.each([
    [address(), 'Home', '12 MG Road, Pune, MH 411001'],
    [address({ isDefault: true, addressLine: '' }), 'Home \u00b7 default', 'Pune, MH 411001'],
  ])('shows %p as %s / %s', (a, title, summary) => {
    expect(addressTitle(a)).toBe(title);
    expect(addressSummary(a)).toBe(summary);
  });
});

describe('the add form', () => {
  // The spaces around label, line and city matter: a later case expects them back untouched, so
  // trimming in `newAddressOf` would break it.
  const filled = {
    label: ' Work ',
    addressLine: ' 4 Lane ',
    city: 'Pune ',
    state: 'MH',
    pincode: '411001',
  };

  it.each([
    ['complete', filled, true],
    ['no city', { ...filled, city: '' }, false],
    ['a state of spaces', { ...filled, state: '  ' }, false],
    ['a pincode of spaces', { ...filled, pincode: '   ' }, false],
    ['an empty label and line', { ...filled, label: '', addressLine: '' }, true],
  ])('is %s: %p', (_, form, complete) => {
    expect(isAddressFormComplete(form)).toBe(complete);
  });

  it('sends the values as typed, the first address as default', () => {
    expect(newAddressOf(filled, [])).toEqual({ ...filled, isDefault: true });
    // One saved address is enough to clear the flag, even though that address is not a default
    // itself.
    expect(newAddressOf(filled, [address()]).isDefault).toBe(false);
    expect(EMPTY_ADDRESS_FORM).toEqual({
      label: 'Home',
      addressLine: '',
      city: '',
      state: '',
      pincode: '',
    });
  });
});

describe('chooseAddress', () => {
  const a = address({ id: 'a' });
  const b = address({ id: 'b', isDefault: true });
  // This address is in no list below, so it can only come back through the `current` argument.
  const gone = address({ id: 'gone' });
  it.each([
    ['keeps the chosen one, even when no longer listed', gone, [a, b], 'gone'],
    ['else the default', null, [a, b], 'b'],
    ['else the first', null, [a], 'a'],
    ['else none', null, [], undefined],
  ])('%s', (_, current, list, id) => {
    // For an empty list the function returns null, which `?.` turns into the undefined expected in
    // the last row.
    expect(chooseAddress(current, list)?.id).toBe(id);
  });
});

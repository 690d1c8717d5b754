import type { Address } from '../../api';
import {
  addressOneLine,
  deliveryAddressOf,
  EMPTY_ADDRESS_FORM,
  missingRequiredField,
  newAddressFrom,
  pickDeliveryAddress,
  REQUIRED_FIELDS_MESSAGE,
} from './addressRules';

const address = (id: string, isDefault = false): Address => ({
  id,
  label: id,
  addressLine: '',
  city: 'Pune',
  state: 'MH',
  pincode: '411001',
  isDefault,
});

describe('address rules', () => {
  it.each([
    [
      { addressLine: '12 MG Road', city: 'Pune', state: 'MH', pincode: '411001' },
      '12 MG Road, Pune, MH 411001',
    ],
    [{ addressLine: '', city: 'Pune', state: 'MH', pincode: '411001' }, 'Pune, MH 411001'],
  ])('one-line form of %j', (a, line) => {
    expect(addressOneLine(a)).toBe(line);
  });

  it.each([
    [{ city: '', state: 'MH', pincode: '1' }, REQUIRED_FIELDS_MESSAGE],
    [{ city: 'Pune', state: '', pincode: '1' }, REQUIRED_FIELDS_MESSAGE],
    [{ city: 'Pune', state: 'MH', pincode: '' }, REQUIRED_FIELDS_MESSAGE],
    [{ city: ' ', state: ' ', pincode: ' ' }, null],
    [{ city: 'Pune', state: 'MH', pincode: '411001' }, null],
  ])('required fields of %j', (fields, result) => {
    expect(missingRequiredField({ ...EMPTY_ADDRESS_FORM, ...fields })).toBe(result);
  });

  it('the first address is the default, later ones are not; fields go as typed', () => {
    const form = { ...EMPTY_ADDRESS_FORM, city: ' ', state: 'MH ', pincode: '41' };
    expect(newAddressFrom(form, [])).toEqual({ ...form, isDefault: true });
    expect(newAddressFrom(form, [address('a', true)])).toEqual({ ...form, isDefault: false });
    // A user whose default was removed still gets a non-default address while others remain.
    expect(newAddressFrom(form, [address('b')]).isDefault).toBe(false);
  });

  it.each([
    [[address('a'), address('b', true), address('c', true)], 'b'],
    [[address('a'), address('b')], 'a'],
    [[], undefined],
  ])('delivery address of %#', (list, id) => {
    expect(pickDeliveryAddress(list)?.id).toBe(id);
  });

  it('a checkout takes only the four place members of an address', () => {
    // The backend's record may carry members of its own; none of them travels with an order.
    const stored = { ...address('a', true), addressLine: '12 MG Road', userId: 'u1' };
    expect(deliveryAddressOf(stored)).toEqual({
      addressLine: '12 MG Road',
      city: 'Pune',
      state: 'MH',
      pincode: '411001',
    });
  });
});

/*
 * Fixes the address rules shared by the profile screen, the cart sheet and checkout: how an
 * address reads, when a form may be sent, what a new address contains and which one a purchase
 * uses. The rules are called directly with small built addresses, without rendering or a backend.
 * Only the language test changes shared state, and it restores it.
 */
import type { Address } from '../../api';
import { switchLanguage } from '../../i18n/catalogueLoaders';
import { t } from '../../i18n/i18n';
import {
  addressOneLine,
  addressTitle,
  chooseAddress,
  deliveryAddressOf,
  emptyAddressForm,
  isAddressFormComplete,
  missingRequiredField,
  newAddressFrom,
  REQUIRED_FIELDS_MESSAGE,
} from './addressRules';

/**
 * `over` is spread last, so it wins over every default, including the id and flag given before it.
 */
const address = (id: string, isDefault = false, over: Partial<Address> = {}): Address => ({
  id,
  label: 'Home',
  addressLine: '',
  city: 'Pune',
  state: 'MH',
  pincode: '411001',
  isDefault,
  ...over,
});

describe('how an address reads', () => {
  // An empty address line disappears together with its comma, so the second row starts at "Pune".
  // Only a default address gets the suffix in its title.
  it.each([
    [address('a', false, { addressLine: '12 MG Road' }), 'Home', '12 MG Road, Pune, MH 411001'],
    [address('b', true), 'Home \u00b7 default', 'Pune, MH 411001'],
  ])('%p as %s / %s', (a, title, line) => {
    expect(addressTitle(a)).toBe(title);
    expect(addressOneLine(a)).toBe(line);
  });
});

describe('the add forms', () => {
  // The stray spaces are deliberate input: they show below that a new address carries the values
  // untrimmed.
  const filled = {
    label: ' Work ',
    addressLine: ' 4 Lane ',
    city: 'Pune ',
    state: 'MH',
    pincode: '411001',
  };

  // This check asks only whether a value is empty, so single spaces pass and give null. Whichever
  // of the three is missing, the message is the same.
  it.each([
    [{ city: '', state: 'MH', pincode: '1' }, REQUIRED_FIELDS_MESSAGE],
    [{ city: 'Pune', state: '', pincode: '1' }, REQUIRED_FIELDS_MESSAGE],
    [{ city: 'Pune', state: 'MH', pincode: '' }, REQUIRED_FIELDS_MESSAGE],
    [{ city: ' ', state: ' ', pincode: ' ' }, null],
    [{ city: 'Pune', state: 'MH', pincode: '411001' }, null],
  ])("Profile's required fields of %j", (fields, result) => {
    expect(missingRequiredField({ ...emptyAddressForm(), ...fields })).toBe(result);
  });

  // The cart sheet's rule is stricter than the one above: a value made of spaces counts as
  // missing. Label and address line may be empty in both.
  it.each([
    ['complete', filled, true],
    ['no city', { ...filled, city: '' }, false],
    ['a state of spaces', { ...filled, state: '  ' }, false],
    ['a pincode of spaces', { ...filled, pincode: '   ' }, false],
    ['an empty label and line', { ...filled, label: '', addressLine: '' }, true],
  ])("the cart sheet's form is %s: %p", (_, form, complete) => {
    expect(isAddressFormComplete(form)).toBe(complete);
  });

  it('the first address is the default, later ones are not; fields go as typed', () => {
    // The default flag depends on whether the list is empty, not on whether it holds a default.
    expect(newAddressFrom(filled, [])).toEqual({ ...filled, isDefault: true });
    expect(newAddressFrom(filled, [address('a', true)])).toEqual({ ...filled, isDefault: false });
    // A user whose default was removed still gets a non-default address while others remain.
    expect(newAddressFrom(filled, [address('b')]).isDefault).toBe(false);
    expect(emptyAddressForm()).toEqual({
      label: 'Home',
      addressLine: '',
      city: '',
      state: '',
      pincode: '',
    });
  });

  it("a new form's label is a dwelling in the app's language, not the Home tab's word", async () => {
    // The label is worked out when the form is created, so the language has to be switched before
    // the call. The two Hindi words differ although both are "Home" in English, so they need
    // separate translations.
    await switchLanguage('hi');
    try {
      expect(emptyAddressForm().label).toBe('घर');
      expect(t('Home')).toBe('होम');
    } finally {
      // Runs even when an expectation fails, so later tests still find English.
      await switchLanguage('en');
    }
  });
});

describe('the address of a purchase', () => {
  // Left out of the list in the first case on purpose: a current choice is returned without being
  // looked up.
  const gone = address('gone');
  // Without a current choice the list order decides: of `b` and `c`, both defaults, `b` comes
  // first. With no default, `a` is taken simply for being first, and an empty list gives no
  // address.
  it.each([
    [
      'keeps the chosen one, even when no longer listed',
      gone,
      [address('a'), address('b', true)],
      'gone',
    ],
    ['else the first default', null, [address('a'), address('b', true), address('c', true)], 'b'],
    ['else the first', null, [address('a'), address('b')], 'a'],
    ['else none', null, [], undefined],
  ])('%s', (_, current, list, id) => {
    expect(chooseAddress(current, list)?.id).toBe(id);
  });

  it('a checkout takes only the four place members of an address', () => {
    // The backend's record may carry members of its own; none of them travels with an order.
    const stored = { ...address('a', true), addressLine: '12 MG Road', userId: 'u1' };
    // `toEqual` fails on extra members that have a value, so this also proves that `id`, `label`,
    // `isDefault` and `userId` are left behind.
    expect(deliveryAddressOf(stored)).toEqual({
      addressLine: '12 MG Road',
      city: 'Pune',
      state: 'MH',
      pincode: '411001',
    });
  });
});

// Delivery addresses as data: the add forms (Profile's and the cart's sheet), how an address reads
// on one line, which saved address a purchase uses, and what of it an order carries.
import type { Address, DeliveryAddress, NewAddress } from '../../api';
import { msg, t } from '../../i18n/i18n';

/** The address form as typed. */
export type AddressForm = Pick<Address, 'label' | 'addressLine' | 'city' | 'state' | 'pincode'>;

/** A new address form: labelled "Home" (a dwelling, in the app's language), the rest empty. */
export const emptyAddressForm = (): AddressForm => ({
  label: t('Home', { context: 'address' }),
  addressLine: '',
  city: '',
  state: '',
  pincode: '',
});

export const REQUIRED_FIELDS_MESSAGE = msg('City, state, and pincode are required');

/** "{addressLine}, {city}, {state} {pincode}", without the first part when the line is empty. */
export function addressOneLine(
  address: Pick<Address, 'addressLine' | 'city' | 'state' | 'pincode'>,
): string {
  const place = `${address.city}, ${address.state} ${address.pincode}`;
  return address.addressLine ? `${address.addressLine}, ${place}` : place;
}

/** "{label} · default" (in the app's language) for the default address, else the label. */
export const addressTitle = (address: Address): string =>
  address.isDefault ? t('{{label}} · default', { label: address.label }) : address.label;

/**
 * Profile's form: city, state and pincode must be filled as typed (blanks count as filled);
 * returns the alert title (English, translated where shown) when one is missing, else null.
 */
export function missingRequiredField(form: AddressForm): string | null {
  return form.city && form.state && form.pincode ? null : REQUIRED_FIELDS_MESSAGE;
}

/** The cart's address sheet: city, state and pincode must hold more than spaces. */
export const isAddressFormComplete = (form: AddressForm): boolean =>
  [form.city, form.state, form.pincode].every((v) => v.trim() !== '');

/** The create request: the form exactly as typed; the first address saved becomes the default. */
export function newAddressFrom(form: AddressForm, saved: readonly Address[]): NewAddress {
  return { ...form, isDefault: saved.length === 0 };
}

/**
 * The address a purchase uses: the one chosen already (kept even when no longer listed), else
 * the first marked default, else the first, else none.
 */
export function chooseAddress<A extends Address>(
  current: A | null,
  addresses: readonly A[],
): A | null {
  if (current) return current;
  return addresses.find((a) => a.isDefault) ?? addresses[0] ?? null;
}

/** What a checkout sends of the chosen address: the four place members, no id, label or flag. */
export function deliveryAddressOf(address: Address): DeliveryAddress {
  const { addressLine, city, state, pincode } = address;
  return { addressLine, city, state, pincode };
}

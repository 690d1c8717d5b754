import type { Address, DeliveryAddress, NewAddress } from '../../api';

/** The address form as typed. */
export type AddressForm = Pick<Address, 'label' | 'addressLine' | 'city' | 'state' | 'pincode'>;

export const EMPTY_ADDRESS_FORM: AddressForm = {
  label: 'Home',
  addressLine: '',
  city: '',
  state: '',
  pincode: '',
};

export const REQUIRED_FIELDS_MESSAGE = 'City, state, and pincode are required';

/** "{addressLine}, {city}, {state} {pincode}", without the first part when the line is empty. */
export function addressOneLine(
  address: Pick<Address, 'addressLine' | 'city' | 'state' | 'pincode'>,
): string {
  const place = `${address.city}, ${address.state} ${address.pincode}`;
  return address.addressLine ? `${address.addressLine}, ${place}` : place;
}

/**
 * City, state and pincode must be filled as typed (blanks count as filled); returns the alert
 * title when one is missing, else null.
 */
export function missingRequiredField(form: AddressForm): string | null {
  return form.city && form.state && form.pincode ? null : REQUIRED_FIELDS_MESSAGE;
}

/** A new address is the default exactly when the user has none saved yet. */
export function isNewAddressDefault(saved: readonly Address[]): boolean {
  return saved.length === 0;
}

/** The create request: the form exactly as typed, with the default flag. */
export function newAddressFrom(form: AddressForm, saved: readonly Address[]): NewAddress {
  return { ...form, isDefault: isNewAddressDefault(saved) };
}

/** The delivery address purchase screens use: the first default, else the first, else none. */
export function pickDeliveryAddress(addresses: readonly Address[]): Address | undefined {
  return addresses.find((a) => a.isDefault) ?? addresses[0];
}

/** What a checkout sends of the chosen address: the four place members, no id, label or flag. */
export function deliveryAddressOf(address: Address): DeliveryAddress {
  const { addressLine, city, state, pincode } = address;
  return { addressLine, city, state, pincode };
}

// The address picker's rows and its add form.
import type { Address, NewAddress } from '../../api';

export type AddressFormValues = {
  label: string;
  addressLine: string;
  city: string;
  state: string;
  pincode: string;
};

export const EMPTY_ADDRESS_FORM: AddressFormValues = {
  label: 'Home',
  addressLine: '',
  city: '',
  state: '',
  pincode: '',
};

/** "{label} · default" for the default address, else the label. */
export const addressTitle = (address: Address): string =>
  address.isDefault ? `${address.label} \u00b7 default` : address.label;

/** "{addressLine}, {city}, {state} {pincode}", without the first part when the line is empty. */
export const addressSummary = (
  address: Pick<Address, 'addressLine' | 'city' | 'state' | 'pincode'>,
): string =>
  `${address.addressLine ? `${address.addressLine}, ` : ''}${address.city}, ${address.state} ${address.pincode}`;

/** City, state and pincode must hold more than spaces. */
export const isAddressFormComplete = (form: AddressFormValues): boolean =>
  [form.city, form.state, form.pincode].every((v) => v.trim() !== '');

/** What is sent: the values as typed; the first address saved becomes the default. */
export const newAddressOf = (
  form: AddressFormValues,
  existing: readonly Address[],
): NewAddress => ({
  label: form.label,
  addressLine: form.addressLine,
  city: form.city,
  state: form.state,
  pincode: form.pincode,
  isDefault: existing.length === 0,
});

/** The address a checkout screen uses: the one chosen already, else the default, else the first. */
export function chooseAddress<A extends Address>(
  current: A | null,
  addresses: readonly A[],
): A | null {
  if (current) return current;
  return addresses.find((a) => a.isDefault) ?? addresses[0] ?? null;
}

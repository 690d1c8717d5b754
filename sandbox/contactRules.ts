// What the sandbox accepts as an Indian pincode and mobile number, with the plain refusal each
// form shows when the value is not one.

/** Six digits, the first not 0. */
const PINCODE = /^[1-9][0-9]{5}$/;

/** Ten digits. */
const MOBILE = /^[0-9]{10}$/;

export const PINCODE_REFUSAL = 'Please enter a valid 6-digit pincode';
export const MOBILE_REFUSAL = 'Please enter a valid 10-digit mobile number';

export function isPincode(text: string): boolean {
  return PINCODE.test(text.trim());
}

/**
 * The number with the spaces and hyphens people write in it removed, or undefined when it is not
 * ten digits.
 */
export function mobileDigits(text: string): string | undefined {
  const digits = text.trim().replace(/[\s-]/g, '');
  return MOBILE.test(digits) ? digits : undefined;
}

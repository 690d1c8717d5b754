// The UPI form: which address is saved and the rule it must meet.
import { msg } from '../../../i18n/i18n';
import type { FormAlert } from './cardRules';

export const MAX_MOBILE_DIGITS = 10;

/** 2 to 256 of letters, digits, "_", "." and "-"; "@"; a letter; then 1 to 64 of the same. */
export const UPI_ID_PATTERN = /^[\w.-]{2,256}@[A-Za-z][\w.-]{1,64}$/;

/** The typed UPI ID, else "{mobile number}@upi", else empty. */
export function upiAddressOf(upiId: string, mobile: string): string {
  const typed = upiId.trim();
  if (typed) return typed;
  const number = mobile.trim();
  return number ? `${number}@upi` : '';
}

export type UpiCheck = { ok: true; address: string } | { ok: false; alert: FormAlert };

/** The address to save from the UPI form, or the alert that refuses it. */
export function checkUpi(upiId: string, mobile: string): UpiCheck {
  const address = upiAddressOf(upiId, mobile);
  if (!address) return { ok: false, alert: { title: msg('Enter a UPI ID or mobile number') } };
  if (!UPI_ID_PATTERN.test(address))
    return {
      ok: false,
      alert: {
        title: msg('Enter a valid UPI ID'),
        message: msg('Use the format name@bank or mobilenumber@provider, e.g. 9876543210@paytm.'),
      },
    };
  return { ok: true, address };
}

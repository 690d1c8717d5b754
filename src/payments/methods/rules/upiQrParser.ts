// Reads a UPI payment QR code's text ("upi://pay?pa=...&pn=..."): the payee's address and name.

export type UpiQrPayment = {
  /** The payee's UPI address, percent-decoded; never empty. */
  payeeAddress: string;
  /** The payee's name, "+" read as a space, when the code names one that decodes. */
  payeeName?: string;
};

/** The percent-decoded text, or undefined when an escape is malformed. */
function decoded(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

/**
 * The payment a QR text asks for, or null when it names no payee address (no "?", no "pa", an
 * empty one, or one whose percent escapes do not decode). What comes before the "?" is ignored; a
 * later piece of the same name overrides an earlier one.
 */
export function parseUpiQrText(text: string): UpiQrPayment | null {
  const start = text.indexOf('?');
  const query = start < 0 ? '' : text.slice(start + 1);
  let address: string | undefined;
  let name: string | undefined;
  for (const piece of query.split('&')) {
    // The value ends at a second "=", if any.
    const [key, value = ''] = piece.split('=', 2) as [string, string?];
    if (key === 'pa') address = decoded(value);
    else if (key === 'pn') name = decoded(value.replace(/\+/g, ' '));
  }
  if (!address) return null;
  return name === undefined
    ? { payeeAddress: address }
    : { payeeAddress: address, payeeName: name };
}

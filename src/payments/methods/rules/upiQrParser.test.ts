/*
 * Covers the path from a scanned text to a payee address. The first group gives texts straight to
 * the parser; the second passes codes through `readScannedCode`, which calls that parser and
 * returns the next lock. The lock is a plain value, so each step must be given the lock that the
 * step before returned.
 */
import { OPEN_SCAN_LOCK, readScannedCode } from './scanRules';
import { parseUpiQrText } from './upiQrParser';

describe('reading a UPI QR text', () => {
  it.each([
    [
      'upi://pay?pa=asha.rao%40okaxis&pn=Asha+Rao%20K&am=10.00&cu=INR',
      { payeeAddress: 'asha.rao@okaxis', payeeName: 'Asha Rao K' },
    ],
    ['upi://pay?pa=shop@ybl', { payeeAddress: 'shop@ybl' }],
    // Only what follows the first "?" counts, and the value ends at a second "=".
    ['pa=nope@x?pa=a@b=c&pn', { payeeAddress: 'a@b', payeeName: '' }],
    ['upi://pay?pa=first@x&pa=second@y', { payeeAddress: 'second@y' }],
    ['?pn=Shop&pa=shop@ybl', { payeeAddress: 'shop@ybl', payeeName: 'Shop' }],
    // "+" is a space only in the name.
    ['upi://pay?pa=a+b@x&pn=a+b', { payeeAddress: 'a+b@x', payeeName: 'a b' }],
    // A name that does not decode is left out; the address still counts.
    ['upi://pay?pa=shop@ybl&pn=50%', { payeeAddress: 'shop@ybl' }],
  ])('%p gives %p', (text, payment) => {
    expect(parseUpiQrText(text)).toEqual(payment);
  });

  // Keys are case-sensitive, so "PA" does not count, and a `pa` without "=" reads as empty. In the
  // row with two addresses the later one overrides the good first one, and since it does not
  // decode, nothing is left.
  it.each([
    'upi://pay',
    'https://example.in/pay/shop@ybl',
    'upi://pay?pn=Shop&am=1',
    'upi://pay?pa=&pn=Shop',
    'upi://pay?pa',
    'upi://pay?PA=shop@ybl',
    'upi://pay?pa=shop%4@ybl',
    'upi://pay?pa=%E0%A4',
    'upi://pay?pa=shop@ybl&pa=%zz',
    '',
  ])('%p names no payee', (text) => {
    expect(parseUpiQrText(text)).toBeNull();
  });
});

describe('the scanner lock', () => {
  const UPI = 'upi://pay?pa=shop%40ybl';
  const OTHER = 'https://example.in';

  it('takes the first address read and ignores what follows', () => {
    const first = readScannedCode(OPEN_SCAN_LOCK, UPI);
    expect(first).toEqual({ lock: { open: false }, outcome: 'address', address: 'shop@ybl' });
    // This code holds a valid address too, so it is the closed lock that makes it ignored.
    expect(readScannedCode(first.lock, 'upi://pay?pa=later@x').outcome).toBe('ignored');
  });

  it('refuses a code without payee once while it stays in view, and reads on', () => {
    const refused = readScannedCode(OPEN_SCAN_LOCK, OTHER);
    expect(refused.outcome).toBe('refused');
    expect(refused.lock.open).toBe(true);
    const again = readScannedCode(refused.lock, OTHER);
    expect(again.outcome).toBe('ignored');
    // The refused text is compared exactly, so a different bad code is refused anew. The next
    // check starts from the same `again.lock`, which this call left unchanged.
    expect(readScannedCode(again.lock, 'upi://pay?pn=x').outcome).toBe('refused');
    expect(readScannedCode(again.lock, UPI)).toMatchObject({
      outcome: 'address',
      address: 'shop@ybl',
    });
  });
});

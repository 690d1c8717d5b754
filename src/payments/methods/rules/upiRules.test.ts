/*
 * Checks which address the UPI form yields and which addresses it accepts. A typed ID wins over
 * the mobile number, and both are trimmed first.
 */
import { checkUpi, upiAddressOf } from './upiRules';

describe('the UPI address saved', () => {
  it.each([
    ['  asha@okaxis ', '9876543210', 'asha@okaxis'],
    ['', ' 42 ', '42@upi'],
    ['   ', '', ''],
  ])('UPI ID %p with mobile %p gives %p', (upiId, mobile, address) => {
    expect(upiAddressOf(upiId, mobile)).toBe(address);
  });

  // The rows sit on both sides of each limit: 2 to 256 characters before the "@", then a letter
  // followed by 1 to 64 more. "asha@b" therefore fails for want of a second character after the
  // "@".
  it.each([
    ['ab@c1', true],
    ['asha.rao-1_x@okaxis', true],
    ['42@upi', true],
    ['a@okaxis', false],
    ['asha@b', false],
    ['asha@1bank', false],
    ['asha@@bank', false],
    ['asha rao@bank', false],
    ['आशा@bank', false],
    ['asha@bank!', false],
    [`${'a'.repeat(256)}@bank`, true],
    [`${'a'.repeat(257)}@bank`, false],
    [`ab@b${'a'.repeat(64)}`, true],
    [`ab@b${'a'.repeat(65)}`, false],
  ])('%p passes the pattern: %p', (address, valid) => {
    expect(checkUpi(address, '').ok).toBe(valid);
  });

  it('refuses an empty form and a bad address with their alerts', () => {
    expect(checkUpi(' ', ' ')).toEqual({
      ok: false,
      alert: { title: 'Enter a UPI ID or mobile number' },
    });
    expect(checkUpi('x@bank', '')).toEqual({
      ok: false,
      alert: {
        title: 'Enter a valid UPI ID',
        message: 'Use the format name@bank or mobilenumber@provider, e.g. 9876543210@paytm.',
      },
    });
  });
});

// The scanner's one-shot lock: the first code read decides; a code that names no payee address
// is refused once and scanning goes on.
import { msg } from '../../../i18n/i18n';
import { parseUpiQrText } from './upiQrParser';

export type ScanLock = {
  open: boolean;
  /**
   * The text last refused. The camera keeps seeing the same code many times a second, so it is
   * refused once, not once per frame; another code is read as usual.
   */
  refused?: string;
};

export const OPEN_SCAN_LOCK: ScanLock = { open: true };

export type ScanStep =
  | { lock: ScanLock; outcome: 'ignored' }
  | { lock: ScanLock; outcome: 'address'; address: string }
  | { lock: ScanLock; outcome: 'refused' };

/** What a code read does under `lock`, and the lock after it. */
export function readScannedCode(lock: ScanLock, text: string): ScanStep {
  if (!lock.open || text === lock.refused) return { lock, outcome: 'ignored' };
  const payment = parseUpiQrText(text);
  if (payment) return { lock: { open: false }, outcome: 'address', address: payment.payeeAddress };
  return { lock: { open: true, refused: text }, outcome: 'refused' };
}

export const NOT_UPI_ALERT = {
  title: msg('Not a UPI QR code'),
  message: msg('Try scanning a UPI payment QR code.'),
};

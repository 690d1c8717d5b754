// What the monthly orders screen says about a run and about autopay, with the dates written the
// Indian English way ("December 2026", "5 Dec, 3:05 pm").
import type { MonthlyRun } from '../api';

export type RunTone = 'info' | 'good' | 'warn' | 'bad';

const STATUS_DISPLAY: Record<string, { label: string; tone: RunTone }> = {
  pending_approval: { label: 'Waiting for you', tone: 'warn' },
  autopay_notified: { label: 'Debit scheduled', tone: 'info' },
  debiting: { label: 'Taking payment', tone: 'info' },
  ordered: { label: 'Ordered', tone: 'good' },
  skipped_price: { label: 'Skipped: price went up', tone: 'warn' },
  failed: { label: 'Did not go through', tone: 'bad' },
  approved: { label: 'Approved', tone: 'info' },
  expired: { label: 'Expired', tone: 'bad' },
};

/** The pill of a status; one outside the table shows its own text in the info tone. */
export function runStatusDisplay(status: string): { label: string; tone: RunTone } {
  return Object.hasOwn(STATUS_DISPLAY, status)
    ? STATUS_DISPLAY[status]!
    : { label: status, tone: 'info' };
}

/** "{n} item(s): name, name" of the run's matched items. */
export function runItemsText(run: Pick<MonthlyRun, 'pricedItems'>): string {
  const names = run.pricedItems.matched.map((item) => item.name);
  return `${names.length} ${names.length === 1 ? 'item' : 'items'}: ${names.join(', ')}`;
}

/** The amount autopay takes, else the priced total, as "₹1234.50"; none when neither is known. */
export function runAmountText(
  run: Pick<MonthlyRun, 'autopayAmount' | 'pricedTotal'>,
): string | null {
  const amount = run.autopayAmount ?? run.pricedTotal;
  return typeof amount === 'number' ? `₹${amount.toFixed(2)}` : null;
}

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/**
 * The full month name and year of a run's month. A text that starts "YYYY-MM" is read as written,
 * so a month sent as midnight UTC is not moved into the month before by the phone's time zone.
 */
export function monthLabel(runMonth: string): string {
  const written = /^(\d{4})-(\d{2})/.exec(runMonth);
  if (written) {
    const month = Number(written[2]);
    if (month >= 1 && month <= 12) return `${MONTHS[month - 1]} ${written[1]}`;
  }
  const date = new Date(runMonth);
  if (Number.isNaN(date.getTime())) return runMonth;
  return `${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}

/** "5 Dec, 3:05 pm" in the phone's time; the text itself when it is not a time. */
export function debitTimeText(dateTime: string): string {
  const date = new Date(dateTime);
  if (Number.isNaN(date.getTime())) return dateTime;
  const hours = date.getHours();
  const hour = hours % 12 === 0 ? 12 : hours % 12;
  const minutes = String(date.getMinutes()).padStart(2, '0');
  const month = MONTHS[date.getMonth()]!.slice(0, 3);
  return `${date.getDate()} ${month}, ${hour}:${minutes} ${hours < 12 ? 'am' : 'pm'}`;
}

/** The line of a run whose debit is scheduled; none for other runs. */
export function runDebitNote(run: Pick<MonthlyRun, 'status' | 'debitAfter'>): string | null {
  if (run.status !== 'autopay_notified' || !run.debitAfter) return null;
  return `Debit can be taken after ${debitTimeText(run.debitAfter)}. If the price goes up by then, this month is skipped and nothing is charged.`;
}

/** The backend's note, except on an ordered run. */
export const runStatusNote = (run: Pick<MonthlyRun, 'status' | 'statusNote'>): string | null =>
  run.statusNote && run.status !== 'ordered' ? run.statusNote : null;

/** The banner above the runs while autopay is known and not active; none otherwise. */
export function autopayBannerText(state: string | undefined, known: boolean): string | null {
  if (!known || state === 'active') return null;
  return state === 'paused'
    ? 'Your Autopay is paused in your UPI app. Resume it there to approve orders.'
    : 'The first time you approve an order, PhonePe opens to set up Autopay. After that every monthly order is paid the same way.';
}

export const approvedMessage = (debitAfter: string | undefined): string =>
  `PhonePe will tell you about the debit now. The order is placed and paid after ${
    debitAfter ? debitTimeText(debitAfter) : 'a day'
  }.`;

export const EMPTY_RUNS_TEXT =
  'No monthly orders yet. Set a monthly budget on a list and Tindora will price it and ask you here.';

// What the monthly orders screen says about a run and about autopay, in the app's language, with
// the dates written by the app's date texts ("December 2026", "5 Dec, 3:05 pm").
import type { MonthlyRun } from '../api';
import { msg, t } from '../i18n/i18n';
import { dayTimeText, monthYearText } from '../ui/rules/dateText';

export type RunTone = 'info' | 'good' | 'warn' | 'bad';

const STATUS_DISPLAY: Record<string, { label: string; tone: RunTone }> = {
  pending_approval: { label: msg('Waiting for you'), tone: 'warn' },
  autopay_notified: { label: msg('Debit scheduled'), tone: 'info' },
  debiting: { label: msg('Taking payment'), tone: 'info' },
  ordered: { label: msg('Ordered'), tone: 'good' },
  skipped_price: { label: msg('Skipped: price went up'), tone: 'warn' },
  failed: { label: msg('Did not go through'), tone: 'bad' },
  approved: { label: msg('Approved'), tone: 'info' },
  expired: { label: msg('Expired'), tone: 'bad' },
};

/** The pill of a status; one outside the table shows its own text in the info tone. */
export function runStatusDisplay(status: string): { label: string; tone: RunTone } {
  if (!Object.hasOwn(STATUS_DISPLAY, status)) return { label: status, tone: 'info' };
  const { label, tone } = STATUS_DISPLAY[status]!;
  return { label: t(label), tone };
}

/** "{n} item(s): name, name" of the run's matched items. */
export function runItemsText(run: Pick<MonthlyRun, 'pricedItems'>): string {
  const names = run.pricedItems.matched.map((item) => item.name);
  return t('{{count}} items: {{names}}', { count: names.length, names: names.join(', ') });
}

/** The amount autopay takes, else the priced total, as "₹1234.50"; none when neither is known. */
export function runAmountText(
  run: Pick<MonthlyRun, 'autopayAmount' | 'pricedTotal'>,
): string | null {
  const amount = run.autopayAmount ?? run.pricedTotal;
  return typeof amount === 'number' ? `₹${amount.toFixed(2)}` : null;
}

/** The full month name and year of a run's month; the text itself when it is not a month. */
export const monthLabel = (runMonth: string): string => monthYearText(runMonth);

/** "5 Dec, 3:05 pm" in the phone's time; the text itself when it is not a time. */
export const debitTimeText = (dateTime: string): string => dayTimeText(dateTime);

/** The line of a run whose debit is scheduled; none for other runs. */
export function runDebitNote(run: Pick<MonthlyRun, 'status' | 'debitAfter'>): string | null {
  if (run.status !== 'autopay_notified' || !run.debitAfter) return null;
  return t(
    'Debit can be taken after {{time}}. If the price goes up by then, this month is skipped and nothing is charged.',
    { time: debitTimeText(run.debitAfter) },
  );
}

/** The backend's note, except on an ordered run. */
export const runStatusNote = (run: Pick<MonthlyRun, 'status' | 'statusNote'>): string | null =>
  run.statusNote && run.status !== 'ordered' ? run.statusNote : null;

/** The banner above the runs while autopay is known and not active; none otherwise. */
export function autopayBannerText(state: string | undefined, known: boolean): string | null {
  if (!known || state === 'active') return null;
  return state === 'paused'
    ? t('Your Autopay is paused in your UPI app. Resume it there to approve orders.')
    : t(
        'The first time you approve an order, PhonePe opens to set up Autopay. After that every monthly order is paid the same way.',
      );
}

export const approvedMessage = (debitAfter: string | undefined): string =>
  t('PhonePe will tell you about the debit now. The order is placed and paid after {{when}}.', {
    when: debitAfter ? debitTimeText(debitAfter) : t('a day'),
  });

export const EMPTY_RUNS_TEXT = msg(
  'No monthly orders yet. Set a monthly budget on a list and Tindora will price it and ask you here.',
);

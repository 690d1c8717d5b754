// The payment mandate form: what its three fields mean, when they are refused, and the mandate's
// constraints they make.
import { t } from '../../i18n/i18n';
import { readDecimal } from './decimalField';

export type PaymentMandateForm = {
  /** "Max per payment (₹)". */
  perPayment: string;
  /** "Daily limit (₹, optional)". */
  daily: string;
  /** "Monthly limit (₹, optional)". */
  monthly: string;
};

export const PAYMENT_MANDATE_FORM_START: PaymentMandateForm = {
  perPayment: '500',
  daily: '1000',
  monthly: '5000',
};

export const PAYMENT_METHODS_ALLOWED = ['card', 'upi', 'wallet'] as const;

/** The constraints a payment mandate is drafted with; optional limits left out when not given. */
export type PaymentMandateConstraints = {
  maxTransactionAmount: number;
  dailySpendingLimit?: number;
  monthlySpendingLimit?: number;
  allowedPaymentMethods: string[];
};

/** An alert for a refused form: a title and, for the optional limits, a line on what to do. */
export type FormRefusal = { title: string; message?: string };

export type PaymentMandateDraft = { maxAmount: number; constraints: PaymentMandateConstraints };

// Each refusal is a whole sentence per limit, so that each language words it as its own.
const invalidTitle = (which: 'daily' | 'monthly'): string =>
  which === 'daily' ? t('Enter a valid daily limit') : t('Enter a valid monthly limit');

const optionalRefusal = (which: 'daily' | 'monthly'): FormRefusal => ({
  title: invalidTitle(which),
  message:
    which === 'daily'
      ? t(
          'A daily limit of ₹0 or less would stop every payment. Enter an amount above ₹0, or clear the field for no daily limit.',
        )
      : t(
          'A monthly limit of ₹0 or less would stop every payment. Enter an amount above ₹0, or clear the field for no monthly limit.',
        ),
});

const unreadableRefusal = (which: 'daily' | 'monthly', text: string): FormRefusal => ({
  title: invalidTitle(which),
  message:
    which === 'daily'
      ? t(
          '"{{text}}" is not an amount. Enter an amount in rupees, or clear the field for no daily limit.',
          { text: text.trim() },
        )
      : t(
          '"{{text}}" is not an amount. Enter an amount in rupees, or clear the field for no monthly limit.',
          { text: text.trim() },
        ),
});

/** "₹1000", "₹12.50": a limit as the refusals quote it. */
const amountText = (amount: number): string =>
  `₹${Number.isInteger(amount) ? String(amount) : amount.toFixed(2)}`;

type Floor = { name: 'perPayment' | 'daily'; amount: number };

function belowRefusal(which: 'Daily' | 'Monthly', amount: number, other: Floor): FormRefusal {
  const values = { amount: amountText(amount), other: amountText(other.amount) };
  if (which === 'Daily') {
    return {
      title: t('Daily limit too low'),
      message: t(
        'The daily limit of {{amount}} is below the limit per payment of {{other}}. Raise the daily limit, or lower the limit per payment.',
        values,
      ),
    };
  }
  return {
    title: t('Monthly limit too low'),
    message:
      other.name === 'daily'
        ? t(
            'The monthly limit of {{amount}} is below the daily limit of {{other}}. Raise the monthly limit, or lower the daily limit.',
            values,
          )
        : t(
            'The monthly limit of {{amount}} is below the limit per payment of {{other}}. Raise the monthly limit, or lower the limit per payment.',
            values,
          ),
  };
}

/** An optional limit: absent when blank, else its number, or "unreadable" for text without one. */
function optionalLimit(text: string): number | undefined | 'unreadable' {
  if (text.trim() === '') return undefined;
  return readDecimal(text) ?? 'unreadable';
}

/**
 * The draft the form makes, or why it is refused. The per-payment limit must be above 0; a daily
 * or monthly limit is optional, but one given must be an amount above 0, since a mandate whose
 * limit is zero or negative could never pay for anything. The limits must also nest: a day allows
 * at least one payment, and a month at least one day (or one payment, with no daily limit).
 */
export function paymentMandateDraftOf(
  form: PaymentMandateForm,
): { draft: PaymentMandateDraft } | { refusal: FormRefusal } {
  const perPayment = readDecimal(form.perPayment);
  if (perPayment === undefined || !(perPayment > 0)) {
    return { refusal: { title: t('Enter a valid per-payment limit') } };
  }
  const daily = optionalLimit(form.daily);
  if (daily === 'unreadable') return { refusal: unreadableRefusal('daily', form.daily) };
  if (daily !== undefined && !(daily > 0)) return { refusal: optionalRefusal('daily') };
  const monthly = optionalLimit(form.monthly);
  if (monthly === 'unreadable') return { refusal: unreadableRefusal('monthly', form.monthly) };
  if (monthly !== undefined && !(monthly > 0)) return { refusal: optionalRefusal('monthly') };

  const perPaymentLimit: Floor = { name: 'perPayment', amount: perPayment };
  if (daily !== undefined && daily < perPayment) {
    return { refusal: belowRefusal('Daily', daily, perPaymentLimit) };
  }
  if (monthly !== undefined) {
    const floor: Floor = daily === undefined ? perPaymentLimit : { name: 'daily', amount: daily };
    if (monthly < floor.amount) return { refusal: belowRefusal('Monthly', monthly, floor) };
  }

  const constraints: PaymentMandateConstraints = {
    maxTransactionAmount: perPayment,
    allowedPaymentMethods: [...PAYMENT_METHODS_ALLOWED],
  };
  if (daily !== undefined) constraints.dailySpendingLimit = daily;
  if (monthly !== undefined) constraints.monthlySpendingLimit = monthly;
  return { draft: { maxAmount: perPayment, constraints } };
}

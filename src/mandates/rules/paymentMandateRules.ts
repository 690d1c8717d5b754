// The payment mandate form: what its three fields mean, when they are refused, and the mandate's
// constraints they make.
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

const optionalRefusal = (which: 'daily' | 'monthly'): FormRefusal => ({
  title: `Enter a valid ${which} limit`,
  message: `A ${which} limit of ₹0 or less would stop every payment. Enter an amount above ₹0, or clear the field for no ${which} limit.`,
});

/**
 * The draft the form makes, or why it is refused. The per-payment limit must be above 0; a daily
 * or monthly limit is optional, but one given must be above 0 too, since a mandate whose limit is
 * zero or negative could never pay for anything.
 */
export function paymentMandateDraftOf(
  form: PaymentMandateForm,
): { draft: PaymentMandateDraft } | { refusal: FormRefusal } {
  const perPayment = readDecimal(form.perPayment);
  if (perPayment === undefined || !(perPayment > 0)) {
    return { refusal: { title: 'Enter a valid per-payment limit' } };
  }
  const daily = readDecimal(form.daily);
  if (daily !== undefined && !(daily > 0)) return { refusal: optionalRefusal('daily') };
  const monthly = readDecimal(form.monthly);
  if (monthly !== undefined && !(monthly > 0)) return { refusal: optionalRefusal('monthly') };

  const constraints: PaymentMandateConstraints = {
    maxTransactionAmount: perPayment,
    allowedPaymentMethods: [...PAYMENT_METHODS_ALLOWED],
  };
  if (daily !== undefined) constraints.dailySpendingLimit = daily;
  if (monthly !== undefined) constraints.monthlySpendingLimit = monthly;
  return { draft: { maxAmount: perPayment, constraints } };
}

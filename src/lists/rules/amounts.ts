// Rupee amounts of priced lists: rounded to paise, halves up.
import { fixedHalfUp } from '../../catalogue/rules';

/**
 * The amount rounded to paise, halves up. Sums and products of prices carry binary noise
 * (0.005 + 0.03 is 0.034999999999999996), so the amount is first taken to twelve significant
 * digits, then rounded on its decimal text.
 */
export function roundRupees(amount: number): number {
  if (!Number.isFinite(amount)) return amount;
  return Number(fixedHalfUp(Number(amount.toPrecision(12)), 2));
}

/** Rupees with two decimals: "₹136.50". */
export function rupeesText(amount: number): string {
  return `₹${roundRupees(amount).toFixed(2)}`;
}

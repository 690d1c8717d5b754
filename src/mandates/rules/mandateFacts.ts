// What tells one mandate from another on the mandate screens: what it is for, how much it allows,
// when it was made and until when it holds. Read from the list entry, the mandate's detail (its
// limits, once loaded) and the records it belongs to (a list, the cart).
import { t } from '../../i18n/i18n';
import { dateText } from '../../ui/rules/dateText';

/** The part of the mandate's detail that carries its limits. */
export type MandateLimits = { maxAmount?: number | null; constraints?: unknown };

/** A list as far as a mandate can belong to it. */
export type ListOfMandate = {
  id: string;
  name: string;
  intentMandateId?: string;
  paymentMandateId?: string;
};

export type MandateFactsContext = {
  lists: readonly ListOfMandate[];
  /** The mandate the cart being filled is signed under. */
  cartMandateId: string | null;
};

type MandateRecord = { id: string; type: string; createdAt: string; validUntil?: string };

/** "₹500", "₹1,00,000", "₹12.50": rupees grouped as India writes them. */
export function rupeesText(amount: number): string {
  const fixed = Number.isInteger(amount) ? String(Math.abs(amount)) : Math.abs(amount).toFixed(2);
  const [whole = '', fraction] = fixed.split('.');
  const grouped =
    whole.length <= 3
      ? whole
      : `${whole.slice(0, -3).replace(/\B(?=(\d{2})+$)/g, ',')},${whole.slice(-3)}`;
  return `${amount < 0 ? '-' : ''}₹${grouped}${fraction ? `.${fraction}` : ''}`;
}

function numberIn(constraints: unknown, key: string): number | undefined {
  if (typeof constraints !== 'object' || constraints === null) return undefined;
  const value = (constraints as Record<string, unknown>)[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function textIn(constraints: unknown, key: string): string | undefined {
  if (typeof constraints !== 'object' || constraints === null) return undefined;
  const value = (constraints as Record<string, unknown>)[key];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function purposeOf(
  mandate: MandateRecord,
  limits: MandateLimits | undefined,
  context: MandateFactsContext,
): string | undefined {
  const constraints = limits?.constraints;
  switch (mandate.type) {
    case 'intent': {
      const listId = textIn(constraints, 'listId');
      const list =
        context.lists.find((l) => listId !== undefined && l.id === listId) ??
        context.lists.find((l) => l.intentMandateId === mandate.id);
      const budget = numberIn(constraints, 'budgetAmount') !== undefined;
      if (list) {
        return budget
          ? t('Monthly budget of "{{list}}"', { list: list.name })
          : t('For the list "{{list}}"', { list: list.name });
      }
      return budget ? t('Monthly budget of a list') : t('For a shopping list');
    }
    case 'cart':
      return context.cartMandateId === mandate.id
        ? t('For the cart you are filling')
        : t('For a cart');
    case 'payment': {
      const list = context.lists.find((l) => l.paymentMandateId === mandate.id);
      return list
        ? t('Pays the monthly order of "{{list}}"', { list: list.name })
        : t('For purchases');
    }
    default:
      return undefined;
  }
}

function limitOf(mandate: MandateRecord, limits: MandateLimits | undefined): string | undefined {
  if (!limits) return undefined;
  const ceiling = typeof limits.maxAmount === 'number' ? limits.maxAmount : undefined;
  if (mandate.type === 'payment') {
    const perPayment = numberIn(limits.constraints, 'maxTransactionAmount') ?? ceiling;
    const daily = numberIn(limits.constraints, 'dailySpendingLimit');
    const monthly = numberIn(limits.constraints, 'monthlySpendingLimit');
    const parts = [
      perPayment === undefined
        ? undefined
        : t('{{amount}} per payment', { amount: rupeesText(perPayment) }),
      daily === undefined ? undefined : t('{{amount}} a day', { amount: rupeesText(daily) }),
      monthly === undefined ? undefined : t('{{amount}} a month', { amount: rupeesText(monthly) }),
    ].filter((p): p is string => p !== undefined);
    return parts.length > 0
      ? t('Up to {{limits}}', { limits: parts.join(', ') })
      : t('No spending limit');
  }
  return ceiling === undefined
    ? t('No spending limit')
    : t('Up to {{limits}}', { limits: rupeesText(ceiling) });
}

/** "Made 25 Dec 2026 · valid until 25 Jan 2027", or "… · no end date". */
function periodOf(mandate: MandateRecord): string {
  const made = dateText(mandate.createdAt);
  return mandate.validUntil
    ? t('Made {{made}} · valid until {{until}}', { made, until: dateText(mandate.validUntil) })
    : t('Made {{made}} · no end date', { made });
}

/**
 * The lines under a mandate's title, top to bottom: what it is for, its limit (once its detail
 * is loaded) and its period.
 */
export function mandateFacts(
  mandate: MandateRecord,
  limits: MandateLimits | undefined,
  context: MandateFactsContext,
): string[] {
  return [purposeOf(mandate, limits, context), limitOf(mandate, limits), periodOf(mandate)].filter(
    (line): line is string => line !== undefined,
  );
}

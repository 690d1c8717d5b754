// What the paying screens tell the user, in one table: the alerts every purchase shares and the
// words each source puts into them. Each text is read when it is said, in the app's language.
import { t } from '../../i18n/i18n';

export const CHECKOUT_TEXTS = {
  get orderPlaced() {
    return t('Order placed');
  },
  get viewOrders() {
    return t('View Orders');
  },
  get someFailed() {
    return t('Some orders failed');
  },
  get checkoutFailed() {
    return t('Checkout failed');
  },
  get purchaseFailed() {
    return t('Purchase failed');
  },
  get paymentNotCompleted() {
    return t('Payment not completed');
  },
  get noReason() {
    return t('The payment did not go through.');
  },
};

/** Sentences said one after another. */
const sentences = (...parts: readonly (string | undefined)[]): string =>
  parts.filter((part) => part).join(' ');

/** The payment of a watched order that settled without completing; `stillHere` is optional. */
export const notCompletedMessage = (reason: string | undefined, stillHere?: string): string =>
  sentences(
    reason || CHECKOUT_TEXTS.noReason,
    t('Nothing was charged for an order that was not placed.'),
    stillHere,
  );

/** "{placed} of {placed + failed} orders placed." */
export const countsText = (placed: number, failed: number): string =>
  t('{{placed}} of {{count}} orders placed.', { placed, count: placed + failed });

export type AlertText = { title: string; message: string };

/** The words of one source's alerts. */
export type PurchaseTexts = {
  /** The subject of the gateway's not-completed alert ("Your cart"). */
  subject: string;
  /** The title of a failed request, and of a result that placed nothing. */
  failedTitle: string;
  /** After a placed order not paid online. */
  placed(orderCount: number): string;
  /** After a completed online payment. */
  paid: string;
  /** What the not-completed alert of a watched payment ends with, if anything. */
  stillHere?: string;
  /** Said after the counts of a partly placed result when the ordered items were taken out. */
  takenOut: string;
  /** The message of a result that placed nothing. */
  nonePlaced(failureLines: readonly string[], failures: readonly { error: string }[]): string;
};

const allLines = (lines: readonly string[]) => lines.join('\n');

export const CART_TEXTS: PurchaseTexts = {
  get subject() {
    return t('Your cart');
  },
  get failedTitle() {
    return CHECKOUT_TEXTS.checkoutFailed;
  },
  placed: () => t('Your cart is on its way.'),
  get paid() {
    return t('Payment received. Your cart is on its way.');
  },
  get stillHere() {
    return t('Your cart is still here.');
  },
  get takenOut() {
    return t(
      'The items that were ordered are out of your cart; the rest are still there to try again.',
    );
  },
  nonePlaced: allLines,
};

export const LIST_TEXTS: PurchaseTexts = {
  get subject() {
    return t('Your list');
  },
  get failedTitle() {
    return CHECKOUT_TEXTS.purchaseFailed;
  },
  placed: (orderCount) =>
    orderCount > 1
      ? t('Your list is on its way as {{count}} separate orders (one per seller).', {
          count: orderCount,
        })
      : t('Your list is on its way.'),
  get paid() {
    return t('Payment received. Your list is on its way.');
  },
  get stillHere() {
    return t('Your list is still here.');
  },
  get takenOut() {
    return t(
      'The items that were ordered are off your list; the rest are still there to try again.',
    );
  },
  nonePlaced: allLines,
};

/** Product "Buy Now": the product's name is the subject of what is said. */
export const productTexts = (name: string): PurchaseTexts => ({
  get subject() {
    return t('Your purchase');
  },
  get failedTitle() {
    return CHECKOUT_TEXTS.purchaseFailed;
  },
  placed: () => t('{{name}} is on its way.', { name }),
  get paid() {
    return t('Payment received. {{name}} is on its way.', { name });
  },
  takenOut: '',
  // One shop's order: its own error says why.
  nonePlaced: (_lines, failures) => failures[0]?.error ?? t('The order could not be placed.'),
});

/**
 * The alert of a result with failures that placed some orders: the counts, the sentence about
 * the ordered items when they were taken out, an empty line and the failure lines.
 */
export function partlyPlacedAlert(
  texts: PurchaseTexts,
  outcome: { placed: number; failed: number; failureLines: readonly string[] },
  takenOut: boolean,
  paid: boolean,
): AlertText {
  const counts = countsText(outcome.placed, outcome.failed);
  const lead = sentences(paid ? t('Payment received.') : undefined, counts);
  const out = takenOut && texts.takenOut ? ` ${texts.takenOut}` : '';
  return {
    title: CHECKOUT_TEXTS.someFailed,
    message: `${lead}${out}\n\n${outcome.failureLines.join('\n')}`,
  };
}

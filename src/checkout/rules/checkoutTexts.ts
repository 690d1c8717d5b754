// What the paying screens tell the user, in one table: the alerts every purchase shares and the
// words each source puts into them.

export const CHECKOUT_TEXTS = {
  orderPlaced: 'Order placed',
  viewOrders: 'View Orders',
  someFailed: 'Some orders failed',
  checkoutFailed: 'Checkout failed',
  purchaseFailed: 'Purchase failed',
  paymentNotCompleted: 'Payment not completed',
  noReason: 'The payment did not go through.',
} as const;

/** The payment of a watched order that settled without completing; `stillHere` is optional. */
export const notCompletedMessage = (reason: string | undefined, stillHere?: string): string =>
  `${reason || CHECKOUT_TEXTS.noReason} Nothing was charged for an order that was not placed.${
    stillHere ? ` ${stillHere}` : ''
  }`;

/** "{placed} of {placed + failed} orders placed." */
export const countsText = (placed: number, failed: number): string =>
  `${placed} of ${placed + failed} orders placed.`;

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
  subject: 'Your cart',
  failedTitle: CHECKOUT_TEXTS.checkoutFailed,
  placed: () => 'Your cart is on its way.',
  paid: 'Payment received. Your cart is on its way.',
  stillHere: 'Your cart is still here.',
  takenOut:
    'The items that were ordered are out of your cart; the rest are still there to try again.',
  nonePlaced: allLines,
};

export const LIST_TEXTS: PurchaseTexts = {
  subject: 'Your list',
  failedTitle: CHECKOUT_TEXTS.purchaseFailed,
  placed: (orderCount) =>
    orderCount > 1
      ? `Your list is on its way as ${orderCount} separate orders (one per seller).`
      : 'Your list is on its way.',
  paid: 'Payment received. Your list is on its way.',
  stillHere: 'Your list is still here.',
  takenOut: 'The items that were ordered are off your list; the rest are still there to try again.',
  nonePlaced: allLines,
};

/** Product "Buy Now": the product's name is the subject of what is said. */
export const productTexts = (name: string): PurchaseTexts => ({
  subject: 'Your purchase',
  failedTitle: CHECKOUT_TEXTS.purchaseFailed,
  placed: () => `${name} is on its way.`,
  paid: `Payment received. ${name} is on its way.`,
  takenOut: '',
  // One shop's order: its own error says why.
  nonePlaced: (_lines, failures) => failures[0]?.error ?? 'The order could not be placed.',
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
  const lead = paid ? `Payment received. ${counts}` : counts;
  const out = takenOut && texts.takenOut ? ` ${texts.takenOut}` : '';
  return {
    title: CHECKOUT_TEXTS.someFailed,
    message: `${lead}${out}\n\n${outcome.failureLines.join('\n')}`,
  };
}

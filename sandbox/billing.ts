// The bill: subtotal, the best offer or the given coupon, delivery and packing fees.
import type { CheckoutPreview, FulfillmentType, ListType, PreviewOffer } from '../src/api';
import type { Db } from './db';
import { prepared } from './db';
import { roundMoney } from './http';

/** The packing fee's name, as the backend sends it: a backend text, shown as sent. */
export const PACKING_FEE_NAME = 'Packing fee';

export const DELIVERY_FEE = 30;
export const FREE_DELIVERY_FROM = 499;
export const PACKING_FEE = 10;

type OfferRow = {
  id: string;
  title: string;
  description: string | null;
  code: string | null;
  discount_type: string;
  discount_value: number;
  min_order_amount: number | null;
  list_type: ListType | null;
  first_order_only: number;
};

function offerRecord(row: OfferRow): PreviewOffer {
  const offer: PreviewOffer = {
    id: row.id,
    title: row.title,
    discountType: row.discount_type,
    discountValue: row.discount_value,
  };
  if (row.description) offer.description = row.description;
  if (row.code) offer.code = row.code;
  if (row.min_order_amount) offer.minOrderAmount = row.min_order_amount;
  return offer;
}

/** Whether an offer may be given to lines of these types: an untyped one always, else all alike. */
const fitsTypes = (row: OfferRow, types: ListType[]) =>
  row.list_type === null || (types.length > 0 && types.every((t) => t === row.list_type));

function offerRows(db: Db, types?: ListType[]): OfferRow[] {
  const rows = prepared(db, 'SELECT * FROM offers ORDER BY id').all() as OfferRow[];
  return types ? rows.filter((r) => fitsTypes(r, types)) : rows;
}

export const listOffers = (db: Db): PreviewOffer[] => offerRows(db).map(offerRecord);

/** Whether the user has an order that went through; a first-order offer is for those who have not. */
export function hasOrdered(db: Db, userId: string): boolean {
  return (
    prepared(
      db,
      "SELECT 1 FROM orders WHERE user_id = ? AND status NOT IN ('failed', 'cancelled') LIMIT 1",
    ).get(userId) !== undefined
  );
}

const typeWords = (type: ListType) => (type === 'grocery' ? 'groceries' : 'medicines');

const discountOf = (offer: OfferRow, subtotal: number) =>
  roundMoney(
    Math.min(
      subtotal,
      offer.discount_type === 'fixed'
        ? offer.discount_value
        : (subtotal * offer.discount_value) / 100,
    ),
  );

export type BillLine = { price: number; quantity: number };

export type BillOptions = {
  /** The distinct list types of the lines, as the catalogue has them (not as the client says). */
  listTypes: ListType[];
  /** Whether the buyer has no order yet; first-order offers need it. */
  firstOrder: boolean;
  couponCode?: string;
  fulfillmentType?: FulfillmentType;
};

/** The bill, as the preview shows it and checkout charges it. */
export function computeBill(db: Db, lines: BillLine[], options: BillOptions): CheckoutPreview {
  const subtotal = roundMoney(lines.reduce((sum, l) => sum + l.price * l.quantity, 0));
  const types = options.listTypes;
  const offers = offerRows(db, types).filter((o) => options.firstOrder || !o.first_order_only);
  const applies = (o: OfferRow) => subtotal >= (o.min_order_amount ?? 0);

  let discountAmount = 0;
  let discountTitle: string | undefined;
  let discountError: string | undefined;
  const code = options.couponCode?.trim().toUpperCase();
  if (code) {
    const offer =
      (prepared(db, 'SELECT * FROM offers WHERE code = ?').get(code) as OfferRow | undefined) ??
      undefined;
    if (!offer) {
      discountError = `Coupon ${code} is not valid`;
    } else if (!fitsTypes(offer, types)) {
      discountError = `Coupon ${code} does not apply to this order: it is for ${typeWords(offer.list_type!)} only`;
    } else if (offer.first_order_only && !options.firstOrder) {
      discountError = `Coupon ${code} is for your first order only`;
    } else if (!applies(offer)) {
      discountError = `Coupon ${code} needs an order of at least ₹${offer.min_order_amount}`;
    } else {
      discountAmount = discountOf(offer, subtotal);
      discountTitle = offer.title;
    }
  } else {
    let best: OfferRow | undefined;
    for (const offer of offers.filter(applies)) {
      if (!best || discountOf(offer, subtotal) > discountOf(best, subtotal)) best = offer;
    }
    if (best && subtotal > 0) {
      discountAmount = discountOf(best, subtotal);
      discountTitle = best.title;
    }
  }

  const pickup = options.fulfillmentType === 'Self-Pickup';
  const deliveryFee = pickup || subtotal >= FREE_DELIVERY_FROM || subtotal === 0 ? 0 : DELIVERY_FEE;
  const fees = subtotal > 0 ? [{ id: 'packing', name: PACKING_FEE_NAME, amount: PACKING_FEE }] : [];
  const feesTotal = fees.reduce((sum, f) => sum + f.amount, 0);
  const total = roundMoney(Math.max(0, subtotal - discountAmount) + deliveryFee + feesTotal);

  const preview: CheckoutPreview = {
    subtotal,
    discountAmount,
    deliveryFee: { total: deliveryFee },
    fees,
    total,
    availableOffers: offers.map(offerRecord),
  };
  if (discountTitle) preview.discountTitle = discountTitle;
  if (discountError) preview.discountError = discountError;
  return preview;
}

export type OrderShare = {
  subtotal: number;
  discountAmount: number;
  deliveryFee: number;
  feesTotal: number;
  total: number;
};

/** Shares `amount` in proportion to `weights`, in paise; the last share takes the rounding rest. */
function share(amount: number, weights: number[], whole: number): number[] {
  let left = amount;
  return weights.map((weight, index) => {
    if (index === weights.length - 1) return roundMoney(left);
    const part = whole > 0 ? roundMoney((amount * weight) / whole) : 0;
    left -= part;
    return part;
  });
}

/**
 * Splits one bill over the shops' orders, so that the orders of a checkout together charge exactly
 * what the preview showed: discount and fees go in proportion to each order's subtotal.
 */
export function splitBill(bill: CheckoutPreview, subtotals: number[]): OrderShare[] {
  const feesTotal = (bill.fees ?? []).reduce((sum, f) => sum + f.amount, 0);
  const discounts = share(bill.discountAmount, subtotals, bill.subtotal);
  const deliveries = share(bill.deliveryFee.total, subtotals, bill.subtotal);
  const fees = share(feesTotal, subtotals, bill.subtotal);
  return subtotals.map((subtotal, i) => ({
    subtotal: roundMoney(subtotal),
    discountAmount: discounts[i]!,
    deliveryFee: deliveries[i]!,
    feesTotal: fees[i]!,
    total: roundMoney(subtotal - discounts[i]! + deliveries[i]! + fees[i]!),
  }));
}

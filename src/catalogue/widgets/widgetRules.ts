import type { FrequentlyBoughtItem, Offer, Product } from '../../api';
import { t } from '../../i18n/i18n';

/** ‘₹50 OFF on orders above ₹499’, ‘10% OFF’: numbers shown as they come. */
export function offerLine(offer: Offer): string {
  const discount =
    offer.discountType === 'fixed'
      ? t('₹{{amount}} OFF', { amount: offer.discountValue })
      : t('{{percent}}% OFF', { percent: offer.discountValue });
  return offer.minOrderAmount
    ? t('{{discount}} on orders above ₹{{minimum}}', { discount, minimum: offer.minOrderAmount })
    : discount;
}

/** The items the grid can draw: a non-empty name and a price that is a number. */
export function drawableFrequentItems(
  items: readonly FrequentlyBoughtItem[],
): FrequentlyBoughtItem[] {
  return items.filter(
    (item) =>
      typeof item.name === 'string' &&
      item.name.length > 0 &&
      typeof item.price === 'number' &&
      !Number.isNaN(item.price),
  );
}

/** "₹" and the price rounded to whole rupees, half up: 45.5 gives ‘₹46’. */
export function wholeRupeeText(price: number): string {
  return `₹${Math.floor(price + 0.5)}`;
}

/** The cart product for an item that can be ordered again; no picture is carried. */
export function productFromFrequentItem(
  item: FrequentlyBoughtItem & { ondc: NonNullable<FrequentlyBoughtItem['ondc']> },
): Product {
  const product: Product = {
    id: item.itemId,
    name: item.name,
    price: item.price,
    currency: 'INR',
    ondc: item.ondc,
  };
  if (item.providerName) product.providerName = item.providerName;
  return product;
}

/** How long the grid's "Added … to cart" line stays. */
export const ADDED_NOTICE_MS = 3000;

/** The grid's line after an "Add": ‘Added Atta 5 kg to cart’, with the count once there are two. */
export function addedToCartText(name: string, quantityInCart: number): string {
  return quantityInCart > 1
    ? t('Added {{name}} to cart ({{quantity}} in cart)', { name, quantity: quantityInCart })
    : t('Added {{name}} to cart', { name });
}

/** Seconds one copy of the marquee track takes to pass at 40 points per second. */
export const MARQUEE_SPEED = 40;
export function marqueeDurationMs(copyWidth: number): number {
  return (copyWidth / MARQUEE_SPEED) * 1000;
}

import type { Product } from '../../api';

// The texts of a result row: price, rating and distance.

/**
 * The value with the given number of decimals, halves rounded up. Works on the decimal text of the
 * number so that 1.005 gives "1.01" (plain toFixed sees 1.00499… and gives "1.00").
 */
export function fixedHalfUp(value: number, decimals: number): string {
  const text = String(value);
  if (!Number.isFinite(value) || text.includes('e')) return value.toFixed(decimals);
  const scaled = Math.round(Number(`${text}e${decimals}`));
  return Number(`${scaled}e-${decimals}`).toFixed(decimals);
}

/** ‘INR 45.00’. */
export function priceText(product: Pick<Product, 'price' | 'currency'>): string {
  return `${product.currency} ${fixedHalfUp(product.price, 2)}`;
}

/** ‘4.0’. */
export function ratingText(rating: number): string {
  return fixedHalfUp(rating, 1);
}

/** Below 1 km whole metres (‘350m’, and 0.9996 gives ‘1000m’); from 1 km one decimal (‘1.0km’). */
export function distanceText(distanceKm: number): string {
  if (distanceKm < 1) {
    // Scale on the decimal text, as above, so 0.0125 km is exactly 12.5 m before rounding.
    const text = String(distanceKm);
    const metres = text.includes('e') ? distanceKm * 1000 : Number(`${text}e3`);
    return `${fixedHalfUp(metres, 0)}m`;
  }
  return `${fixedHalfUp(distanceKm, 1)}km`;
}

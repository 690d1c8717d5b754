import type { ListType, Product } from '../api';

/**
 * One cart line: the product record handed to `addToCart`, kept whole, plus the list type it was
 * found with (absent for products added from Home's widgets) and the number of units (at least 1).
 */
export type CartItem = Product & {
  listType?: ListType;
  quantity: number;
};

import type { ListType, OndcRef } from '../types';

/** A shop's current offer, from the offers endpoint. */
export type Offer = {
  id: string;
  title: string;
  /** "fixed" for an amount in rupees; any other value means a percentage. */
  discountType: string;
  discountValue: number;
  /** Smallest order in rupees the offer applies to; absent or 0 means none. */
  minOrderAmount?: number;
};

/** An item the user buys often, from the frequently-bought endpoint. */
export type FrequentlyBoughtItem = {
  itemId: string;
  name: string;
  /** Last known price in rupees. */
  price: number;
  imageUrl?: string;
  listType: ListType;
  providerName?: string;
  /** Present when the item can be ordered again directly. */
  ondc?: OndcRef;
};

// Catalogue records: offers found by search, shop offers, frequently bought items, the
// announcement, and the list type that travels with searches, carts, lists and checkouts.
import { z } from 'zod';

import { answerRecord, keptEntries, listAnswer, orElse } from './answers';

/** The kind of search or list: groceries or medicines. */
export const listTypeSchema = z.enum(['grocery', 'prescription']);
export type ListType = z.infer<typeof listTypeSchema>;

/**
 * The network identifiers a checkout needs to order an item from its shop. The app reads the five
 * named members and otherwise passes the record on whole, so any further members are kept.
 */
export type OndcRef = {
  itemId: string;
  bppId: string;
  bppUri: string;
  providerId: string;
  locationId: string;
  [member: string]: unknown;
};

export const ondcRefSchema: z.ZodType<OndcRef> = answerRecord({
  itemId: z.string(),
  bppId: z.string(),
  bppUri: z.string(),
  providerId: z.string(),
  locationId: z.string(),
});

/** One offer of one item by one shop, as the search endpoint returns it. */
export type Product = {
  id: string;
  name: string;
  description?: string;
  /** Price of one unit in rupees. */
  price: number;
  currency: string;
  providerName?: string;
  /** The backend may send null for "no rating"; it reads as absent. */
  rating?: number | null;
  /** Kilometres to the shop; the backend may send null for "unknown", read as absent. */
  distanceKm?: number | null;
  imageUrl?: string;
  ondc: OndcRef;
};

const productShape = {
  id: z.string(),
  name: z.string(),
  description: z.string().optional(),
  price: z.number(),
  currency: z.string(),
  providerName: z.string().optional(),
  rating: z.number().optional(),
  distanceKm: z.number().optional(),
  imageUrl: z.string().optional(),
  ondc: ondcRefSchema,
};

export const productSchema: z.ZodType<Product> = answerRecord(productShape);

/**
 * A product record as list pricing returns it, with the list's free-text quantity and the whole
 * number of units to order; either may be absent when the price source did not settle it.
 */
export type PricedItem = Product & {
  requestedQuantity?: string;
  orderQuantity?: number;
  /** The list item this entry prices, as the price request named it. */
  listItemId?: string;
};

export const pricedItemSchema: z.ZodType<PricedItem> = answerRecord({
  ...productShape,
  requestedQuantity: z.string().optional(),
  orderQuantity: z.number().optional(),
  listItemId: z.string().optional(),
});

/** The unwrapped search response for one term. */
export type SearchResponse = {
  products: Product[];
  /**
   * False when sourcing is not configured on this deployment; anything but false, or nothing,
   * counts as enabled.
   */
  enabled: boolean;
};

/** The longest search text the backend accepts for one query. */
export const SEARCH_QUERY_MAX_LENGTH = 200;

/**
 * Search keeps only the offers that match the words asked for, so an offer that does not read is
 * dropped on its own rather than failing the search.
 */
export const searchResponseSchema: z.ZodType<SearchResponse> = answerRecord({
  products: keptEntries(productSchema),
  enabled: orElse(z.boolean(), true),
});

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

export const offerSchema: z.ZodType<Offer> = answerRecord({
  id: z.string(),
  title: z.string(),
  discountType: z.string(),
  discountValue: z.number(),
  minOrderAmount: z.number().optional(),
});

export const offersAnswerSchema = listAnswer(offerSchema);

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

export const frequentlyBoughtItemSchema: z.ZodType<FrequentlyBoughtItem> = answerRecord({
  itemId: z.string(),
  // The grid shows only items with a name and a price.
  name: z.string().min(1),
  price: z.number(),
  imageUrl: z.string().optional(),
  listType: listTypeSchema,
  providerName: z.string().optional(),
  ondc: ondcRefSchema.optional(),
});

/** The grid keeps only the items it can show: an item that does not read is dropped alone. */
export const frequentlyBoughtAnswerSchema = keptEntries(frequentlyBoughtItemSchema);

/** The active announcement. */
export type Announcement = {
  /** Remembered when dismissed. */
  id: string;
  title: string;
  message: string;
  imageUrl?: string;
  linkUrl?: string;
};

export const announcementSchema: z.ZodType<Announcement> = answerRecord({
  id: z.string(),
  title: z.string(),
  message: z.string(),
  imageUrl: z.string().optional(),
  linkUrl: z.string().optional(),
});

/** The active announcement, or none: the backend answers an empty result when there is none. */
export const activeAnnouncementAnswerSchema = z
  .union([announcementSchema, z.strictObject({}), z.null(), z.undefined()])
  .transform((value): Announcement | null =>
    value && typeof value.id === 'string' ? (value as Announcement) : null,
  );

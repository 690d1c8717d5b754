// Catalogue records shared by search, the cart, checkout, product detail and priced lists.

/** The kind of search or list: groceries or medicines. */
export type ListType = 'grocery' | 'prescription';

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

/** One offer of one item by one shop, as the search endpoint returns it. */
export type Product = {
  id: string;
  name: string;
  description?: string;
  /** Price of one unit in rupees. */
  price: number;
  currency: string;
  providerName?: string;
  /** The backend may send null for "no rating". */
  rating?: number | null;
  /** Kilometres to the shop; the backend may send null for "unknown". */
  distanceKm?: number | null;
  imageUrl?: string;
  ondc: OndcRef;
};

/**
 * A product record as list pricing returns it, with the list's free-text quantity and the whole
 * number of units to order; either may be absent when the price source did not settle it.
 */
export type PricedItem = Product & {
  requestedQuantity?: string;
  orderQuantity?: number;
};

/** The unwrapped search response for one term. */
export type SearchResponse = {
  products: Product[];
  enabled: boolean;
};

/** Sort keys of the result list, in the order their chips are shown. */
export type SortKey = 'default' | 'price_asc' | 'price_desc' | 'nearest';

/** The four filter bounds, each as the text the user typed; empty text means no bound. */
export type SearchFilters = {
  priceMin: string;
  priceMax: string;
  minRating: string;
  maxDistanceKm: string;
};

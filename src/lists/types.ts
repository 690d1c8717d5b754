// Shopping-list records exchanged with the backend, and the priced result of a list.
import type { ListType, OndcRef, PricedItem } from '../catalogue/types';

export type ShoppingListItem = {
  id: string;
  itemName: string;
  /** Free-text quantity as the user gave it, e.g. "2kg" or "3". */
  quantity?: string;
  /** The item as first entered; never read back by the app. */
  rawText: string;
  /** Present when the item is already tied to one shop's offer. */
  ondc?: OndcRef;
  /** Unit price in rupees of that offer. */
  price?: number;
  providerName?: string;
};

export type ShoppingList = {
  id: string;
  name: string;
  listType: ListType;
  items: ShoppingListItem[];
  /** Monthly budget in rupees; present only once a monthly budget is set. */
  budgetAmount?: number | null;
  /** 1 to 28; non-null marks a recurring (monthly) list. */
  recurrenceDayOfMonth?: number | null;
  intentMandateId?: string;
  paymentMandateId?: string;
  couponCode?: string;
};

/** Sent when a list is created and when an item is added; `quantity` left out when empty. */
export type NewListItemPayload = {
  rawText: string;
  itemName: string;
  quantity?: string;
};

export type ListItemChangePayload = {
  itemName: string;
  quantity?: string;
};

export type ListCreationPayload = {
  name: string;
  listType: ListType;
  items: NewListItemPayload[];
};

export type MandateAttachmentPayload = {
  intentMandateId: string;
  paymentMandateId: string;
  budgetAmount: number;
  recurrenceDayOfMonth: number;
};

export type IntentMandatePayload = {
  intentMandateId: string;
};

/** One item of a price request, copied unchanged from the list item. */
export type PriceRequestItem = {
  itemName: string;
  quantity?: string;
  ondc?: OndcRef;
  price?: number;
  providerName?: string;
};

export type PriceRequest = {
  items: PriceRequestItem[];
  listType: ListType;
};

export type PricedList = {
  matched: PricedItem[];
  /** Names of the items no nearby shop offers. */
  unmatched: string[];
  /** Rupees, rounded to paise. */
  total: number;
};

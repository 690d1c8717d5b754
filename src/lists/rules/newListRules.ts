// The new-list screen as data: items typed, spoken or photographed, the rows shown, what saving
// refuses, and the intent mandate a saved list is bound to.
import type { ListType, NewList, NewListItem } from '../../api';
import type { Agent } from '../../config/appConfig';
import { msg } from '../../i18n/i18n';
import type { MandateRequest } from '../../mandates/MandateProvider';
import type { ParsedListItem } from '../../voice/shoppingListParser';

/** A typed item as it stands, unsplit and unparsed: "2kg rice" is an item named "2kg rice". */
export function manualItemOf(text: string): NewListItem | null {
  const trimmed = text.trim();
  return trimmed ? { rawText: trimmed, itemName: trimmed } : null;
}

/** One item per parsed entry, in order, named as parsed, with its quantity; notes are dropped. */
export function itemsOfParsed(parsed: readonly ParsedListItem[]): NewListItem[] {
  return parsed.map(({ name, quantity }) =>
    quantity ? { rawText: name, itemName: name, quantity } : { rawText: name, itemName: name },
  );
}

/** A gathered row: the name, then " — {quantity}" when there is one. */
export function gatheredItemLabel(item: Pick<NewListItem, 'itemName' | 'quantity'>): string {
  const quantity = item.quantity === undefined ? '' : String(item.quantity);
  return quantity ? `${item.itemName} — ${quantity}` : item.itemName;
}

export type SaveRefusal = { title: string; message?: string };

/** Why the list cannot be saved yet, or null with a name and at least one item. */
export function saveRefusalOf(name: string, items: readonly NewListItem[]): SaveRefusal | null {
  if (!name.trim()) {
    return {
      title: msg('Name required'),
      message: msg('Give your list a name, e.g. "Monthly Groceries".'),
    };
  }
  if (items.length === 0) return { title: msg('Add at least one item') };
  return null;
}

/** The creation payload: the name trimmed, the type and the gathered items. */
export function newListOf(name: string, listType: ListType, items: NewListItem[]): NewList {
  return { name: name.trim(), listType, items };
}

/** The intent mandate that bounds what buying the new list may spend. */
export function listIntentMandateRequest(
  agent: Agent,
  maxIntentValue: number,
  listId: string,
): MandateRequest {
  return {
    agentId: agent.id,
    agentName: agent.name,
    type: 'intent',
    constraints: { maxIntentValue, listId },
    maxAmount: maxIntentValue,
  };
}

export const VOICE_PERMISSION_MESSAGE = msg(
  'Allow microphone and speech recognition access to add items by voice.',
);

export const NEW_LIST_PHOTO_TEXTS = {
  recognitionFailed: msg('Text recognition failed. Please try again.'),
  nothingReadable: msg(
    "Couldn't make out any items in that photo. Try better lighting or a clearer shot.",
  ),
};

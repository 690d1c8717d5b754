// Returns and replacements: grouping by order, the stage steps, and how many units stay open.
import type { ItemRequest, OrderItem } from '../../api';
import { msg, t } from '../../i18n/i18n';

/** Records grouped by `orderId`, each group in the order given; records without one are skipped. */
export function groupByOrderId<T extends { orderId?: string }>(
  records: readonly T[],
): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const record of records) {
    const id = record.orderId;
    if (typeof id !== 'string' || id === '') continue;
    const group = groups.get(id);
    if (group) group.push(record);
    else groups.set(id, [record]);
  }
  return groups;
}

export type RequestKind = 'return' | 'replacement';

export const REQUEST_STEPS: readonly { stage: string; label: string }[] = Object.freeze([
  { stage: 'sent', label: msg('Sent') },
  { stage: 'approved', label: msg('Approved') },
  { stage: 'picked_up', label: msg('Picked up') },
  { stage: 'received', label: msg('Received') },
]);

/** Any request type but "replacement" counts as a return. */
export const requestKindOf = (request: Pick<ItemRequest, 'requestType'>): RequestKind =>
  request.requestType === 'replacement' ? 'replacement' : 'return';

export const isRejected = (request: Pick<ItemRequest, 'stage'>) => request.stage === 'rejected';

/** Which of the four steps are lit: those at or before the request's stage (absent is "sent"). */
export function litSteps(stage: string | undefined): boolean[] {
  const at = REQUEST_STEPS.findIndex((s) => s.stage === (stage ?? 'sent'));
  return REQUEST_STEPS.map((_, i) => at >= 0 && i <= at);
}

/** "Return · 1× Basmati Rice" or "Replacement · 2× Milk". */
export function requestTitle(
  request: Pick<ItemRequest, 'requestType' | 'quantity'>,
  itemName: string,
) {
  const values = { quantity: request.quantity, item: itemName };
  return requestKindOf(request) === 'replacement'
    ? t('Replacement · {{quantity}}× {{item}}', values)
    : t('Return · {{quantity}}× {{item}}', values);
}

/** Units of the item not yet under a request that the seller has not refused. */
export function unitsStillOpen(
  item: Pick<OrderItem, 'itemId' | 'quantity'>,
  requests: readonly Pick<ItemRequest, 'itemId' | 'quantity' | 'status'>[],
): number {
  const asked = requests
    .filter((r) => r.itemId === item.itemId && r.status !== 'rejected')
    .reduce((sum, r) => sum + (Number.isFinite(r.quantity) ? r.quantity : 0), 0);
  return item.quantity - asked;
}

/** The chosen count kept within 1 and the maximum. */
export const clampCount = (count: number, maximum: number) =>
  Math.min(Math.max(1, Math.round(count)), Math.max(1, maximum));

export const alreadyRequestedMessage = (itemName: string) =>
  t('Every unit of "{{item}}" already has a return or replacement request.', { item: itemName });

export const requestSheetTitle = (kind: RequestKind, itemName: string) =>
  kind === 'return'
    ? t('Return {{item}}', { item: itemName })
    : t('Replace {{item}}', { item: itemName });

export function requestSheetText(kind: RequestKind, maximum: number): string {
  if (maximum > 1) {
    return kind === 'return'
      ? t('Choose how many to send back. The rest of the order stays with you.')
      : t('Choose how many to replace. The rest of the order stays with you.');
  }
  return t(
    'This sends the request for this item to the seller. The rest of the order stays with you.',
  );
}

export const requestSentMessage = (kind: RequestKind) =>
  kind === 'return'
    ? t(
        "We'll update you once the seller confirms your return request. You can follow it under the order.",
      )
    : t(
        "We'll update you once the seller confirms your replacement request. You can follow it under the order.",
      );

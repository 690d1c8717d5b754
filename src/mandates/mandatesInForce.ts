import type { Mandate } from './types';

/** Per mandate type, the newest mandate in force. */
export type ActiveMandates = Partial<Record<string, Mandate>>;

const timeOf = (text: string | undefined): number => (text === undefined ? NaN : Date.parse(text));

/**
 * The mandates in force, from a list in the service's order: status exactly "active", not past
 * its `validUntil`; per type the first such one, replaced only by a later one whose `createdAt`
 * is strictly later (an unreadable `createdAt` neither replaces nor is replaced).
 */
export function mandatesInForce(mandates: readonly Mandate[], now: number): ActiveMandates {
  const active: ActiveMandates = {};
  for (const m of mandates) {
    if (m.status !== 'active') continue;
    if (m.validUntil !== undefined && timeOf(m.validUntil) < now) continue;
    const held = active[m.type];
    if (!held) {
      active[m.type] = m;
      continue;
    }
    const candidate = timeOf(m.createdAt);
    const current = timeOf(held.createdAt);
    if (!Number.isNaN(candidate) && !Number.isNaN(current) && candidate > current) {
      active[m.type] = m;
    }
  }
  return active;
}

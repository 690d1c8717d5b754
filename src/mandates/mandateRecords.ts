/*
 * Turns the service's list entries into the app's mandate records, dropping those of other agents
 * and keeping the service's order, which mandatesInForce relies on when creation times tie.
 */
import type { MandateListEntry, MandateUserId } from '../api';
import type { Agent } from '../config/appConfig';
import type { Mandate } from './types';

/** The list entries of the app's own agent, as `Mandate` records (constraints unknown: empty). */
export function mandatesOfAgent(
  entries: readonly MandateListEntry[],
  agent: Agent,
  userId: MandateUserId,
): Mandate[] {
  return entries
    .filter((e) => e.agentId === agent.id)
    .map((e) => {
      const mandate: Mandate = {
        id: e.id,
        userId,
        agentId: e.agentId,
        agentName: e.agentName ?? agent.name,
        type: e.type,
        status: e.status,
        constraints: {},
        validFrom: e.createdAt,
        createdAt: e.createdAt,
        updatedAt: e.createdAt,
      };
      // A null or absent end date leaves the key off altogether, because mandatesInForce tests
      // validUntil against undefined alone.
      if (e.validUntil !== undefined && e.validUntil !== null) mandate.validUntil = e.validUntil;
      return mandate;
    });
}

// Test fixtures of the mandate screens: a mandate record and a stand-in store behind `useMandate`
// (the test file mocks ./MandateProvider).
import type { MandateType } from '../api';
import { type MandateContextValue, useMandate } from './MandateProvider';
import type { Mandate } from './types';

export const mandateOf = (id: string, type: MandateType, status: string): Mandate => ({
  id,
  userId: 'u1',
  agentId: 'AGNT-TINDORA',
  agentName: 'Tindora',
  type,
  status,
  constraints: {},
  validFrom: '2026-05-01T00:00:00Z',
  createdAt: '2026-05-01T00:00:00Z',
  updatedAt: '2026-05-01T00:00:00Z',
});

/** Puts a store holding `mandates` behind `useMandate`; its operations are mocks that succeed. */
export function fakeMandateStore(mandates: Mandate[], over: Partial<MandateContextValue> = {}) {
  const value = {
    mandates,
    activeMandates: {},
    loading: false,
    error: null,
    loadMandates: jest.fn().mockResolvedValue({}),
    getActiveMandateByType: jest.fn(),
    getActivePaymentMandateId: jest.fn(),
    createMandate: jest.fn().mockResolvedValue(mandateOf('new', 'payment', 'active')),
    revokeMandate: jest.fn().mockResolvedValue(undefined),
    clearError: jest.fn(),
    ...over,
  } satisfies MandateContextValue;
  jest.mocked(useMandate).mockReturnValue(value);
  return value;
}

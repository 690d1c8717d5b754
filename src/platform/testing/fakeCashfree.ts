import type { Cashfree, CashfreePayload, CashfreeResult } from '../cashfree/types';
import type { UpiApp } from '../phonePe/types';
import { createScriptedGateway } from './scriptedGateway';

export type CashfreeCall = { payload: CashfreePayload; targetApp?: string };

/**
 * A Cashfree layer for tests: present or absent, lists the apps it is given and ends each payment
 * as told: a result, a failure, or held open until the test calls `finish`.
 */
export function createFakeCashfree(options: { available?: boolean; apps?: UpiApp[] } = {}) {
  const gateway = createScriptedGateway<CashfreeResult, CashfreeCall>(
    'Cashfree',
    'SUCCESS',
    options,
  );
  return {
    payments: gateway.payments,
    setAvailable: gateway.setAvailable,
    setApps: gateway.setApps,
    endWith: gateway.endWith,
    finish: gateway.finish,
    isCashfreeAvailable: jest.fn(gateway.isAvailable),
    listCashfreeUpiApps: jest.fn(gateway.listApps),
    payWithCashfree: jest.fn(
      (payload: CashfreePayload, targetApp?: string): Promise<CashfreeResult> =>
        gateway.pay({ payload, targetApp }),
    ),
  } satisfies Cashfree & Record<string, unknown>;
}

export type FakeCashfree = ReturnType<typeof createFakeCashfree>;

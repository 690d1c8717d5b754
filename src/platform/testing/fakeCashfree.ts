import type { Cashfree, CashfreePayload, CashfreeResult } from '../cashfree/types';
import type { UpiApp } from '../phonePe/types';

type Outcome = CashfreeResult | Error;

export type CashfreeCall = { payload: CashfreePayload; targetApp?: string };

/**
 * A Cashfree layer for tests: present or absent, lists the apps it is given and ends each payment
 * as told: a result, a failure, or held open until the test calls `finish`.
 */
export function createFakeCashfree(options: { available?: boolean; apps?: UpiApp[] } = {}) {
  let available = options.available ?? true;
  let apps = options.apps ?? [];
  let next: Outcome | 'hold' = 'SUCCESS';
  let held: ((outcome: Outcome) => void) | undefined;
  const payments: CashfreeCall[] = [];

  const fake = {
    payments,
    setAvailable(value: boolean) {
      available = value;
    },
    setApps(value: UpiApp[]) {
      apps = value;
    },
    /** How the next payments end; 'hold' keeps them open until `finish`. */
    endWith(outcome: Outcome | 'hold') {
      next = outcome;
    },
    /** Ends the payment that is held open. */
    finish(outcome: Outcome) {
      const resolve = held;
      held = undefined;
      if (!resolve) throw new Error('No Cashfree payment is open');
      resolve(outcome);
    },
    isCashfreeAvailable: jest.fn(() => available),
    listCashfreeUpiApps: jest.fn(async () => (available ? [...apps] : [])),
    payWithCashfree: jest.fn(
      (payload: CashfreePayload, targetApp?: string): Promise<CashfreeResult> => {
        payments.push({ payload, targetApp });
        const settle = (outcome: Outcome) =>
          outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome);
        if (next !== 'hold') return settle(next);
        return new Promise<Outcome>((resolve) => {
          held = resolve;
        }).then(settle);
      },
    ),
  } satisfies Cashfree & Record<string, unknown>;
  return fake;
}

export type FakeCashfree = ReturnType<typeof createFakeCashfree>;

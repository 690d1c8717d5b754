import type { PhonePe, PhonePePayload, PhonePeResult, UpiApp } from '../phonePe/types';

type Outcome = PhonePeResult | Error;

export type PhonePeCall = { payload: PhonePePayload; identifier?: string; targetApp?: string };

/**
 * A PhonePe layer for tests: present or absent, lists the apps it is given and ends each payment
 * as told: a result, a failure, or held open until the test calls `finish`.
 */
export function createFakePhonePe(options: { available?: boolean; apps?: UpiApp[] } = {}) {
  let available = options.available ?? true;
  let apps = options.apps ?? [];
  let next: Outcome | 'hold' = 'SUCCESS';
  let held: ((outcome: Outcome) => void) | undefined;
  const payments: PhonePeCall[] = [];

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
      if (!resolve) throw new Error('No PhonePe payment is open');
      resolve(outcome);
    },
    isPhonePeAvailable: jest.fn(() => available),
    listInstalledUpiApps: jest.fn(async () => (available ? [...apps] : [])),
    payWithPhonePe: jest.fn(
      (
        payload: PhonePePayload,
        identifier?: string,
        targetApp?: string,
      ): Promise<PhonePeResult> => {
        payments.push({ payload, identifier, targetApp });
        const settle = (outcome: Outcome) =>
          outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome);
        if (next !== 'hold') return settle(next);
        return new Promise<Outcome>((resolve) => {
          held = resolve;
        }).then(settle);
      },
    ),
  } satisfies PhonePe & Record<string, unknown>;
  return fake;
}

export type FakePhonePe = ReturnType<typeof createFakePhonePe>;

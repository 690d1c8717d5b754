import type { UpiApp } from '../phonePe/types';

/**
 * What the payment-gateway fakes share: present or absent, lists the apps it is given and ends
 * each payment as told: a result, a failure, or held open until the test calls `finish`.
 */
export function createScriptedGateway<Result extends string, Call>(
  name: string,
  /** How payments end until the test says otherwise. */
  first: Result,
  options: { available?: boolean; apps?: UpiApp[] },
) {
  type Outcome = Result | Error;
  let available = options.available ?? true;
  let apps = options.apps ?? [];
  let next: Outcome | 'hold' = first;
  let held: ((outcome: Outcome) => void) | undefined;
  const payments: Call[] = [];
  const settle = (outcome: Outcome): Promise<Result> =>
    outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome);

  return {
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
      if (!resolve) throw new Error(`No ${name} payment is open`);
      resolve(outcome);
    },
    isAvailable: () => available,
    listApps: async () => (available ? [...apps] : []),
    /** Records the call and ends it as `endWith` last said. */
    pay(call: Call): Promise<Result> {
      payments.push(call);
      if (next !== 'hold') return settle(next);
      return new Promise<Outcome>((resolve) => {
        held = resolve;
      }).then(settle);
    },
  };
}

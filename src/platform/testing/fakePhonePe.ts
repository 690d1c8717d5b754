import type { PhonePe, PhonePePayload, PhonePeResult, UpiApp } from '../phonePe/types';
import { createScriptedGateway } from './scriptedGateway';

export type PhonePeCall = { payload: PhonePePayload; identifier?: string; targetApp?: string };

/**
 * A PhonePe layer for tests: present or absent, lists the apps it is given and ends each payment
 * as told: a result, a failure, or held open until the test calls `finish`.
 */
export function createFakePhonePe(options: { available?: boolean; apps?: UpiApp[] } = {}) {
  const gateway = createScriptedGateway<PhonePeResult, PhonePeCall>('PhonePe', 'SUCCESS', options);
  return {
    payments: gateway.payments,
    setAvailable: gateway.setAvailable,
    setApps: gateway.setApps,
    endWith: gateway.endWith,
    finish: gateway.finish,
    isPhonePeAvailable: jest.fn(gateway.isAvailable),
    listInstalledUpiApps: jest.fn(gateway.listApps),
    payWithPhonePe: jest.fn(
      (payload: PhonePePayload, identifier?: string, targetApp?: string): Promise<PhonePeResult> =>
        gateway.pay({ payload, identifier, targetApp }),
    ),
  } satisfies PhonePe & Record<string, unknown>;
}

export type FakePhonePe = ReturnType<typeof createFakePhonePe>;

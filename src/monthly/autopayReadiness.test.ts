import type { AutopayMandate, AutopaySetup } from '../api';
import { type AutopayDeps, createEnsureAutopayActive, SETUP_CHECK_MS } from './autopayReadiness';

const payload = { orderId: 'AP-1', merchantId: 'M', token: 't', env: 'SANDBOX' };

/** Deps whose `status` answers the given states in turn (the last one repeats). */
function deps(states: (string | undefined)[], setup: AutopaySetup = { phonePe: payload }) {
  let read = 0;
  const waits: number[] = [];
  const d = {
    status: jest.fn(async (): Promise<AutopayMandate | undefined> => {
      const state = states[Math.min(read, states.length - 1)];
      read += 1;
      return state === undefined ? undefined : { state };
    }),
    setup: jest.fn(async () => setup),
    isPhonePeAvailable: jest.fn(() => true),
    payWithPhonePe: jest.fn(async () => 'INTERRUPTED'),
    wait: jest.fn(async (ms: number) => void waits.push(ms)),
  } satisfies AutopayDeps;
  return { d, waits, reads: () => read };
}

describe('ensureAutopayActive', () => {
  it('is ready at once when autopay is active: no set-up, no PhonePe', async () => {
    const { d } = deps(['active']);
    await expect(createEnsureAutopayActive(d)()).resolves.toEqual({ ready: true });
    expect(d.setup).not.toHaveBeenCalled();
    expect(d.payWithPhonePe).not.toHaveBeenCalled();
  });

  it.each<[string, (string | undefined)[], AutopaySetup, object]>([
    ['paused', ['paused'], {}, { ready: false, reason: 'paused' }],
    [
      'none, set up on the pay page and approved',
      [undefined, 'active'],
      { phonePe: payload },
      { ready: true },
    ],
    [
      'none, confirmed after two checks',
      [undefined, 'setting_up', 'setting_up', 'active'],
      { phonePe: payload },
      { ready: true },
    ],
    [
      'declined on the pay page',
      ['cancelled', 'failed'],
      { phonePe: payload },
      { ready: false, reason: 'not_approved' },
    ],
    [
      'already set up at the backend',
      ['revoked'],
      { alreadySetUp: true, mandate: { state: 'active' } },
      { ready: true },
    ],
    [
      'already set up but paused',
      [undefined],
      { alreadySetUp: true, mandate: { state: 'paused' } },
      { ready: false, reason: 'paused' },
    ],
  ])('%s', async (_name, states, setup, readiness) => {
    const { d } = deps(states, setup);
    await expect(createEnsureAutopayActive(d)()).resolves.toMatchObject(readiness);
  });

  it('opens PhonePe with the set-up payload and no target app', async () => {
    const { d } = deps([undefined, 'active']);
    await createEnsureAutopayActive(d)();
    expect(d.setup).toHaveBeenCalledWith();
    expect(d.payWithPhonePe).toHaveBeenCalledWith(payload);
  });

  it('waits 4 s fifteen times while PhonePe is still setting up, then says it is pending', async () => {
    const { d, waits, reads } = deps(['setting_up']);
    await expect(createEnsureAutopayActive(d)()).resolves.toEqual({
      ready: false,
      reason: 'pending',
      message: 'PhonePe has not confirmed your Autopay yet. Tap Approve again in a minute.',
    });
    expect(waits).toEqual(Array(15).fill(SETUP_CHECK_MS));
    expect(reads()).toBe(16);
    expect(d.setup).not.toHaveBeenCalled();
  });

  it('cannot set up autopay without the PhonePe SDK', async () => {
    const { d } = deps([undefined]);
    d.isPhonePeAvailable.mockReturnValue(false);
    await expect(createEnsureAutopayActive(d)()).resolves.toEqual({
      ready: false,
      reason: 'unavailable',
      message: 'Autopay can be set up from the Android app.',
    });
    expect(d.setup).not.toHaveBeenCalled();
  });

  it('passes failures of PhonePe and of the reads on', async () => {
    const first = deps([undefined]);
    first.d.payWithPhonePe.mockRejectedValue(
      new Error('Could not start the PhonePe payment screen'),
    );
    await expect(createEnsureAutopayActive(first.d)()).rejects.toThrow(
      'Could not start the PhonePe payment screen',
    );
    const second = deps([undefined]);
    second.d.status.mockRejectedValue(new Error('offline'));
    await expect(createEnsureAutopayActive(second.d)()).rejects.toThrow('offline');
  });

  it('fails plainly when the set-up answer has no payload to approve', async () => {
    const { d } = deps([undefined], {});
    await expect(createEnsureAutopayActive(d)()).rejects.toThrow(
      'PhonePe did not start the Autopay set-up.',
    );
    expect(d.payWithPhonePe).not.toHaveBeenCalled();
  });
});

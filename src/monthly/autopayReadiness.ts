// Making sure PhonePe autopay is in force before a monthly run is approved: read it, set it up
// through PhonePe's own page when it is not, and wait for PhonePe to confirm it.
import type { AutopayMandate, AutopaySetup, PhonePePayload } from '../api';
import { phonePePayloadSchema } from '../api';
import { msg, t } from '../i18n/i18n';

export type AutopayNotReadyReason = 'paused' | 'unavailable' | 'pending' | 'not_approved';

export type AutopayReadiness =
  { ready: true } | { ready: false; reason: AutopayNotReadyReason; message: string };

export const READINESS_MESSAGES: Record<AutopayNotReadyReason, string> = {
  paused: msg('Your Autopay is paused in your UPI app. Resume it there and try again.'),
  unavailable: msg('Autopay can be set up from the Android app.'),
  pending: msg('PhonePe has not confirmed your Autopay yet. Tap Approve again in a minute.'),
  not_approved: msg('Autopay was not approved. Tap Approve to try again.'),
};

/** Between two reads of a mandate PhonePe is still setting up. */
export const SETUP_CHECK_MS = 4000;
/** Reads after the first while it is setting up: a minute in all. */
export const SETUP_CHECKS = 15;

export type AutopayDeps = {
  status(): Promise<AutopayMandate | undefined>;
  setup(): Promise<AutopaySetup>;
  isPhonePeAvailable(): boolean;
  /** Runs PhonePe's own payment page for the payload; its outcome is not read. */
  payWithPhonePe(payload: PhonePePayload): Promise<unknown>;
  wait(ms: number): Promise<void>;
};

const notReady = (reason: AutopayNotReadyReason): AutopayReadiness => ({
  ready: false,
  reason,
  message: t(READINESS_MESSAGES[reason]),
});

export function createEnsureAutopayActive(deps: AutopayDeps) {
  /** Failures of the reads, the set-up or PhonePe reach the caller. */
  return async function ensureAutopayActive(): Promise<AutopayReadiness> {
    let state = (await deps.status())?.state;
    if (state === 'active') return { ready: true };
    if (state === 'paused') return notReady('paused');
    if (state !== 'setting_up') {
      if (!deps.isPhonePeAvailable()) return notReady('unavailable');
      const setup = await deps.setup();
      if (setup.alreadySetUp === true) {
        state = setup.mandate?.state;
      } else {
        // Without a usable payload there is no page to approve on: say so rather than crash.
        const payload = phonePePayloadSchema.safeParse(setup.phonePe);
        if (!payload.success) throw new Error(t('PhonePe did not start the Autopay set-up.'));
        await deps.payWithPhonePe(payload.data);
        state = (await deps.status())?.state;
      }
    }
    for (let check = 0; state === 'setting_up' && check < SETUP_CHECKS; check += 1) {
      await deps.wait(SETUP_CHECK_MS);
      state = (await deps.status())?.state;
    }
    if (state === 'active') return { ready: true };
    if (state === 'setting_up') return notReady('pending');
    if (state === 'paused') return notReady('paused');
    return notReady('not_approved');
  };
}

// `ensureAutopayActive` bound to the autopay service and the PhonePe layer; the waits are timers
// of the app's clock, so tests and the demo clock drive them.
import { phonePe } from '../platform/phonePe';
import { autopayService } from '../services/autopayService';
import { createEnsureAutopayActive } from './autopayReadiness';

export { type AutopayReadiness, createEnsureAutopayActive } from './autopayReadiness';

export const ensureAutopayActive = createEnsureAutopayActive({
  status: () => autopayService.status(),
  setup: () => autopayService.setup(),
  isPhonePeAvailable: () => phonePe.isPhonePeAvailable(),
  // No target app: PhonePe shows its own page for approving the recurring mandate.
  payWithPhonePe: (payload) => phonePe.payWithPhonePe(payload),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
});

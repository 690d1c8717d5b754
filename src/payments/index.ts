// Online payment for the paying screens: the gateway, the UPI choices, completing a payment and
// watching one that is still pending.
export {
  currentGateway,
  gatewayName,
  isOnlinePaymentAvailable,
  listUpiApps,
  loadOnlineGateway,
  payWithGateway,
} from './onlineGateway';
export { PaymentCheckingNotice } from './PaymentCheckingNotice';
export { alertPhonePeNotCompleted, completePhonePePayment } from './paymentCompletion';
export { PendingPaymentNotice } from './PendingPaymentNotice';
export { paymentKeys, useInstalledUpiApps, useOnlineGateway } from './queries';
export type { GatewayOutcome, PaymentOutcome } from './rules/paymentRules';
export { PAYMENT_NOT_STARTED, paysOnline } from './rules/paymentRules';
export { UpiAppPicker } from './UpiAppPicker';
export { UpiPaymentBlock } from './UpiPaymentBlock';
export { type PendingWatch, usePendingPayment } from './usePendingPayment';
export { type UpiAppChoice, useUpiAppChoice } from './useUpiAppChoice';

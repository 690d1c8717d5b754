export { readDecimal } from './decimalField';
export {
  isRevocable,
  mandateIconOf,
  mandateTitleOf,
  statusBadgeText,
  type StatusTone,
  statusToneOf,
} from './mandateDisplay';
export {
  type FormRefusal,
  PAYMENT_MANDATE_FORM_START,
  PAYMENT_METHODS_ALLOWED,
  type PaymentMandateConstraints,
  type PaymentMandateDraft,
  paymentMandateDraftOf,
  type PaymentMandateForm,
} from './paymentMandateRules';

// The one purchase sequence of the paying screens, its texts and the mandates it signs.
export * from './rules/checkoutTexts';
export * from './rules/mandateRequests';
export * from './rules/purchaseRules';
export {
  type ApprovalPolicy,
  type BudgetStep,
  type CheckoutParts,
  type CheckoutPolicy,
  type Purchase,
  type PurchasePolicy,
  type TakeOut,
  usePurchase,
} from './usePurchase';

export { ListPurchaseControls } from './ListPurchaseControls';
export { MonthlyBudgetSheet } from './MonthlyBudgetSheet';
export { type ListPurchase, type ListPurchaseArgs, useListPurchase } from './useListPurchase';

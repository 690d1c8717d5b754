export { roundRupees, rupeesText } from './amounts';
export {
  isFullyTied,
  isTiedItem,
  priceRequestItemsOf,
  priceRequestOf,
  priceTiedList,
  shopCountOf,
} from './listPricing';
export { orderQuantityOf, pricedLineAmountText, pricedLineLabel, unitCountOf } from './quantities';

// The terminal's own records and pricing, shared so that what the back office answers is exactly
// what the terminal decodes, and the amounts it answers are the ones the terminal computes.
export * from '../../terminal/src/models';
export {
  calculateItem,
  cashPricedLines,
  getCashDiscount,
  getOrderType,
  getServiceCharge,
  getSurcharge,
  getTaxOrder,
  getTotalCard,
  getTotalCash,
  getTotalItems,
} from '../../terminal/src/helpers/auxiliar/pricing';
export { centsOf, currencyFormatter, roundDouble } from '../../terminal/src/helpers/auxiliar/formatting';

/*
 * What the terminal shares with the other packages ("@floorhand/terminal/domain"): its records, and
 * the pure functions that price, format and word them, so that the back office answers exactly what
 * the terminal decodes and charges the amounts the terminal shows. Nothing here touches a browser,
 * a store or the network. The terminal's own code imports the files themselves, never this entry.
 */
export * from './models';
export {
  amountBeforeDiscount,
  calculateItem,
  cashPricedLines,
  chargedPrice,
  getCashDiscount,
  getItemTaxesFromOrder,
  getOrderType,
  getProductsbyOrder,
  getServiceCharge,
  getSurcharge,
  getTaxOrder,
  getTotalCard,
  getTotalCash,
  getTotalItems,
  lineTakenOff,
  lineTaxAmount,
  orderSubtotal,
} from './helpers/auxiliar/pure/pricing';
export type { CatalogueView } from './helpers/auxiliar/pure/pricing';
export { centsOf, changeDue, currencyFormatter, roundDouble } from './helpers/auxiliar/pure/formatting';
export { entryLimits } from './helpers/auxiliar/pure/money_entry';
export { isPin, pinLength } from './helpers/auxiliar/pure/pin_entry';
export { approvalHeaderNames, approvalHeaders, hostAnswerHeaders, hostAnswerKinds } from './helpers/auxiliar/pure/host_wire';
export type { ManagerApproval } from './helpers/auxiliar/pure/host_wire';
export { newOrder } from './helpers/auxiliar/pure/new_order';
export type { OrderOrigin } from './helpers/auxiliar/pure/new_order';
export {
  isReceiptPhone,
  MAX_EMAIL_LENGTH,
  MAX_MOBILE_LENGTH,
  MAX_ORDER_SEARCH_LENGTH,
  MAX_TEXT_LENGTH,
  MIN_PASSWORD_LENGTH,
  PHONE_REFUSAL,
  phoneDigits,
} from './helpers/auxiliar/pure/text_limits';
export { isTimeOfDay } from './helpers/auxiliar/pure/menu_categories';
export { decodeMenu, linkProductModifierGroups, linkProductTaxes } from './helpers/get_initial_data/pure/menu';
export type { MenuSnapshot, ModifierGroupLinkLists, TaxLinkLists } from './helpers/get_initial_data/pure/menu';
export {
  addDiscountItemBody,
  addDiscountOrderBody,
  addSpillCompBody,
  createOrderAddItemsBody,
  manageServiceChargeBody,
  manageTaxBody,
  payByCashBody,
  typeOrderBody,
} from './repo/api/order_bodies';
export { saleTotalsRows } from './helpers/auxiliar/pure/sale_totals';
export type { SaleTotalsRow } from './helpers/auxiliar/pure/sale_totals';
export {
  countedCents,
  denominationKey,
  denominations,
  expectedCents,
  maxPiecesPerDenomination,
  overShortText,
} from './helpers/auxiliar/pure/cash_drawer';
export type { Denomination, DenominationCounts, DrawerFlows } from './helpers/auxiliar/pure/cash_drawer';
export {
  evenParts,
  leftCents,
  lineParts,
  partDue,
  partOfAmount,
  settledOf,
  settlementOf,
  shareCents,
  splitGuests,
} from './helpers/auxiliar/pure/split';
export type { PartDue, Settlement, SettlingPayment, TotalsInCents } from './helpers/auxiliar/pure/split';
export { collectedCents, orderFiguresInCents, partFigures } from './helpers/auxiliar/pure/part_figures';
export type { PaidFigures, TaxCents } from './helpers/auxiliar/pure/part_figures';

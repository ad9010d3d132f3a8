/*
 * The terminal's order-taking stores ("@floorhand/terminal/stores"), for tools and tests outside the
 * terminal that take an order the way its screens do: a line built in the item store, the order
 * store that takes the lines, and the payment store that holds the amounts the payment screens read.
 * They are plain TypeScript with no view in them. The terminal's own code imports the files themselves.
 */
export * from './blocs/item/item_bloc';
export * from './blocs/item/item_event';
export * from './blocs/order/order_bloc';
export * from './blocs/order/order_event';
export * from './blocs/order_payment/order_payment_bloc';
export * from './blocs/order_payment/order_payment_event';

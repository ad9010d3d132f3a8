import type { StoredSale } from './stored_sales';

/*
 * One business day of the Bistro (04:00 on 4 January to 04:00 on 5 January), worked out by hand.
 * Burger (presentation 21, Food) 10.50 with its modifiers, Soda (26, Drinks) 2.50.
 */
const sales = 'Sales Tax';
const city = 'City Tax';
const deposit = 'Bottle Deposit';
const tax = (id: number, name: string, total: number) => ({ id, name, total });

export const fixtureDay = (waiter: number, manager: number): StoredSale[] => [
  // A: cash at noon. Items 13.00, cash taxes 1.10, service 1.25, total 14.85: a cash discount of 0.50.
  {
    employeeId: waiter,
    closedAt: '2027-01-04T12:15:00.000',
    lines: [
      { presentation: 21, unitPrice: 10.5, taxes: [tax(62, sales, 0.71), tax(63, city, 0.1)] },
      { presentation: 26, unitPrice: 2.5, taxes: [tax(62, sales, 0.17), tax(63, city, 0.02), tax(61, deposit, 0.1)] },
    ],
    tax: 1.1,
    serviceCharge: 1.25,
    total: 14.85,
    // A 2.00 tip on top, which is no sale.
    payments: [{ processor: 'Cash', amount: 14.85, deviceId: 'till-a', tip: 2 }],
  },
  // B: by card before midnight. Two burgers 21.00 less 10 % (2.10), a comped soda (2.50 off), 1.00 off
  // the order: items 18.90, net 17.90, taxes 1.61, service 1.89 on 18.90, total 21.40.
  {
    employeeId: manager,
    closedAt: '2027-01-04T23:40:00.000',
    lines: [
      {
        presentation: 21,
        unitPrice: 10.5,
        quantity: 2,
        discountType: '%',
        discount: 0.1,
        discountItem: 2.1,
        taxes: [tax(62, sales, 1.32), tax(63, city, 0.19)],
      },
      { presentation: 26, unitPrice: 2.5, spillType: '%', spillValue: 1, discountItem: 2.5, taxes: [tax(61, deposit, 0.1)] },
    ],
    tax: 1.61,
    serviceCharge: 1.89,
    orderDiscount: 1,
    total: 21.4,
    payments: [{ processor: 'Visa Credit', amount: 21.4, deviceId: 'till-b', tip: 3 }],
  },
  // C: by gift card after midnight, the same business day. A burger deleted (10.50 void), a soda kept:
  // items 2.50, taxes 0.30, service 0.25, order-type fee 0.50, surcharge 0.10, total 3.65.
  {
    employeeId: waiter,
    closedAt: '2027-01-05T01:30:00.000',
    lines: [
      { presentation: 21, unitPrice: 10.5, deleted: true, taxes: [tax(62, sales, 0.74)] },
      { presentation: 26, unitPrice: 2.5, taxes: [tax(62, sales, 0.18), tax(63, city, 0.02), tax(61, deposit, 0.1)] },
    ],
    tax: 0.3,
    serviceCharge: 0.25,
    orderTypeFee: 0.5,
    total: 3.65,
    payments: [{ processor: 'Gift Card', amount: 3.65, deviceId: 'till-b' }],
  },
  // D: voided at six with two sodas on it: 5.00 void.
  { employeeId: waiter, voidedAt: '2027-01-04T18:00:00.000', lines: [{ presentation: 26, unitPrice: 2.5, quantity: 2 }] },
  // Outside the day: closed a minute before it starts, and at five the next morning; one still open.
  {
    employeeId: waiter,
    closedAt: '2027-01-04T03:59:00.000',
    lines: [{ presentation: 26, unitPrice: 2.5 }],
    total: 2.75,
    payments: [{ processor: 'Cash', amount: 2.75 }],
  },
  {
    employeeId: waiter,
    closedAt: '2027-01-05T05:00:00.000',
    lines: [{ presentation: 26, unitPrice: 2.5 }],
    total: 2.75,
    payments: [{ processor: 'Cash', amount: 2.75 }],
  },
  { employeeId: waiter, open: true, lines: [{ presentation: 21, unitPrice: 10.5 }] },
];

/** The report's rows, added up by hand from the sales above. */
export const fixtureReport = {
  summary: {
    // 13.00 + (21.00 + 2.50) + (10.50 + 2.50) + 5.00
    gross_sales: 54.5,
    // 2.10 + 1.00
    discounts: 3.1,
    comps: 2.5,
    // 10.50 + 5.00
    voids: 15.5,
    // 13.00 + 17.90 + 2.50
    net_sales: 33.4,
    taxes: 3.01,
    service_charges: 3.39,
    order_type_fees: 0.5,
    surcharges: 0.1,
    cash_discounts: 0.5,
    collected: 39.9,
    payments: 39.9,
    // 2.00 + 3.00
    tips: 5,
    orders: 3,
    voided_orders: 1,
    // 33.40 / 3
    average_check: 11.13,
  },
  taxes: [
    // 0.71 + 0.17 + 1.32 + 0.18; the deleted burger's tax is no tax
    { tax_id: 62, name: 'Sales Tax', amount: 2.38 },
    { tax_id: 63, name: 'City Tax', amount: 0.33 },
    { tax_id: 61, name: 'Bottle Deposit', amount: 0.3 },
  ],
  payments: [
    { method: 'Visa Credit', count: 1, amount: 21.4 },
    { method: 'Cash', count: 1, amount: 14.85 },
    { method: 'Gift Card', count: 1, amount: 3.65 },
  ],
  tips: [
    { employee_id: 0, name: 'Morgan Reyes', amount: 3 },
    { employee_id: 0, name: 'Wendy Park', amount: 2 },
  ],
  categories: [
    // Burgers 10.50 + 18.90; sodas 2.50 + 0 + 2.50
    { category_id: 3, name: 'Food', quantity: 3, amount: 29.4 },
    { category_id: 1, name: 'Drinks', quantity: 3, amount: 5 },
  ],
  products: [
    { product_id: 11, name: 'Burger', quantity: 3, amount: 29.4 },
    { product_id: 14, name: 'Soda', quantity: 3, amount: 5 },
  ],
  // In the order of the business day, which starts at 04:00.
  hours: [
    { hour: 12, starts_at: '12:00', orders: 1, amount: 13 },
    { hour: 23, starts_at: '23:00', orders: 1, amount: 17.9 },
    { hour: 1, starts_at: '01:00', orders: 1, amount: 2.5 },
  ],
};

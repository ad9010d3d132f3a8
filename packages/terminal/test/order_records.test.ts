/*
 * Pins how an order travels between its JSON answer and the records: decoding with fromJson, the
 * encoded forms toJson and toJsonAPI, and the copies made by clone and copyWith. Decoding tests
 * edit a fresh copy of one fixture answer; encoding tests also use a hand-built sale around
 * newLine. The copy tests check by identity which objects a copy shares with its source, since
 * editing a shared one changes both.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../src/models/date_time';
import { Item } from '../src/models/item';
import { ItemTax } from '../src/models/item_tax';
import { Modifier } from '../src/models/modifiers';
import { DiscountType, Order, Status, VaroVersion } from '../src/models/order';
import { OrderPayment, PaymentType, StatusOP } from '../src/models/order_payment';
import orderAnswer from '../src/testing/fixtures/order.json';
import { newOrder, venue as venueRecord } from '../src/testing/records';

type Json = Record<string, unknown>;

const venue = venueRecord();
/**
 * The imported fixture is a single module object and the tests delete and overwrite keys, so each
 * call hands out a deep copy; otherwise one test's edit would leak into the next.
 */
const orderJson = (): Json => structuredClone(orderAnswer.data.order[0]) as Json;
/**
 * Follows the path key by key and returns the live node, not a copy, so assigning to or deleting
 * from the result edits the json passed in. A missing step in the middle throws a TypeError.
 */
const at = (json: Json, path: (string | number)[]): Json =>
  path.reduce<Json>((node, key) => (node as Record<string | number, Json>)[key] as Json, json);
const packageInfo = { versionName: '1.4.0', buildNumber: '27' };

/**
 * A line with id 0 and amounts that agree: 2 × 3.5 = 7, and 7 × 0.07 = 0.49 tax. The same modifier
 * object is listed twice to show that repeats are not merged, and the weights are null so that
 * toJsonAPI has to fill them. The manual base price 3.17 differs from the other amounts, so a text
 * search can find it.
 */
function newLine(): Item {
  const extraShot = new Modifier({
    id: 71,
    posName: 'Extra shot',
    modifierGroupId: 7,
    selected: 0,
    order: null,
    active: 1,
    image: '',
    price: 0.5,
    extraPrice: 0,
  });
  const tax = new ItemTax({
    itemId: 0,
    taxId: 4,
    taxName: 'State tax',
    groupTaxId: null,
    groupTaxName: null,
    type: '%',
    value: 0.07,
    total: 0.49,
  });
  return new Item({
    id: 0,
    orderId: 0,
    productPresentationId: 9,
    code: 'LATTE',
    seat: null,
    quantity: 2,
    grossWeight: null,
    tareWeight: null,
    netWeight: null,
    unitWeightId: null,
    unitWeight: null,
    weighable: null,
    unitPrice: 3.5,
    totalPrice: 7,
    tax: 0,
    serviceCharge: 0,
    complimentary: 0,
    discountId: null,
    discount: 0,
    discountType: '',
    discountReason: null,
    discountNote: null,
    discountItem: 0,
    spillType: '',
    spillValue: 0,
    cashDiscount: 0,
    carryOut: 0,
    comment: '',
    preparation: null,
    served: 0,
    done: 0,
    employeeId: 0,
    discountedBy: null,
    deletedBy: null,
    modifiers: [extraShot, extraShot],
    itemTaxes: [tax],
    createdAt: DateTime.fromDate(new Date(2024, 4, 31, 9, 0)),
    productPresentation: null,
    manualBasePrice: 3.17,
  });
}

// The venue's own service charge would be on at 18 %: this sale takes none.
function quickSale(changes: Partial<ConstructorParameters<typeof Order>[0]> = {}): Order {
  return newOrder({ venue, serviceChargeActive: 0, serviceChargeAmount: 0.1, items: [newLine()], ...changes });
}

describe('Order.fromJson', () => {
  // The burger's amounts hang together: 10.5 × 2 = 21, then 21 × 0.07 = 1.47 state tax and 21 ×
  // 0.01 = 0.21 city tax. Comparing through toJson shows the nested pivot values flattened.
  it('decodes an answered order with its lines, line taxes and payment', () => {
    const order = Order.fromJson(orderJson(), venue);
    expect(order).toMatchObject({
      id: 58,
      varoVersion: VaroVersion.REGISTER,
      status: Status.OPEN,
      discountType: DiscountType.PERCENT,
      cashAdjust: 0,
      orderTypeFee: 1.35,
      subtotal: 27,
      uuid7shifts: null,
      venue,
    });
    expect(order.createdAt?.toIso()).toBe('2024-05-31T18:02:05.000Z');
    const [burger, salad] = order.items;
    expect(burger?.modifiers.map((m) => [m.id, m.price])).toEqual([
      [71, 0.75],
      [72, 1.25],
    ]);
    expect(burger?.modifiers[0]).toBeInstanceOf(Modifier);
    expect(burger?.itemTaxes.map((t) => t.toJson())).toEqual([
      {
        item_id: 501,
        tax_id: 4,
        tax_name: 'State tax',
        group_tax_id: 2,
        group_tax_name: 'Food taxes',
        type: '%',
        value: 0.07,
        total: 1.47,
      },
      { item_id: 501, tax_id: 5, tax_name: 'City tax', group_tax_id: null, group_tax_name: null, type: '%', value: 0.01, total: 0.21 },
    ]);
    expect(burger).toMatchObject({ unitPrice: 10.5, totalPrice: 21, productPresentation: null, manualBasePrice: null });
    expect(salad).toMatchObject({ modifiers: [], itemTaxes: [], weighable: 1, unitWeight: 'lb', quantity: 0.75 });
    expect(order.payments[0]).toMatchObject({
      amountCash: 27,
      amountCard: 0,
      order: null,
      processor: 'Cash',
      paymentType: PaymentType.CREDIT,
      status: StatusOP.APPROVED,
    });
  });

  // Each row edits a fresh answer and names only the field it affects. cash_adjust falls back to 0
  // both when null and when absent, and an absent surcharge_type becomes null, while an absent
  // discount_type is refused in the failure table below.
  it.each<[string, (json: Json) => void, Partial<Order>]>([
    [
      '"cash_adjust" null',
      (json) => {
        json.cash_adjust = null;
      },
      { cashAdjust: 0 },
    ],
    [
      '"cash_adjust" absent',
      (json) => {
        delete json.cash_adjust;
      },
      { cashAdjust: 0 },
    ],
    [
      '"discount_type" "$"',
      (json) => {
        json.discount_type = '$';
      },
      { discountType: DiscountType.FIXED },
    ],
    [
      '"surcharge_type" absent',
      (json) => {
        delete json.surcharge_type;
      },
      { surchargeType: null },
    ],
  ])('accepts %s', (_, change, expected) => {
    const json = orderJson();
    change(json);
    expect(Order.fromJson(json, venue)).toMatchObject(expected);
  });

  it.each<[string, 'modifiers' | 'taxes', unknown]>([
    ['no "modifiers"', 'modifiers', undefined],
    ['"modifiers": null', 'modifiers', null],
    ['no "taxes"', 'taxes', undefined],
    ['"taxes": null', 'taxes', null],
  ])('gives a line with %s an empty list', (_, key, value) => {
    const json = orderJson();
    const line = at(json, ['items', 0]);
    // undefined in the table means the key is removed; assigning undefined would leave the key
    // present and test a different input.
    if (value === undefined) delete line[key];
    else line[key] = value;
    const decoded = Order.fromJson(json, venue).items[0];
    expect(key === 'modifiers' ? decoded?.modifiers : decoded?.itemTaxes).toEqual([]);
  });

  // Each row pairs one damaging edit with the message it must cause, which gives the path to the
  // bad value, counting list positions from 0. Enum texts are case-sensitive ('Open' fails), text
  // that looks like a number is not converted, and a null payments list fails although a line's
  // null taxes are accepted.
  const failures: [(json: Json) => void, string][] = [
    [
      (json) => {
        json.status = 'Open';
      },
      'Order.status: expected one of open, closed, canceled, got "Open"',
    ],
    [
      (json) => {
        delete json.discount_type;
      },
      'Order.discount_type: expected text, got nothing',
    ],
    [
      (json) => {
        json.varo_version = 'kiosk';
      },
      'Order.varo_version: expected one of standard, register, guest-register, got "kiosk"',
    ],
    [
      (json) => {
        json.subtotal = '27';
      },
      'Order.subtotal: expected number, got string',
    ],
    [
      (json) => {
        json.employee_id = 3.5;
      },
      'Order.employee_id: expected integer, got a number with a fraction',
    ],
    [
      (json) => {
        delete json.service_charge_active;
      },
      'Order.service_charge_active: expected integer, got nothing',
    ],
    [
      (json) => {
        json.payments = null;
      },
      'Order.payments: expected list, got null',
    ],
    [
      (json) => {
        json.created_at = null;
      },
      'Order.created_at: expected date-time text, got null',
    ],
    [
      (json) => {
        json.closed_at = '31/05/2024';
      },
      'Order.closed_at: expected date-time text, got "31/05/2024"',
    ],
    [
      (json) => {
        at(json, ['items', 1]).taxes = [{ pivot: { ...at(json, ['items', 0, 'taxes', 0, 'pivot']), total: '0.5' } }];
      },
      'Order.items[1].taxes[0].pivot.total: expected number, got string',
    ],
    [
      (json) => {
        delete at(json, ['items', 0, 'taxes', 1]).pivot;
      },
      'Order.items[0].taxes[1].pivot: expected object, got nothing',
    ],
    [
      (json) => {
        at(json, ['items', 0, 'modifiers', 1]).price = '1.25';
      },
      'Order.items[0].modifiers[1].price: expected number, got string',
    ],
    [
      (json) => {
        delete at(json, ['items', 1]).created_at;
      },
      'Order.items[1].created_at: expected date-time text, got nothing',
    ],
    [
      (json) => {
        at(json, ['payments', 0]).payment_type = 'cash';
      },
      'Order.payments[0].payment_type: expected one of Cash, Credit, got "cash"',
    ],
    [
      (json) => {
        delete at(json, ['payments', 0]).amount;
      },
      'Order.payments[0].amount: expected number, got nothing',
    ],
  ];
  it.each(failures.map(([change, message]) => ({ change, message })))('fails the whole order: $message', ({ change, message }) => {
    const json = orderJson();
    change(json);
    expect(() => Order.fromJson(json, venue)).toThrow(message);
  });
});

describe('Order.toJsonAPI', () => {
  // Compares the serialized text, since an object comparison would ignore key order. The two
  // stored lines are left out and the id 0 line remains. Its price is the line total 7, not the
  // unit price 3.5; null weights become gross 2, net 2 and tare 0 at quantity 2; the doubled
  // modifier becomes two entries of quantity 1.
  it('writes the keys in the order the back office reads them, with only the new lines', () => {
    const stored = Order.fromJson(orderJson(), venue);
    // An orderTypeId of 0 keeps order_type_id out of the form: the expected text goes straight
    // from apk to apk_version.
    const order = stored.copyWith({ items: [...stored.items, newLine()], orderTypeId: 0 });
    expect(JSON.stringify(order.toJsonAPI(packageInfo))).toBe(
      '{"venue_id":12,"service_charge_active":1,"varo_version":"register","reference":"Sam","table":null,' +
        '"cash_discount_type":1,"comment":null,"code":"A1B2C","employee_id":3,"is_payment_request":0,' +
        '"service_charge_amount":0.1,"apk":"1.4.0","apk_version":"floorhand-quicksale","apk_code":27,"items":[' +
        '{"carry_out":0,"code":"LATTE","comment":"","id":0,"price":7,"product_presentation_id":9,"quantity":2,' +
        '"gross_weight":2,"net_weight":2,"unit_weight":null,"tare_weight":0,"weighable":null,"unit_weight_id":null,' +
        '"modifiers":[{"id":71,"quantity":1},{"id":71,"quantity":1}],"item_taxes":[{"item_id":0,"tax_id":4,' +
        '"tax_name":"State tax","group_tax_id":null,"group_tax_name":null,"type":"%","value":0.07,"total":0.49}]}]}',
    );
  });

  it('takes the service-charge switch from the venue and places an order type after "apk"', () => {
    const form = quickSale({ varoVersion: VaroVersion.STANDARD, tableId: 4, orderTypeId: 3 }).toJsonAPI(packageInfo);
    expect(form).toMatchObject({ service_charge_active: venue.serviceChargeActive, table: 4, apk_version: 'floorhand-tables' });
    // Guards the check above: the sale itself carries 0, so the test would prove nothing if the
    // venue's switch were 0 too.
    expect(venue.serviceChargeActive).not.toBe(0);
    expect(Object.keys(form).slice(11, 15)).toEqual(['apk', 'order_type_id', 'apk_version', 'apk_code']);
  });

  // The whole text must be digits. parseInt would read '27a' as 27 and '1.5' as 1, and Number
  // would turn '' into 0 and ' 27' into 27, so neither conversion alone refuses all of these.
  it.each(['', '27a', '1.5', ' 27', '-3'])('refuses the build number %j', (buildNumber) => {
    expect(() => quickSale().toJsonAPI({ versionName: '1.4.0', buildNumber })).toThrow('is not a decimal integer');
  });
});

describe('encoded forms', () => {
  // Object.keys lists these text keys in insertion order, so equal arrays mean the same keys in
  // the same sequence as the answer. The order leaves out total, items and payments; a line leaves
  // out weights, modifiers, taxes and created_at; a payment leaves out nothing.
  it('write the decoded keys in table order, leaving out what each record does not encode', () => {
    const json = orderJson();
    const order = Order.fromJson(json, venue);
    const lineJson = at(json, ['items', 0]);
    const weights = ['gross_weight', 'tare_weight', 'net_weight', 'unit_weight_id', 'unit_weight', 'weighable'];
    const keysBut = (value: Json, left: string[]) => Object.keys(value).filter((key) => !left.includes(key));
    expect(Object.keys(order.toJson())).toEqual(keysBut(json, ['total', 'items', 'payments']));
    expect(Object.keys(order.items[0]!.toJson())).toEqual(keysBut(lineJson, [...weights, 'modifiers', 'taxes', 'created_at']));
    expect(order.toJson()).toMatchObject({ created_at: '2024-05-31T18:02:05.000Z', status: 'open', discount_type: '%', cash_adjust: 0 });
    const payment = order.payments[0]!.toJson();
    expect(Object.keys(payment)).toEqual(Object.keys(at(json, ['payments', 0])));
    expect(payment).toMatchObject({ amount: 27, payment_type: 'Credit', status: 'Approved' });
  });

  it('never send the manual base price', () => {
    const line = newLine();
    // Searches the text of all three forms for the value as well as the key, so the price is also
    // caught under another name.
    expect(JSON.stringify([line.toJson(), line.toJsonAPI(), quickSale().toJsonAPI(packageInfo)])).not.toMatch(/3\.17|manual/);
    expect(line.copyWith({ quantity: 4 }).manualBasePrice).toBe(3.17);
    expect(line.clone().manualBasePrice).toBe(3.17);
  });
});

describe('copies', () => {
  // A cloned line can gain or lose taxes and modifiers on its own, but the records inside are the
  // source's: writing 9.99 through the copy shows up in the source, while pop shortens only the
  // copy's list.
  it('clone of a line: new lists, shared tax, modifier and presentation records', () => {
    const source = Order.fromJson(orderJson(), venue).items[0]!;
    const copy = source.clone();
    expect(copy.itemTaxes).not.toBe(source.itemTaxes);
    expect(copy.modifiers).not.toBe(source.modifiers);
    expect(copy.modifiers[0]).toBe(source.modifiers[0]);
    copy.itemTaxes[0]!.total = 9.99;
    expect(source.itemTaxes[0]!.total).toBe(9.99);
    copy.itemTaxes.pop();
    expect(source.itemTaxes).toHaveLength(2);
  });

  // The lines are cloned, yet their tax records are still those of the source. The payments array
  // is the very same object, so pushing to it through the copy changes both orders.
  it('clone of an order: cloned lines, shared payments and venue', () => {
    const source = Order.fromJson(orderJson(), venue);
    const copy = source.clone();
    expect(copy.items).not.toBe(source.items);
    expect(copy.items[0]).not.toBe(source.items[0]);
    expect(copy.items[0]?.itemTaxes[0]).toBe(source.items[0]?.itemTaxes[0]);
    expect(copy.payments).toBe(source.payments);
    expect(copy.venue).toBe(venue);
  });

  // null and undefined both mean "not given", so copyWith cannot clear these fields: weighable
  // stays 1 and reference stays 'Bar'. 0 does count as a value, which is how a copy gets id 0.
  // Lists not passed in are shared with the source, unlike with clone.
  it('copyWith keeps a field given as null and shares lists', () => {
    const line = Order.fromJson(orderJson(), venue).items[1]!;
    const copy = line.copyWith({ weighable: null, unitWeight: undefined, quantity: 2 });
    expect(copy).toMatchObject({ weighable: 1, unitWeight: 'lb', quantity: 2, id: 502 });
    expect(copy.itemTaxes).toBe(line.itemTaxes);
    expect(line.copyWith({ id: 0 }).id).toBe(0);
    const order = quickSale({ reference: 'Bar' });
    const renamed = order.copyWith({ reference: null, subtotal: 5 });
    expect(renamed).toMatchObject({ reference: 'Bar', subtotal: 5 });
    expect(renamed.items).toBe(order.items);
  });

  it('copyWith of a payment without an order gives the copy its own order clone', () => {
    const order = quickSale();
    const payment = new OrderPayment({
      ...OrderPayment.fromJson(orderAnswer.data.order[0]!.payments[0]),
      order,
    });
    const copy = payment.copyWith({ tendered: 20, change: null });
    expect(copy.order).not.toBe(order);
    expect(copy.order?.items[0]).not.toBe(order.items[0]);
    expect(copy).toMatchObject({ tendered: 20, change: 3, amountCash: 27 });
    expect(payment.copyWith({ order }).order).toBe(order);
    // A payment with no order of its own and none passed in cannot be copied: copyWith throws even
    // though only amountCard changes.
    expect(() => OrderPayment.fromJson(orderAnswer.data.order[0]!.payments[0]).copyWith({ amountCard: 1 })).toThrow();
  });
});

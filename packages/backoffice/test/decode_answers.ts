import { menuLists, type JsonObject } from '../src/catalogue/lists';
import { menuDecoders } from '../src/catalogue/decoders';
import { Employee, Order, OrdersList, Sale, Tables, Venue, VenueName } from '@floorhand/terminal/domain';

type Data = Record<string, unknown>;

/** Decodes an answer's data as the terminal does; throws the terminal's DecodeError when it would fail. */
export const decodeAnswer = {
  login: (data: Data) => Employee.fromJson(data.employee),
  venues: (data: Data) => (data.venues as unknown[]).map((venue) => VenueName.fromJson(venue)),
  venue: (data: Data) => Venue.fromJson(data.venue),
  menu: (data: Data) => {
    for (const list of menuLists) {
      if (!Array.isArray(data[list])) throw new Error(`menu answer without "${list}"`);
      for (const json of data[list] as JsonObject[]) menuDecoders[list](json, data as Record<string, JsonObject[]>);
    }
  },
  order: (data: Data, venue: Venue) => Order.fromJson((data.order as unknown[])[0], venue),
  wholeOrder: (data: unknown, venue: Venue) => Order.fromJson(data, venue),
  orders: (data: Data, venue: Venue) => (data.data as unknown[]).map((order) => Order.fromJson(order, venue)),
  sales: (data: Data) => (data.orders as unknown[]).map((sale) => Sale.fromJson(sale)),
  today: (data: Data) => ({
    tabs: (data.guest_orders as unknown[]).map((sale) => Sale.fromJson(sale)),
    tables: (data.tables as unknown[]).map((table) => Tables.fromJson(table)),
    quickSales: ((data.quick_sales ?? []) as unknown[]).map((sale) => Sale.fromJson(sale)),
  }),
  ordersList: (json: unknown) => OrdersList.fromJson(json),
};

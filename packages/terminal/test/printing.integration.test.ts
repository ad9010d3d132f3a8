/*
 * Sends orders through printTags to virtual printers on loopback addresses and reads the tickets
 * back from the printers' book. The first group goes through a running host, using the transport
 * set for the whole module; the second passes its own transport, which dials the printers
 * directly. One host and one set of printers serve all the tests, so the book, printer modes,
 * active printers and toasts are reset before each one.
 */
import { networkPrinter, PrinterError, startHostWithPrinters, testDevice, type HostWithPrinters } from '@floorhand/host/test/support';
import type { RunningPrinters } from '@floorhand/printer-sim';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { itemsPrinted } from '../src/blocs/process_values/items_printed';
import { BridgeTransport, PrinterTransportError, printerTransport, setPrinterTransport } from '../src/repo/printer/printer_transport';
import type { PrinterTransport } from '../src/repo/printer/printer_transport';
import { checkAvailability, printTags } from '../src/helpers/auxiliar/work/printing';
import { subscribe } from '../src/helpers/toast/toast';
import { deviceLog } from '../src/repo/device_log';
import { PreferenceService } from '../src/repo/preferences';
import { enablePrinters, orderWith, storesWith, TAG } from '../src/testing/printing';
import { printer } from '../src/testing/records';

// Printers dial port 9100 always; these loopback addresses keep clear of the demo's 127.0.0.2/.3
// and of the host's own tests, so the suites run side by side with a demo up.
const KITCHEN_IP = '127.0.0.32';
const BAR_IP = '127.0.0.33';
/**
 * No virtual printer is started on this address, so it stands for a printer that cannot be
 * reached.
 */
const NOBODY_IP = '127.0.0.39';

const kitchen = printer({ id: 801, name: 'Kitchen', ip: KITCHEN_IP }, [TAG.hot]);
const bar = printer({ id: 802, name: 'Bar', ip: BAR_IP }, [TAG.drinks]);
/**
 * Has both tags but an address nobody listens on, so a ticket meant for it cannot be delivered.
 */
const patio = printer({ id: 803, name: 'Patio', ip: NOBODY_IP }, [TAG.hot, TAG.drinks]);

const HEADER = ['*'.repeat(40), 'Time: 6:02 PM, 31/05/2024', 'Order ID: A1B2C', 'Check: #Sam', 'Employee: Dana', '_'.repeat(40), '', ''];
const END = [...Array<string>(8).fill(''), '<cut>'];
/**
 * The quantities cover both ways of writing an amount: 2 is printed as "X2.0" and 0.75 as "X0.75".
 */
const order = orderWith([
  { id: 501, presentationId: 31, code: 'BURG-L', quantity: 2, modifiers: ['Extra cheese'] },
  { id: 502, presentationId: 44, code: 'SALAD', quantity: 0.75 },
]);

let printers: RunningPrinters;
let running: HostWithPrinters | undefined;
let toasts: string[];
/**
 * Does nothing until a subscription replaces it, so the cleanup can call it even if the setup
 * failed earlier.
 */
let stopToasts = () => {};

const ticketLines = (name: string) => printers.book.list(name).map((ticket) => ticket.lines);

beforeAll(async () => {
  // Kept tickets are tried again within a fraction of a second, so one that waits prints in its own test.
  running = await startHostWithPrinters({ Kitchen: KITCHEN_IP, Bar: BAR_IP }, { spool: { firstRetryMs: 100, maxRetryMs: 400 } });
  printers = running.printers;
  const { host } = running;
  // A page served by the host names the host as its origin; outside a browser we say so ourselves.
  setPrinterTransport(new BridgeTransport({ baseUrl: host.url, origin: host.url, token: () => testDevice.token }));
});
afterAll(async () => {
  // The transport is set for the whole module, so it is taken away before the host it talks to is
  // closed.
  setPrinterTransport(null);
  await running?.close();
});
beforeEach(async () => {
  deviceLog.echo = false;
  printers.book.clear();
  // A test may leave a printer refusing or dropping connections; the next one must start with all
  // of them taking tickets.
  for (const each of printers.printers) await each.setMode('normal');
  await enablePrinters([801, 802, 803]);
  itemsPrinted.set([]);
  toasts = [];
  stopToasts = subscribe((toast) => toasts.push(toast.message));
});
afterEach(() => stopToasts());

describe('kitchen printing through the host bridge', () => {
  it('prints each printer its ticket on the virtual printers', async () => {
    await printTags(storesWith([kitchen, bar]), order);
    expect(ticketLines('Kitchen')).toEqual([[...HEADER, 'X2.0 Burger - Large', '     - Extra cheese', ...END]]);
    expect(ticketLines('Bar')).toEqual([[...HEADER, 'X0.75 Salad - Bowl', ...END]]);
    expect(toasts).toEqual([]);
  });

  it('toasts a printer nobody answers for, whose ticket the host keeps, and prints on the next one', async () => {
    await printTags(storesWith([patio, kitchen]), order);
    // The unreachable printer comes first in the list, which shows that its failure does not keep
    // the kitchen ticket from being printed.
    expect(toasts).toEqual(['Patio not available — the ticket will print when it is back']);
    expect(ticketLines('Kitchen')).toHaveLength(1);
  });

  it('prints the kept ticket of a printer that dropped the connection once it takes tickets again', async () => {
    await printers.printers[0]!.setMode('drop');
    await printTags(storesWith([kitchen, bar]), order);
    expect(toasts).toEqual(['Kitchen not available — the ticket will print when it is back']);
    expect(ticketLines('Kitchen')).toEqual([]);
    expect(ticketLines('Bar')).toHaveLength(1);

    await printers.printers[0]!.setMode('normal');
    // The terminal does not send the ticket again: the host retries on its own timer, 100 to 400
    // ms apart in this setup, so the result is polled for. The exact match also rules out a second
    // copy.
    await expect
      .poll(() => ticketLines('Kitchen'), { timeout: 5_000 })
      .toEqual([[...HEADER, 'X2.0 Burger - Large', '     - Extra cheese', ...END]]);
  });

  it('tells an unreachable printer from a reachable one and keeps both on the device list', async () => {
    const transport = printerTransport();
    // Being unreachable gives false instead of an error, and printer 803 stays in the active list
    // all the same.
    expect(await Promise.all([checkAvailability(kitchen, transport), checkAvailability(patio, transport)])).toEqual([true, false]);
    expect(PreferenceService.getPrintersActive()).toEqual([801, 802, 803]);
  });
});

describe("the host's own delivery, dialling the printers directly", () => {
  const network = networkPrinter();
  const direct: PrinterTransport = {
    print: async (ip, bytes) => {
      try {
        await network.deliver(ip, Buffer.from(bytes));
      } catch (error) {
        // Turns the host's PrinterError into the terminal's own transport error with the same
        // message; any other error passes through unchanged.
        throw error instanceof PrinterError ? new PrinterTransportError(error.message) : error;
      }
      return 'printed';
    },
    probe: (ip) => network.reachable(ip),
  };

  it('prints on a virtual printer and probes reachable and unreachable addresses', async () => {
    // The third argument takes the place of the module's transport for this call, so the bridge is
    // not involved.
    await printTags(storesWith([kitchen, bar]), order, direct);
    expect(ticketLines('Bar')).toEqual([[...HEADER, 'X0.75 Salad - Bowl', ...END]]);
    expect(await direct.probe(KITCHEN_IP)).toBe(true);
    expect(await direct.probe(NOBODY_IP)).toBe(false);
  });

  it.each([
    ['refuses', 'refuse', /not reachable \(ECONNREFUSED\)/],
    ['drops the connection', 'drop', /dropped the connection|closed the connection/],
  ] as const)('rejects when the printer %s', async (_case, mode, message) => {
    await printers.printers[0]!.setMode(mode);
    // Calls the transport itself, without printTags, so the rejection and its message can be
    // checked directly.
    await expect(direct.print(KITCHEN_IP, Uint8Array.from([0x1b, 0x40, 0x41, 0x0a]))).rejects.toThrow(message);
  });
});

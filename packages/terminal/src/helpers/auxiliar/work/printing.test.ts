/*
 * Drives the kitchen printing functions against a fake transport and checks the tickets they would
 * put on paper. Each test builds stores and an order, calls one print function, then compares the
 * recorded jobs, decoded back from printer bytes into text lines, and the toasts shown on the way.
 * The functions also read state outside their arguments: the ids in `itemsPrinted` and the
 * device's enabled printers in `PreferenceService`. Both are set again before each test, so a test
 * that needs other values must set them before it calls the print function.
 */
import { decodeTicket } from '@floorhand/printer-sim';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { enablePrinters, orderWith, presentations, products, storesWith, TAG } from '../../../testing/printing';
import { printer } from '../../../testing/records';
import { itemsPrinted } from '../../../blocs/process_values/items_printed';
import { deviceLog } from '../../../repo/device_log';
import { PreferenceService } from '../../../repo/preferences';
import { subscribe } from '../../toast/toast';
import type { PrinterTransport, PrintResult } from '../../../repo/printer/printer_transport';
import { PrinterTransportError } from '../../../repo/printer/printer_transport';
import { checkAvailability, getItemName, printQuickSale, printReprint, printTags, printTagsDeleteItem, printVoidedOrder } from './printing';

/**
 * The tags decide the routing: a `hot` line goes to the Kitchen, a `drinks` line to the Bar, and a
 * `shared` line to both. The ids must match those enabled in `beforeEach`, or the printers are
 * filtered out before routing starts.
 */
const KITCHEN = printer({ id: 801, name: 'Kitchen', ip: '10.0.0.2' }, [TAG.hot, TAG.shared]);
const BAR = printer({ id: 802, name: 'Bar', ip: '10.0.0.3' }, [TAG.drinks, TAG.shared]);

/**
 * Records every job; the addresses in `down` refuse, as a printer that is off would, and those in
 * `kept` are off while the venue host keeps their jobs.
 */
class RecordingTransport implements PrinterTransport {
  /**
   * Holds accepted jobs only. A refused or kept ticket leaves no entry, so tests tell those cases
   * apart by their toasts.
   */
  readonly jobs: { ip: string; bytes: Uint8Array }[] = [];
  constructor(
    readonly down = new Set<string>(),
    readonly kept = new Set<string>(),
  ) {}

  /**
   * `down` is looked at first, so an address in both sets refuses. Refusal is a rejected promise,
   * which the awaiting loop in `printing.ts` catches per printer; 'kept' is a normal result and
   * takes the other branch there.
   */
  print(ip: string, bytes: Uint8Array): Promise<PrintResult> {
    if (this.down.has(ip)) return Promise.reject(new PrinterTransportError(`printer ${ip} not reachable (ECONNREFUSED)`));
    if (this.kept.has(ip)) return Promise.resolve('kept');
    this.jobs.push({ ip, bytes });
    return Promise.resolve('printed');
  }

  /**
   * Only `down` counts here: an address in `kept` still answers as reachable.
   */
  probe(ip: string): Promise<boolean> {
    return Promise.resolve(!this.down.has(ip));
  }

  /**
   * Gives one inner array per job, so an expected `[[...]]` also proves that the printer got
   * exactly one ticket, and a printer without a job gives `[]`.
   */
  linesFor(ip: string): string[][] {
    return this.jobs.filter((job) => job.ip === ip).map((job) => decodeTicket(job.bytes));
  }
}

/**
 * The eight lines that open each ticket, the two blank ones included. Their values come from the
 * default order and employee of the test helpers, so changing those defaults breaks nearly every
 * ticket comparison here.
 */
const HEADER = ['*'.repeat(40), 'Time: 6:02 PM, 31/05/2024', 'Order ID: A1B2C', 'Check: #Sam', 'Employee: Dana', '_'.repeat(40), '', ''];
const END = [...Array<string>(8).fill(''), '<cut>'];

/**
 * The line ids 501 and 502 are what `itemsPrinted` is compared with, and being non-zero they count
 * as placed. The quantities cover both printed forms: 2 comes out as "X2.0" and 0.75 as "X0.75".
 */
const burger = { id: 501, presentationId: 31, code: 'BURG-L', quantity: 2, modifiers: ['Extra cheese', 'Bacon'] };
const salad = { id: 502, presentationId: 44, code: 'SALAD', quantity: 0.75 };

/**
 * The subscriber reads this variable at each toast, so it pushes into the array made for the
 * running test.
 */
let toasts: string[];
/**
 * Starts as a no-op so that `afterEach` can call it even when the setup stopped before
 * subscribing.
 */
let stopToasts = () => {};
beforeEach(async () => {
  deviceLog.echo = false;
  await enablePrinters([801, 802]);
  itemsPrinted.set([]);
  toasts = [];
  stopToasts = subscribe((toast) => toasts.push(toast.message));
});
afterEach(() => stopToasts());

describe('printTags', () => {
  it('sends each printer one job of its own lines, each ticket starting with the header', async () => {
    const transport = new RecordingTransport();
    await printTags(storesWith([KITCHEN, BAR]), orderWith([burger, salad]), transport);

    // The order of jobs is fixed because each print is awaited before the next printer's ticket is
    // built.
    expect(transport.jobs.map((job) => job.ip)).toEqual(['10.0.0.2', '10.0.0.3']);
    expect(transport.linesFor('10.0.0.2')).toEqual([[...HEADER, 'X2.0 Burger - Large', '     - Extra cheese', '     - Bacon', ...END]]);
    expect(transport.linesFor('10.0.0.3')).toEqual([[...HEADER, 'X0.75 Salad - Bowl', ...END]]);
    expect(toasts).toEqual([]);
  });

  // The water's tags match neither printer, so it is left out of both tickets. That differs from a
  // line whose product is unknown, which goes to every printer.
  it('prints a line on every printer that serves one of its tags and nowhere when none does', async () => {
    const transport = new RecordingTransport();
    const order = orderWith([
      { id: 1, presentationId: 61, code: 'MEZZE', quantity: 1 },
      { id: 2, presentationId: 71, code: 'WATER', quantity: 3 },
    ]);
    await printTags(storesWith([KITCHEN, BAR]), order, transport);
    expect(transport.linesFor('10.0.0.2')).toEqual([[...HEADER, 'X1.0 Mezze - Plate', ...END]]);
    expect(transport.linesFor('10.0.0.3')).toEqual([[...HEADER, 'X1.0 Mezze - Plate', ...END]]);
  });

  // With 501 marked as printed, the Kitchen has no line left and its ticket is null, which skips
  // the transport call. The two remaining lines share one Bar ticket, in the order's own sequence.
  it('skips the lines already printed and sends a printer with nothing new no job at all', async () => {
    const transport = new RecordingTransport();
    itemsPrinted.set([501]);
    await printTags(storesWith([KITCHEN, BAR]), orderWith([burger, salad, { ...salad, id: 503, presentationId: 51 }]), transport);
    expect(transport.jobs.map((job) => job.ip)).toEqual(['10.0.0.3']);
    expect(transport.linesFor('10.0.0.3')).toEqual([[...HEADER, 'X0.75 Salad - Bowl', 'X0.75 Ale - Pint', ...END]]);
  });

  // The Bar would refuse, but the burger is not routed to it, so `print` is never called for it
  // and there is no refusal to report.
  it('reports no printer that is off when it had nothing to print', async () => {
    const transport = new RecordingTransport(new Set(['10.0.0.3']));
    await printTags(storesWith([KITCHEN, BAR]), orderWith([burger]), transport);
    expect(toasts).toEqual([]);
    expect(transport.jobs.map((job) => job.ip)).toEqual(['10.0.0.2']);
  });

  it('says nothing when every line is printed already, printers enabled or not', async () => {
    // With no printer enabled, looking up the printers would raise a toast. None appears because
    // `printLines` returns on an empty list of lines first; swapping those two checks would break
    // this test.
    await PreferenceService.setPrintersActive([]);
    itemsPrinted.set([501]);
    const transport = new RecordingTransport();
    await printTags(storesWith([KITCHEN, BAR]), orderWith([burger]), transport);
    expect(transport.jobs).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['a presentation without a name', { id: 7, presentationId: 32, code: 'BURG', quantity: 1 }, 'X1.0 Burger - '],
    ['a euro sign', { id: 7, presentationId: 81, code: 'SPECIAL', quantity: 1 }, "X1.0 Chef's special - ?5 deal"],
  ])('prints %s', async (_case, line, printed) => {
    const transport = new RecordingTransport();
    await printTags(storesWith([KITCHEN]), orderWith([line]), transport);
    expect(transport.linesFor('10.0.0.2')).toEqual([[...HEADER, printed, ...END]]);
  });

  // Presentation 999 is not in the catalogue, so the name falls back to the line's own code and
  // then to "Item". Without a product there are no tags to match, and the null tag set makes the
  // line belong to both printers.
  it.each([
    ['its code', 'GONE', 'X2.0 GONE'],
    ['"Item" when it has no code', '', 'X2.0 Item'],
  ])('prints a line whose product is gone on every printer under %s', async (_case, code, printed) => {
    const transport = new RecordingTransport();
    await printTags(storesWith([KITCHEN, BAR]), orderWith([{ id: 9, presentationId: 999, code, quantity: 2 }]), transport);
    expect(transport.linesFor('10.0.0.2')).toEqual([[...HEADER, printed, ...END]]);
    expect(transport.linesFor('10.0.0.3')).toEqual([[...HEADER, printed, ...END]]);
  });

  it('writes the innings as the check when there is one, and an absent employee as empty text', async () => {
    const transport = new RecordingTransport();
    await printTags(storesWith([KITCHEN], null), orderWith([burger], { innings: '14' }), transport);
    const [ticket] = transport.linesFor('10.0.0.2');
    expect(ticket?.slice(3, 5)).toEqual(['Check: #14', 'Employee: ']);
  });

  // Ids 5 and 6 match no printer in the stores, so the filtered list is as empty as with nothing
  // enabled.
  it.each([
    ['no printer enabled', []],
    ['only printers of another venue enabled', [5, 6]],
  ])('toasts "No printers available" with %s', async (_case, enabled) => {
    await PreferenceService.setPrintersActive(enabled);
    const transport = new RecordingTransport();
    await printTags(storesWith([KITCHEN, BAR]), orderWith([burger]), transport);
    expect(transport.jobs).toEqual([]);
    expect(toasts).toEqual(['No printers available']);
  });

  it('prints only on enabled printers, in the store order', async () => {
    await PreferenceService.setPrintersActive([802]);
    const transport = new RecordingTransport();
    await printTags(storesWith([KITCHEN, BAR]), orderWith([burger, salad]), transport);
    expect(transport.jobs.map((job) => job.ip)).toEqual(['10.0.0.3']);
  });

  // A null name is written as empty text, which is why the second toast starts with a space. Each
  // refusal is caught inside the loop, so two failures in a row do not keep the Bar from its
  // ticket.
  it('reports an unreachable printer by name and still prints on the next one', async () => {
    const nameless = printer({ id: 803, name: null, ip: '10.0.0.4' }, [TAG.hot]);
    await PreferenceService.setPrintersActive([801, 802, 803]);
    const transport = new RecordingTransport(new Set(['10.0.0.2', '10.0.0.4']));
    await printTags(storesWith([KITCHEN, nameless, BAR]), orderWith([burger, salad]), transport);
    expect(toasts).toEqual(['Kitchen not available', ' not available']);
    expect(transport.linesFor('10.0.0.3')).toEqual([[...HEADER, 'X0.75 Salad - Bowl', ...END]]);
    expect(deviceLog.entries().at(-1)).toContain('ECONNREFUSED');
  });

  // A kept ticket raises no error: the transport resolves with 'kept', and only the wording of the
  // toast tells it from a refusal.
  it('says the ticket will print when the venue host keeps it, and prints on the next printer', async () => {
    const transport = new RecordingTransport(new Set(), new Set(['10.0.0.2']));
    await printTags(storesWith([KITCHEN, BAR]), orderWith([burger, salad]), transport);
    expect(toasts).toEqual(['Kitchen not available — the ticket will print when it is back']);
    expect(transport.linesFor('10.0.0.3')).toEqual([[...HEADER, 'X0.75 Salad - Bowl', ...END]]);
  });
});

describe('printReprint', () => {
  // The word takes the place of stars within the same 40 columns: 15 stars, " REPRINT " with 9
  // characters, 16 stars.
  const REPRINT_HEADER = ['*************** REPRINT ****************', ...HEADER.slice(1)];

  it('prints every placed line again with REPRINT on the first line, printed before or not, and no new line', async () => {
    expect(REPRINT_HEADER[0]).toHaveLength(40);
    const transport = new RecordingTransport();
    itemsPrinted.set([501, 502]);
    // Id 0 marks a line the back office has not stored yet. It would route to the Kitchen like the
    // other burger, so its absence from the ticket shows that the id filter works.
    const unplaced = { id: 0, presentationId: 31, code: 'BURG-L', quantity: 1 };
    expect(await printReprint(storesWith([KITCHEN, BAR]), orderWith([burger, salad, unplaced]), transport)).toBe(true);
    expect(transport.linesFor('10.0.0.2')).toEqual([
      [...REPRINT_HEADER, 'X2.0 Burger - Large', '     - Extra cheese', '     - Bacon', ...END],
    ]);
    expect(transport.linesFor('10.0.0.3')).toEqual([[...REPRINT_HEADER, 'X0.75 Salad - Bowl', ...END]]);
  });

  // Toasts for kept tickets come first, raised while the printers are worked through; the success
  // toast follows and names only those that printed at once. When all copies are kept that list is
  // empty and no success toast is shown.
  it.each([
    ['both printers print', new Set<string>(), ['Kitchen ticket reprinted on Kitchen, Bar']],
    [
      'the Bar keeps its copy',
      new Set(['10.0.0.3']),
      ['Bar not available — the ticket will print when it is back', 'Kitchen ticket reprinted on Kitchen'],
    ],
    [
      'every printer keeps its copy',
      new Set(['10.0.0.2', '10.0.0.3']),
      ['Kitchen not available — the ticket will print when it is back', 'Bar not available — the ticket will print when it is back'],
    ],
  ])('answers the tap when %s', async (_case, kept, said) => {
    await printReprint(storesWith([KITCHEN, BAR]), orderWith([burger, salad]), new RecordingTransport(new Set(), kept));
    expect(toasts).toEqual(said);
  });

  it('sends nothing to a printer that serves none of the placed lines', async () => {
    const transport = new RecordingTransport();
    await printReprint(storesWith([KITCHEN, BAR]), orderWith([burger]), transport);
    expect(transport.jobs.map((job) => job.ip)).toEqual(['10.0.0.2']);
  });

  // The two lines fail for different reasons: the water is placed but no printer serves it, and
  // the burger has a printer but is not placed.
  it('toasts when no enabled printer serves a placed line', async () => {
    const transport = new RecordingTransport();
    const water = { id: 12, presentationId: 71, code: 'WATER', quantity: 1 };
    expect(await printReprint(storesWith([KITCHEN, BAR]), orderWith([water, { ...burger, id: 0 }]), transport)).toBe(false);
    expect(transport.jobs).toEqual([]);
    expect(toasts).toEqual(['No kitchen ticket to reprint']);
  });
});

describe('printTagsDeleteItem', () => {
  // The order holds 3 burgers, yet the ticket says "X1" and leaves out the modifiers, since only
  // the line's name is handed to the deletion ticket. Having 501 in `itemsPrinted` would stop
  // `printTags`, but not this function.
  it('prints "X1 " and the deletion mark only where the line belongs, ignoring itemsPrinted; the other printer gets nothing', async () => {
    const transport = new RecordingTransport();
    itemsPrinted.set([501]);
    const order = orderWith([{ ...burger, quantity: 3 }, salad]);
    await printTagsDeleteItem(storesWith([KITCHEN, BAR]), order, order.items[0]!, transport);
    expect(transport.jobs.map((job) => job.ip)).toEqual(['10.0.0.2']);
    expect(transport.linesFor('10.0.0.2')).toEqual([[...HEADER, 'X1 Burger - Large', '***ITEM DELETED***', ...END]]);
  });

  it('reports no printer that is off when the deleted line was not on it', async () => {
    const transport = new RecordingTransport(new Set(['10.0.0.3']));
    const order = orderWith([burger]);
    await printTagsDeleteItem(storesWith([KITCHEN, BAR]), order, order.items[0]!, transport);
    expect(toasts).toEqual([]);
  });

  it('toasts "No printers available" when none is enabled', async () => {
    await PreferenceService.setPrintersActive([]);
    const order = orderWith([burger]);
    await printTagsDeleteItem(storesWith([KITCHEN]), order, order.items[0]!, new RecordingTransport());
    expect(toasts).toEqual(['No printers available']);
  });
});

describe('printVoidedOrder', () => {
  // The mezze carries the shared tag and so appears on both tickets, after each printer's own
  // line. Every line is followed by its own deletion mark, and the burger's modifiers are not
  // printed.
  it('tells each printer that served placed lines of them all, with their quantities; the unsent line is on no ticket', async () => {
    const transport = new RecordingTransport();
    itemsPrinted.set([501, 502]);
    const mezze = { id: 503, presentationId: 61, code: 'MEZZE', quantity: 1 };
    const order = orderWith([burger, salad, mezze, { ...salad, id: 0 }]);
    await printVoidedOrder(storesWith([KITCHEN, BAR]), order, transport);
    expect(transport.linesFor('10.0.0.2')).toEqual([
      [...HEADER, 'X2.0 Burger - Large', '***ITEM DELETED***', 'X1.0 Mezze - Plate', '***ITEM DELETED***', ...END],
    ]);
    expect(transport.linesFor('10.0.0.3')).toEqual([
      [...HEADER, 'X0.75 Salad - Bowl', '***ITEM DELETED***', 'X1.0 Mezze - Plate', '***ITEM DELETED***', ...END],
    ]);
  });

  // The Bar is off in both cases, so an empty toast list shows it was not even tried. In the
  // second case the id filter leaves no lines and nothing is looked up at all.
  it.each([
    ['a void of lines only the Kitchen serves', [burger], ['10.0.0.2'], []],
    ['a void with nothing placed', [{ ...burger, id: 0 }], [], []],
  ])('sends nothing to a printer without a line of it: %s', async (_case, lines, printed, said) => {
    const transport = new RecordingTransport(new Set(['10.0.0.3']));
    await printVoidedOrder(storesWith([KITCHEN, BAR]), orderWith(lines), transport);
    expect(transport.jobs.map((job) => job.ip)).toEqual(printed);
    expect(toasts).toEqual(said);
  });
});

describe('printQuickSale', () => {
  // Both ids are marked as printed, which would leave `printTags` with nothing to send.
  // `printQuickSale` does not consult that list and passes on all the order's lines.
  it('prints every line of the sale, those sent to the back office before included', async () => {
    const transport = new RecordingTransport();
    itemsPrinted.set([501, 502]);
    await printQuickSale(storesWith([KITCHEN, BAR]), orderWith([burger, salad]), transport);
    expect(transport.linesFor('10.0.0.2')).toEqual([[...HEADER, 'X2.0 Burger - Large', '     - Extra cheese', '     - Bacon', ...END]]);
    expect(transport.linesFor('10.0.0.3')).toEqual([[...HEADER, 'X0.75 Salad - Bowl', ...END]]);
  });
});

// Only a presentation id is passed in, so an unknown one such as 999 has no line code to fall back
// on and gives "Item" directly.
describe('getItemName', () => {
  const catalogue = { productBloc: { state: { products } }, presentationBloc: { state: { presentations } } };
  it.each([
    [31, 'Burger - Large'],
    [32, 'Burger - '],
    [999, 'Item'],
  ])('names presentation %i "%s"', (id, name) => {
    expect(getItemName(catalogue, id)).toBe(name);
  });

  it('gives the presentation code when its product is gone', () => {
    expect(getItemName({ ...catalogue, productBloc: { state: { products: [] } } }, 31)).toBe('BURG-L');
  });
});

describe('checkAvailability', () => {
  // `Promise.all` keeps the order of its input, so the answers line up with Kitchen, Bar and
  // Patio. The Patio has no tags, which matters for routing but not for reachability.
  it('tells the reachable printers from the others and keeps every chosen one chosen, checks running side by side', async () => {
    const third = printer({ id: 803, name: 'Patio', ip: '10.0.0.4' }, []);
    await PreferenceService.setPrintersActive([801, 802, 803]);
    const transport = new RecordingTransport(new Set(['10.0.0.2', '10.0.0.4']));
    const results = await Promise.all([KITCHEN, BAR, third].map((each) => checkAvailability(each, transport)));
    expect(results).toEqual([false, true, false]);
    expect(PreferenceService.getPrintersActive()).toEqual([801, 802, 803]);
  });

  // A rejected probe means the question could not be answered, which is not the same as a printer
  // that is off: callers must handle null apart from false.
  it('leaves the list alone and answers null when the check itself fails', async () => {
    const broken: PrinterTransport = {
      print: () => Promise.resolve('printed'),
      probe: () => Promise.reject(new PrinterTransportError('the printer bridge could not be reached')),
    };
    expect(await checkAvailability(KITCHEN, broken)).toBeNull();
    expect(PreferenceService.getPrintersActive()).toEqual([801, 802]);
    expect(deviceLog.entries().at(-1)).toContain('Could not check printer Kitchen');
  });
});

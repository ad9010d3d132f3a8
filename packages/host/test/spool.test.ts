import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstTextLine, MAX_SPOOLED_JOBS, PrintSpool, ticketSummary, type SpoolPrinter } from '../src/spool';

// The spool's clock is the fake one; printers are a table of which address is switched on.
const KITCHEN = '10.0.0.2';
const BAR = '10.0.0.3';
/**
 * The wait between tries starts at 5 s and doubles up to 60 s: 5, 10, 20, 40, 60, 60. A ticket
 * older than 600 s is held instead of printed.
 */
const timing = { holdAfterMs: 10 * 60_000, firstRetryMs: 5_000, maxRetryMs: 60_000 };

let folder: string;
let on: Set<string>;
let printed: { ip: string; text: string; at: number }[];
let start: number;
/**
 * Lists the spools opened by a test so that `afterEach` can close them, including those of a test
 * that failed halfway.
 */
let spools: PrintSpool[];
const log: string[] = [];

const printers: SpoolPrinter = {
  deliver: (ip, data) => {
    // `on` is read at the moment of delivery, so switching a printer on shows only at the spool's
    // next try.
    if (!on.has(ip)) return Promise.reject(new Error(`printer ${ip} not reachable (ECONNREFUSED)`));
    printed.push({ ip, text: data.toString('latin1'), at: (Date.now() - start) / 1000 });
    return Promise.resolve();
  },
  reachable: (ip) => Promise.resolve(on.has(ip)),
};

/**
 * A second call in the same test opens the same folder again, which is how a restart is played
 * out.
 */
function open(): PrintSpool {
  const spool = PrintSpool.open(folder, printers, timing, (line) => log.push(line));
  spools.push(spool);
  return spool;
}
const ticket = (text: string) => Buffer.from(text, 'latin1');
/**
 * The async form lets promises settle between timers, so a retry that fails can set the next one
 * within the same advance. With 0 it runs just what is already due.
 */
const seconds = (count: number) => vi.advanceTimersByTimeAsync(count * 1000);
/**
 * A folder that was never made counts as empty, the same as one whose files are gone.
 */
const filesIn = () => (fs.existsSync(folder) ? fs.readdirSync(folder).sort() : []);

beforeEach(() => {
  // Just these three are faked; other scheduling, such as `setImmediate`, stays real and can't
  // stall on the fake clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  start = Date.now();
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'floorhand-spool-'));
  on = new Set([KITCHEN, BAR]);
  printed = [];
  spools = [];
  log.length = 0;
});
afterEach(() => {
  // Closed before the folder is removed, so no spool is left working on files that are gone.
  for (const spool of spools) spool.close();
  vi.useRealTimers();
  fs.rmSync(folder, { recursive: true, force: true });
});

describe('print spool', () => {
  it('prints at once, keeping nothing, while the printer takes the ticket', async () => {
    const spool = open();
    expect(await spool.submit(KITCHEN, 'Kitchen', ticket('A'))).toEqual({ printed: true });
    expect(printed).toEqual([{ ip: KITCHEN, text: 'A', at: 0 }]);
    expect(spool.list()).toEqual([]);
    expect(filesIn()).toEqual([]);
  });

  it('caps the tickets kept for each printer on its own: a full one leaves the others printing', async () => {
    const spool = open();
    on.delete(KITCHEN);
    for (let n = 0; n < MAX_SPOOLED_JOBS; n += 1)
      expect(await spool.submit(KITCHEN, 'Kitchen', ticket(`K${n}`))).toMatchObject({ printed: false });
    await expect(spool.submit(KITCHEN, 'Kitchen', ticket('one too many'))).rejects.toMatchObject({ status: 507 });
    expect(await spool.submit(BAR, 'Bar', ticket('B'))).toEqual({ printed: true });
    on.delete(BAR);
    const bar = await spool.submit(BAR, 'Bar', ticket('kept for the bar'));
    expect(bar).toMatchObject({ printed: false });
    if (bar.printed) return;
    await expect(spool.redirect(bar.job.id, KITCHEN, 'Kitchen')).rejects.toMatchObject({ status: 507 });
  });

  it('prints the tickets of a printer that was off for a minute when it is back, in order, after 5, 10, 20 and 40 s waits', async () => {
    on.delete(KITCHEN);
    const spool = open();
    const first = await spool.submit(KITCHEN, 'Kitchen', ticket('A'));
    expect(first).toMatchObject({ printed: false, job: { printer: 'Kitchen', state: 'waiting' } });
    expect(filesIn()).toHaveLength(1);

    await seconds(30);
    // A second ticket tries the printer once more, without bringing the retries forward.
    expect(await spool.submit(KITCHEN, 'Kitchen', ticket('B'))).toMatchObject({ printed: false });
    // A printer that is off doesn't hold up the queue of another one.
    expect(await spool.submit(BAR, 'Bar', ticket('C'))).toEqual({ printed: true });
    expect(spool.list().map((job) => job.first_line)).toEqual(['A', 'B']);

    await seconds(30);
    on.add(KITCHEN);
    // Tries at 0, 5, 15 and 35 s failed; the next is due at 75 s.
    await seconds(14);
    // At 74 s the printer has been back for 14 s, yet nothing has come out: the spool waits for
    // its next due try.
    expect(printed.filter((job) => job.ip === KITCHEN)).toEqual([]);
    await seconds(1);
    expect(printed.filter((job) => job.ip === KITCHEN)).toEqual([
      { ip: KITCHEN, text: 'A', at: 75 },
      { ip: KITCHEN, text: 'B', at: 75 },
    ]);
    expect(spool.list()).toEqual([]);
    expect(filesIn()).toEqual([]);
  });

  it('keeps no job without text (feeds and a cut): the printer is reported and nothing is lost', async () => {
    on.delete(KITCHEN);
    const spool = open();
    // The promise rejects here, where a ticket with text would resolve to `printed: false` and be
    // kept for later.
    await expect(spool.submit(KITCHEN, 'Kitchen', Buffer.from([0x1b, 0x40, 0x0a, 0x1d, 0x56, 0x30]))).rejects.toMatchObject({
      status: 502,
    });
    expect(spool.list()).toEqual([]);
    expect(filesIn()).toEqual([]);
  });

  it('tries no less often than every 60 s during a long outage', async () => {
    on.delete(KITCHEN);
    const spool = open();
    await spool.submit(KITCHEN, 'Kitchen', ticket('A'));
    // Waits of 5, 10, 20, 40 and then 60 s: tries at 75, 135, 195, 255, 315, 375, 435, 495, 555 s.
    await seconds(540);
    on.add(KITCHEN);
    await seconds(14);
    // 540 + 14 = 554 s, one second before the try at 75 + 8 × 60 = 555 s.
    expect(printed).toEqual([]);
    await seconds(1);
    expect(printed).toEqual([{ ip: KITCHEN, text: 'A', at: 555 }]);
  });

  it('holds a ticket that waited more than 10 minutes when its printer returns, and prints newer ones', async () => {
    on.delete(KITCHEN);
    const spool = open();
    await spool.submit(KITCHEN, 'Kitchen', ticket('old'));
    // At 660 s the old ticket is past the 600 s limit while the new one starts at age 0, so the
    // same returning printer must treat the two differently.
    await seconds(11 * 60);
    await spool.submit(KITCHEN, 'Kitchen', ticket('new'));
    on.add(KITCHEN);
    await seconds(60);

    expect(printed.map((job) => job.text)).toEqual(['new']);
    // 11 minutes before the second ticket and one after it make the age 720 s; a held ticket goes
    // on ageing.
    expect(spool.list()).toMatchObject([{ first_line: 'old', state: 'held', age_seconds: 12 * 60 }]);
    // Five more minutes with the printer on show that a held ticket doesn't go out by itself.
    await seconds(5 * 60);
    expect(printed.map((job) => job.text)).toEqual(['new']);
  });

  it('sends a held or waiting ticket to another printer, or drops it', async () => {
    on.delete(KITCHEN);
    const spool = open();
    const kept = await spool.submit(KITCHEN, 'Kitchen', ticket('A'));
    const dropped = await spool.submit(KITCHEN, 'Kitchen', ticket('B'));
    // Narrows both results to the kind that carries a `job`, which the calls below need.
    if (kept.printed || dropped.printed) throw new Error('both should wait');

    expect(await spool.redirect(kept.job.id, BAR, 'Bar')).toEqual({ printed: true });
    spool.drop(dropped.job.id);
    on.add(KITCHEN);
    // Two minutes span several retry times, so a dropped or redirected ticket still queued for the
    // kitchen would show up in `printed`.
    await seconds(120);

    expect(printed).toEqual([{ ip: BAR, text: 'A', at: 0 }]);
    expect(spool.list()).toEqual([]);
    expect(filesIn()).toEqual([]);
    expect(() => spool.drop(dropped.job.id)).toThrow(/no such ticket/);
    // An id shaped like a path is answered like any other unknown id.
    expect(() => spool.drop('../../etc/passwd')).toThrow(/no such ticket/);
  });

  it('drops a ticket while its printer is being tried, and the failed try does not bring it back', async () => {
    // Receives the reject function of the delivery in progress, so the test decides when the try
    // fails.
    let fail = () => {};
    const hanging: SpoolPrinter = {
      deliver: () => new Promise((_resolve, reject) => (fail = () => reject(new Error('did not answer within 5 seconds')))),
      reachable: () => Promise.resolve(false),
    };
    // Opened directly because `open` is tied to the printers that answer at once; it must
    // therefore be added to `spools` by hand.
    const spool = PrintSpool.open(folder, hanging, timing, () => undefined);
    spools.push(spool);
    const submitted = spool.submit(KITCHEN, 'Kitchen', ticket('A'));
    // Lets the submit get as far as `deliver`, so the ticket is in the middle of a try and `fail`
    // has its real function.
    await seconds(0);
    const [trying] = spool.list();
    expect(trying?.state).toBe('printing');

    spool.drop(trying?.id ?? '');
    // The failure arrives after the drop. A spool that put every failed ticket back in its queue
    // would list it again or rewrite its file.
    fail();
    await submitted;
    await seconds(120);
    expect(spool.list()).toEqual([]);
    expect(filesIn()).toEqual([]);
  });

  it('keeps waiting tickets across a restart and prints them once the new run starts', async () => {
    on.delete(KITCHEN);
    const before = open();
    await before.submit(KITCHEN, 'Kitchen', ticket('A'));
    await before.submit(KITCHEN, 'Kitchen', ticket('B'));
    before.close();
    on.add(KITCHEN);
    // The printer is on, so silence for 120 s shows that closing stopped the retries; the tickets
    // now live only in the folder.
    await seconds(120);
    expect(printed).toEqual([]);

    const after = open();
    // No time passes: a new run tries at once and doesn't carry on the old run's wait.
    await seconds(0);
    expect(printed.map((job) => job.text)).toEqual(['A', 'B']);
    expect(after.list()).toEqual([]);
    expect(filesIn()).toEqual([]);
  });

  it('sets aside a spool file it cannot read and takes up the others', async () => {
    on.delete(KITCHEN);
    const before = open();
    await before.submit(KITCHEN, 'Kitchen', ticket('A'));
    before.close();
    // JSON that breaks off in the middle, as a half-written file would, under a name of the usual
    // form.
    fs.writeFileSync(path.join(folder, '00000000-0000-4000-8000-000000000000.json'), '{"id": ');

    const after = open();
    expect(after.list().map((job) => job.first_line)).toEqual(['A']);
    // The file is renamed and not deleted, so its content can still be looked at.
    expect(filesIn().filter((name) => name.endsWith('.unreadable'))).toEqual(['00000000-0000-4000-8000-000000000000.json.unreadable']);
    expect(log.some((line) => line.includes('could not be read'))).toBe(true);
  });
});

describe('first line of a ticket', () => {
  // Puts control bytes in front of the text. Two of them, 0x24 and 0x2E, are also the characters
  // `$` and `.`, so a reader that merely dropped unprintable bytes would return `$.` before the
  // text.
  const textLine = (text: string) => [0x1b, 0x24, 0x00, 0x00, 0x1c, 0x2e, ...Buffer.from(text, 'latin1'), 0x0a];
  it.each([
    [
      'the header of stars skipped',
      [0x1b, 0x40, ...textLine('*'.repeat(40)), ...textLine('Time: 3:05 PM, 20/12/2024')],
      'Time: 3:05 PM, 20/12/2024',
    ],
    ['Latin-1 text', [0x1b, 0x40, ...textLine('X1.0 Crème - Large')], 'X1.0 Crème - Large'],
    ['a ticket with no text', [0x1b, 0x40, 0x0a, 0x0a, 0x1d, 0x56, 0x30], ''],
  ])('%s', (_case, bytes, expected) => {
    expect(firstTextLine(Buffer.from(bytes))).toBe(expected);
  });
});

describe('what tells a waiting ticket apart', () => {
  const textLine = (text: string) => [0x1b, 0x24, 0x00, 0x00, 0x1c, 0x2e, ...Buffer.from(text, 'latin1'), 0x0a];
  // Builds the six header lines as one run of bytes; only the top line and the check line vary
  // between cases.
  const head = (stars: string, check: string) =>
    [stars, 'Time: 5:44 AM, 31/05/2024', 'Order ID: 2222A3', check, 'Employee: Wendy', '_'.repeat(40)].flatMap(textLine);
  const cut = [0x0a, 0x0a, 0x0a, 0x0a, 0x0a, 0x0a, 0x0a, 0x0a, 0x1d, 0x56, 0x30];
  // A row of nothing but stars is passed over, but one with a word in it counts as the first line,
  // which is how a reprint stands out. Trailing spaces are cut: `X1.0 Fries - ` becomes `X1.0
  // Fries -`. Without the header, the second line `B` is not taken for an item.
  it.each([
    [
      'an order ticket of a tab',
      [
        0x1b,
        0x40,
        ...head('*'.repeat(40), 'Check: #Alice'),
        0x0a,
        0x0a,
        ...textLine('X1.0 Fries - '),
        ...textLine('     - Salt'),
        ...textLine('X2.0 Cola - Can'),
        ...cut,
      ],
      { first_line: 'Time: 5:44 AM, 31/05/2024', check: 'Check: #Alice', first_item: 'X1.0 Fries -' },
    ],
    [
      'a reprint for a table',
      [
        0x1b,
        0x40,
        ...head(`${'*'.repeat(15)} REPRINT ${'*'.repeat(16)}`, 'Check: #T4'),
        0x0a,
        0x0a,
        ...textLine('X1.0 Chocolate Cake - '),
        ...cut,
      ],
      { first_line: '*************** REPRINT ****************', check: 'Check: #T4', first_item: 'X1.0 Chocolate Cake -' },
    ],
    [
      'a deletion ticket',
      [
        0x1b,
        0x40,
        ...head('*'.repeat(40), 'Check: #T4'),
        0x0a,
        0x0a,
        ...textLine('X1 Fries - '),
        ...textLine('***ITEM DELETED***'),
        ...cut,
      ],
      { first_line: 'Time: 5:44 AM, 31/05/2024', check: 'Check: #T4', first_item: 'X1 Fries -' },
    ],
    ['a ticket without the header', [0x1b, 0x40, ...textLine('A'), ...textLine('B')], { first_line: 'A', check: '', first_item: '' }],
    ['a ticket with no text', [0x1b, 0x40, ...cut], { first_line: '', check: '', first_item: '' }],
  ])('%s', (_case, bytes, expected) => {
    expect(ticketSummary(Buffer.from(bytes))).toEqual(expected);
  });

  it('lists each kept ticket with its check line and first item', async () => {
    on.delete(KITCHEN);
    const spool = open();
    const bytes = Buffer.from([0x1b, 0x40, ...head('*'.repeat(40), 'Check: #Alice'), 0x0a, 0x0a, ...textLine('X1.0 Fries - '), ...cut]);
    const outcome = await spool.submit(KITCHEN, 'Kitchen', bytes);
    // The same summary must appear in the submit result and in the list.
    expect(outcome).toMatchObject({ printed: false, job: { check: 'Check: #Alice', first_item: 'X1.0 Fries -' } });
    expect(spool.list()).toMatchObject([{ printer: 'Kitchen', check: 'Check: #Alice', first_item: 'X1.0 Fries -' }]);
  });
});

/*
 * Drives the printer bridge of a running host over HTTP, with two simulated printers behind it. A
 * request goes in through `post`, `print` or `request`, and the outcome is read in three places:
 * the answer, the printers' book of what was printed, and the log lines the host hands back.
 * Tickets that could not be printed stay as waiting jobs, which `waitingJobs` lists. Host,
 * printers and log are started once and shared, so the `beforeEach` has to empty them before the
 * next test. The last block needs none of this and calls the address check directly.
 */
import net from 'node:net';
import type { RunningPrinters } from '@floorhand/printer-sim';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { checkPrinterAddress, MAX_JOB_BYTES, printerAllowList } from '../src/bridge';
import type { RunningHost } from '../src/host';
import { request } from './request';
import { startHostWithPrinters, testDevice, type HostWithPrinters } from './support';

// The bridge always dials port 9100. These loopback addresses are kept apart from the 127.0.0.2/.3 of
// the printers a developer runs for the demo, so the tests run while they are up.
const KITCHEN = '127.0.0.12';
const BAR = '127.0.0.13';
/**
 * No printer is started here, so a print to this address fails at once and leaves a waiting job.
 * Many tests below use it for just that.
 */
const NOBODY = '127.0.0.9';

let printers: RunningPrinters;
let host: RunningHost;
let running: HostWithPrinters | undefined;
/**
 * Emptied in place between tests, because the host's log callback keeps pushing to this same
 * array.
 */
const log: string[] = [];
let origin: string;
let hostHeader: string;

beforeAll(async () => {
  // Retries a kept ticket quickly, so a printer that comes back prints within the test. The LAN
  // addresses are named so that the Origin check, not the Host allow-list, decides below.
  running = await startHostWithPrinters(
    { Kitchen: KITCHEN, Bar: BAR },
    {
      log: (line) => log.push(line),
      spool: { firstRetryMs: 50, maxRetryMs: 200 },
      hostNames: ['192.168.1.20', '192.168.1.21'],
      printerTimeoutMs: 500,
    },
  );
  ({ host, printers } = running);
  // The port is known only once the host is up. Anything that needs the origin therefore reads it
  // when called, as `dropHeaders` and the default argument of `post` do, not when the tests are
  // declared.
  hostHeader = `127.0.0.1:${host.address.port}`;
  origin = `http://${hostHeader}`;
});
afterAll(() => running?.close());
beforeEach(async () => {
  // A ticket a test left waiting would print in the next one.
  for (const job of await waitingJobs()) await request(host.url, `/bridge/jobs/${job.id}`, { method: 'DELETE', headers: dropHeaders() });
  printers.book.clear();
  log.length = 0;
  // Set back after the waiting jobs are dropped: a job kept while its printer refuses cannot print
  // as long as the printer still refuses, so nothing lands in the book just cleared.
  for (const printer of printers.printers) await printer.setMode('normal');
  // Undoes the spies on `net.connect` that tests below leave in place.
  vi.restoreAllMocks();
});

/**
 * A waiting ticket as the host describes it, both in the 202 answer to a print and in the list.
 * Tests cast to this type, so it checks nothing by itself.
 */
interface Job {
  id: string;
  ip: string;
  printer: string;
  state: string;
  age_seconds: number;
  first_line: string;
}
/**
 * Sends the token but no Origin, which the bridge accepts for this GET.
 */
async function waitingJobs(): Promise<Job[]> {
  return ((await request(host.url, '/bridge/jobs', { headers: testDevice.headers })).json() as { jobs: Job[] }).jobs;
}

/** A drop as the terminal sends it: from its page, signed in, with the manager's approval. */
const dropHeaders = (): Record<string, string> => ({ Origin: origin, ...testDevice.headers, ...testDevice.approval });

/**
 * A string body goes out as it stands, so a test can send broken JSON; anything else is
 * stringified, which leaves out keys that are undefined. `headers` replaces the default Origin
 * rather than adding to it: passing `{}` sends no Origin at all. It is also spread last, so it can
 * override the token.
 */
function post(path: string, body: unknown, headers: Record<string, string> = { Origin: origin }) {
  return request(host.url, path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...testDevice.headers, ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/**
 * Written as latin1, so the è of "Crème" is one byte and the length of a line equals its character
 * count plus seven.
 */
const textLine = (text: string) => [0x1b, 0x24, 0x00, 0x00, 0x1c, 0x2e, ...Buffer.from(text, 'latin1'), 0x0a];
/**
 * Comes to 59 bytes: 2, then 21 and 25 for the two text lines, 8 line feeds and 3 at the end. In
 * the printer's book the line feeds become eight empty lines and the last three bytes `<cut>`.
 */
const ticket = Buffer.from([
  0x1b,
  0x40,
  ...textLine('Order ID: 1042'),
  ...textLine('X2.0 Crème - Large'),
  0x0a,
  0x0a,
  0x0a,
  0x0a,
  0x0a,
  0x0a,
  0x0a,
  0x0a,
  0x1d,
  0x56,
  0x30,
]);
const print = (ip: string, data: Buffer = ticket, printer?: string) =>
  post('/bridge/print', { ip, data: data.toString('base64'), printer });

describe('printer bridge', () => {
  it('prints the ticket bytes over TCP and logs the job without its text', async () => {
    const answer = await print(KITCHEN);

    expect(answer.status).toBe(204);
    const [kept] = printers.book.list('Kitchen');
    // The fallback to an empty string makes a missing entry fail as a difference in bytes instead
    // of throwing on undefined.
    expect(Buffer.from(kept?.data ?? '', 'base64')).toEqual(ticket);
    expect(kept?.lines).toEqual(['Order ID: 1042', 'X2.0 Crème - Large', '', '', '', '', '', '', '', '', '<cut>']);
    expect(printers.book.list('Bar')).toEqual([]);
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(new RegExp(`^print ${KITCHEN.replace(/\./g, '\\.')} ${ticket.length} bytes ok \\(\\d+ ms\\)$`));
    expect(log[0]).not.toContain('1042');
  });

  // The third column is a function because the table is built before `beforeAll` has started the
  // printers. Index 1 is Bar, the second printer named at the start. "Patio" is neither printer's
  // name, so finding it in the job shows that the name comes from the request.
  it.each([
    ['nothing listens', NOBODY, () => Promise.resolve(), /not reachable \(ECONNREFUSED\)/],
    ['the printer refuses', BAR, () => printers.printers[1]!.setMode('refuse'), /not reachable/],
    ['the printer drops the connection', BAR, () => printers.printers[1]!.setMode('drop'), /dropped the connection/],
  ])('keeps the ticket (202, with its job) when %s', async (_case, ip, arrange, message) => {
    await arrange();
    const answer = await print(ip, ticket, 'Patio');

    expect(answer.status).toBe(202);
    const job = answer.json() as Job;
    expect(job).toMatchObject({ ip, printer: 'Patio', state: 'waiting', age_seconds: 0, first_line: 'Order ID: 1042' });
    expect((await waitingJobs()).map((waiting) => waiting.id)).toEqual([job.id]);
    expect(printers.book.list()).toEqual([]);
    // Looks at the first line only, the one of the first attempt, so lines added by later retries
    // would do no harm.
    expect(log[0]).toContain(`print ${ip} ${ticket.length} bytes failed`);
    expect(log[0]).toMatch(message);
  });

  it('prints a kept ticket by itself once its printer is back', async () => {
    await printers.printers[1]!.setMode('refuse');
    expect((await print(BAR)).status).toBe(202);
    await printers.printers[1]!.setMode('normal');

    // Polled, because the retry runs on the host's own timer and no request waits for it. With the
    // first retry after 50 ms and at most 200 ms between later ones, five seconds leave ample
    // room.
    await expect.poll(() => printers.book.list('Bar').length, { timeout: 5_000 }).toBe(1);
    expect(Buffer.from(printers.book.list('Bar')[0]?.data ?? '', 'base64')).toEqual(ticket);
    expect(await waitingJobs()).toEqual([]);
  });

  it('sends a waiting ticket to another printer, or drops it', async () => {
    const moved = (await print(NOBODY)).json() as Job;
    const dropped = (await print(NOBODY)).json() as Job;

    // The book is read right after the 204 without polling, so a redirect has to answer only once
    // the ticket is printed.
    expect((await post(`/bridge/jobs/${moved.id}/redirect`, { ip: KITCHEN, printer: 'Kitchen' })).status).toBe(204);
    expect(printers.book.list('Kitchen')).toHaveLength(1);
    expect((await request(host.url, `/bridge/jobs/${dropped.id}`, { method: 'DELETE', headers: dropHeaders() })).status).toBe(204);
    expect(await waitingJobs()).toEqual([]);

    // Neither id exists any more, one printed and the other dropped, so a repeated drop and a late
    // redirect both find no job.
    expect((await request(host.url, `/bridge/jobs/${dropped.id}`, { method: 'DELETE', headers: dropHeaders() })).status).toBe(404);
    expect((await post(`/bridge/jobs/${moved.id}/redirect`, { ip: BAR })).status).toBe(404);
  });

  it('redirects only to an allowed printer address', async () => {
    const job = (await print(NOBODY)).json() as Job;
    expect((await post(`/bridge/jobs/${job.id}/redirect`, { ip: '8.8.8.8' })).status).toBe(403);
    // A refused redirect must leave the ticket waiting, otherwise a mistyped address would lose
    // it.
    expect((await waitingJobs()).map((waiting) => waiting.id)).toEqual([job.id]);
  });

  // `JOB` and `SELF` are replaced inside the test by the job's id and the host's origin, which
  // exist only at run time. Token and approval go with each request, so a 403 here can only come
  // from the Origin. A missing Origin is accepted for the list but not for a drop, which changes
  // something.
  it.each([
    ['a list asked by another site', 'GET', '/bridge/jobs', { Origin: 'http://evil.example' }, 403],
    ['a list asked with no Origin (a same-origin GET)', 'GET', '/bridge/jobs', {}, 200],
    ['a drop with no Origin', 'DELETE', '/bridge/jobs/JOB', {}, 403],
    ['a drop by another site', 'DELETE', '/bridge/jobs/JOB', { Origin: 'http://evil.example' }, 403],
    ['a redirect by another site', 'POST', '/bridge/jobs/JOB/redirect', { Origin: 'http://evil.example' }, 403],
    ['a list by PUT', 'PUT', '/bridge/jobs', { Origin: 'SELF' }, 405],
  ])('answers %s with %s', async (_case, method, path, headers: Record<string, string>, status) => {
    const job = (await print(NOBODY)).json() as Job;
    const sent = headers.Origin === 'SELF' ? { Origin: origin } : headers;
    const answer = await request(host.url, path.replace('JOB', job.id), {
      method,
      headers: { 'Content-Type': 'application/json', ...testDevice.headers, ...testDevice.approval, ...sent },
      body: method === 'POST' ? JSON.stringify({ ip: KITCHEN }) : undefined,
    });
    expect(answer.status).toBe(status);
    // In each row the ticket is still there: neither a refusal nor a listing may use it up.
    expect(await waitingJobs()).toHaveLength(1);
  });

  describe('a printer that does not confirm the ticket', () => {
    // Printers of our own on 9100 of two more loopback addresses: one takes the connection and never
    // reads, the other reads every byte and never closes its side.
    const DEAF = '127.0.0.14';
    const CLINGY = '127.0.0.15';
    // Reads 64 KiB, then stops reading and closes its side.
    const HASTY = '127.0.0.18';
    // Kept for the cleanup, since these sockets do not close by themselves.
    const accepted: net.Socket[] = [];
    const keep = (socket: net.Socket) => (accepted.push(socket), socket);
    // Adds up the chunks, because TCP may split the job anywhere. The listener comes off before
    // the pause, and `end` closes only the sending side, so the rest of the job stays unread while
    // the host sees the connection closing.
    const hasty = (socket: net.Socket) => {
      let read = 0;
      const take = (chunk: Buffer) => {
        read += chunk.length;
        if (read < 64 * 1024) return;
        socket.off('data', take);
        socket.pause();
        socket.end();
      };
      keep(socket).on('data', take);
    };
    // By default Node ends its own side as soon as the other side has ended, which would look like
    // a printer that took the ticket. `allowHalfOpen` turns that off, so the second stub really
    // never closes.
    const stubs: [net.Server, string][] = [
      [net.createServer((socket) => keep(socket).pause()), DEAF],
      [net.createServer({ allowHalfOpen: true }, (socket) => keep(socket).resume()), CLINGY],
      [net.createServer({ allowHalfOpen: true }, hasty), HASTY],
    ];
    beforeAll(async () => {
      for (const [stub, address] of stubs) await new Promise<void>((resolve) => stub.listen(9100, address, resolve));
    });
    // Sockets first: `close` calls back only when no connection is left, and would otherwise wait
    // forever.
    afterAll(async () => {
      for (const socket of accepted) socket.destroy();
      for (const [stub] of stubs) await new Promise((resolve) => stub.close(resolve));
    });
    // 200 KiB, about three times what the hasty printer reads before it closes its side.
    const job = Buffer.alloc(200 * 1024, 0x41);

    // The first row accepts two messages, because it depends on the system's socket buffers
    // whether the whole job can be written to a printer that never reads. If it fits, the
    // confirmation is missing; if not, the writing stalls.
    it.each([
      ['never reads', DEAF, /stopped taking data|did not confirm/],
      ['reads everything but never closes', CLINGY, /did not confirm the ticket/],
      ['reads a third of it and closes its side', HASTY, /closed the connection without taking the whole ticket/],
    ])('keeps the ticket as not printed (202) when it %s', async (_case, ip, message) => {
      const answer = await print(ip, job);
      expect(answer.status).toBe(202);
      expect(answer.json()).toMatchObject({ ip, state: 'waiting' });
      expect(log[0]).toContain(`print ${ip} ${job.length} bytes failed`);
      expect(log[0]).toMatch(message);
    });
  });

  it('probes a printer without printing anything', async () => {
    expect((await post('/bridge/probe', { ip: KITCHEN })).status).toBe(204);
    // A failed probe is an error (502), unlike a failed print (202): there is no ticket to keep
    // and try again.
    expect((await post('/bridge/probe', { ip: NOBODY })).status).toBe(502);
    expect(printers.book.list()).toEqual([]);
  });

  // The limit counts the decoded bytes. Their base64 text is about a third longer, so any limit on
  // the request body has to leave room for that, or the first print here would fail.
  it('takes a job of exactly the limit and refuses one byte more', async () => {
    expect((await print(BAR, Buffer.alloc(MAX_JOB_BYTES, 0x41))).status).toBe(204);
    expect((await print(BAR, Buffer.alloc(MAX_JOB_BYTES + 1, 0x41))).status).toBe(413);
    expect(printers.book.list()).toHaveLength(1);
  });

  it.each([
    ['an address with a port', `${KITCHEN}:9100`, 400],
    ['a host name', 'localhost', 400],
    ['a printer name', 'kitchen.local', 400],
    ['an IPv6 address in brackets', '[::1]', 400],
    ['an address outside the ranges', '8.8.8.8', 403],
    ['an IPv4 address wrapped in IPv6', '::ffff:8.8.8.8', 403],
    ['the address just past 172.16/12', '172.32.0.1', 403],
    ['a number', 12, 400],
  ])('refuses %s without connecting', async (_case, ip, status) => {
    // The host runs in this process, so the spy would see it dial. It lets calls through, which
    // means a wrong check also shows up as a real connection.
    const connect = vi.spyOn(net, 'connect');
    const answer = await post('/bridge/print', { ip, data: ticket.toString('base64') });

    expect(answer.status).toBe(status);
    expect(typeof (answer.json() as { error: unknown }).error).toBe('string');
    expect(connect).not.toHaveBeenCalled();
  });

  // The Origin has to match in scheme, host and port, so each row differs in one respect or has
  // none to compare. Browsers send the text `null` for pages without an origin of their own, such
  // as sandboxed frames. `HTTPS_SELF` is filled in below, once the port is known.
  it.each([
    ['no Origin', {}],
    ['another site', { Origin: 'http://evil.example' }],
    ['another port of this machine', { Origin: 'http://127.0.0.1:1' }],
    ['the same address over https', { Origin: 'HTTPS_SELF' }],
    ['an opaque origin', { Origin: 'null' }],
  ])('refuses a page with %s (403)', async (_case, headers: Record<string, string>) => {
    const connect = vi.spyOn(net, 'connect');
    const sent = headers.Origin === 'HTTPS_SELF' ? { Origin: `https://${hostHeader}` } : headers;
    const answer = await post('/bridge/print', { ip: KITCHEN, data: ticket.toString('base64') }, sent);

    expect(answer.status).toBe(403);
    expect(connect).not.toHaveBeenCalled();
  });

  it('accepts the terminal reached through a LAN address, comparing Origin with Host', async () => {
    const lan = { Origin: 'http://192.168.1.20:8080', Host: '192.168.1.20:8080' };
    expect((await post('/bridge/probe', { ip: KITCHEN }, lan)).status).toBe(204);
    // Both LAN addresses are accepted as Host, so this 403 comes from the comparison alone. Port
    // 8080 need not be the one the host listens on, since the two headers are compared with each
    // other.
    expect((await post('/bridge/probe', { ip: KITCHEN }, { ...lan, Host: '192.168.1.21:8080' })).status).toBe(403);
  });

  // `Buffer.from` skips characters that are not base64 instead of failing, so the bridge has to
  // check the text itself to answer 400 here.
  it.each([
    ['a body that is not JSON', '{"ip":'],
    ['a JSON array', '[]'],
    ['no data', { ip: KITCHEN }],
    ['empty data', { ip: KITCHEN, data: '' }],
    ['data that is not base64', { ip: KITCHEN, data: 'not base64!' }],
    ['a printer name that is not text', { ip: KITCHEN, data: ticket.toString('base64'), printer: 7 }],
  ])('answers 400 for %s', async (_case, body) => {
    const answer = await post('/bridge/print', body);
    expect(answer.status).toBe(400);
    expect(typeof (answer.json() as { error: unknown }).error).toBe('string');
  });

  it('answers 405 to anything but POST', async () => {
    // No token is sent, and still the answer is 405 and not 401: the method is checked before the
    // sign-in.
    expect((await request(host.url, '/bridge/print', { headers: { Origin: origin } })).status).toBe(405);
  });

  // Goes through `request`, because `post` would add the token. The Origin is right in each row,
  // so 401 stands for the sign-in and 403 for the manager's approval.
  it.each([
    ['a print with no token', 'POST', '/bridge/print', {}, 401],
    ['a print with a token nobody signed in with', 'POST', '/bridge/print', { Authorization: 'Bearer copied' }, 401],
    ['a probe with no token', 'POST', '/bridge/probe', {}, 401],
    ['the list with no token', 'GET', '/bridge/jobs', {}, 401],
    ['a redirect with no token', 'POST', '/bridge/jobs/JOB/redirect', {}, 401],
    ['a drop with no token', 'DELETE', '/bridge/jobs/JOB', {}, 401],
    ['a drop without a manager’s approval', 'DELETE', '/bridge/jobs/JOB', testDevice.headers, 403],
    [
      'a drop with a wrong PIN',
      'DELETE',
      '/bridge/jobs/JOB',
      { ...testDevice.headers, ...testDevice.approval, 'X-Manager-Pin': '1234' },
      403,
    ],
    ['a drop with the manager’s approval', 'DELETE', '/bridge/jobs/JOB', { ...testDevice.headers, ...testDevice.approval }, 204],
  ])('answers %s from the terminal’s own page with %s', async (_case, method, path, headers: Record<string, string>, status) => {
    const job = (await print(NOBODY)).json() as Job;
    // Set after the job is kept, since that first attempt dials the printer itself.
    const connect = vi.spyOn(net, 'connect');
    const answer = await request(host.url, path.replace('JOB', job.id), {
      method,
      headers: { 'Content-Type': 'application/json', Origin: origin, ...headers },
      body: method === 'POST' ? JSON.stringify({ ip: KITCHEN, data: ticket.toString('base64') }) : undefined,
    });
    expect(answer.status).toBe(status);
    // The approved drop is the one row that removes the job, so these checks do not apply to it.
    if (status !== 204) {
      expect(connect).not.toHaveBeenCalled();
      expect(await waitingJobs()).toHaveLength(1);
    }
  });
});

describe('printer address ranges', () => {
  it('widens the ranges with PRINTER_ALLOW entries', () => {
    const widened = printerAllowList(['100.64.0.0/10', '2001:db8::/32']);
    expect(checkPrinterAddress('100.64.1.2', widened)).toBe('100.64.1.2');
    expect(checkPrinterAddress('2001:db8::7', widened)).toBe('2001:db8::7');
    expect(() => checkPrinterAddress('100.128.0.1', widened)).toThrow(/outside/);
  });

  // Includes the last address of 172.16/12 and, for IPv6, loopback and a unique local address.
  it.each(['10.0.0.1', '172.31.255.255', '192.168.0.10', '127.0.0.1', '::1', 'fd12::1'])('allows %s by default', (ip) => {
    expect(checkPrinterAddress(ip, printerAllowList([]))).toBe(ip);
  });
});

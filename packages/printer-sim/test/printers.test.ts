/*
 * Runs the simulator inside the test process on free loopback ports and drives it over real TCP
 * and HTTP. One instance, held in `running`, serves the whole suite; before each test its tickets
 * are cleared and its modes reset, so the tests must run one after another. Print data goes in
 * through `send` and comes back through `tickets`, while `setMode` changes how a printer behaves.
 * Where exact headers matter, `raw` and `modeChange` write the HTTP request by hand.
 */
import net from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startPrinters, type RunningPrinters, type Ticket } from '../src/index';

let running: RunningPrinters;

beforeAll(async () => {
  // Free ports, so these tests never collide with printers a developer is running on 9100.
  running = await startPrinters({
    printers: [
      { name: 'Kitchen', host: '127.0.0.2', port: 0 },
      { name: 'Bar', host: '127.0.0.3', port: 0 },
    ],
    webPort: 0,
    webHost: '127.0.0.1',
  });
});
afterAll(() => running.close());
beforeEach(async () => {
  await fetch(`${running.webUrl}/tickets`, { method: 'DELETE' });
  // A printer left in refuse mode listens again here, on the port it was first given, because
  // `VirtualPrinter` keeps the bound port.
  for (const printer of running.printers) await printer.setMode('normal');
});

function printer(name: string) {
  const found = running.printers.find((candidate) => candidate.name === name);
  if (found === undefined) throw new Error(name);
  return found;
}

/** Sends bytes and closes; resolves when the printer has closed too. */
function send(name: string, bytes: Buffer): Promise<void> {
  const { host, port } = printer(name);
  return new Promise((resolve, reject) => {
    // The printer adds the ticket to the book before it ends its side, so once `send` resolves the
    // ticket can be read without waiting.
    const socket = net.connect({ host, port }, () => socket.end(bytes));
    socket.setTimeout(2000, () => socket.destroy(new Error('timed out')));
    socket.on('error', reject);
    // After an error `close` still fires, with `hadError` true; the promise has then already been
    // rejected by the `error` handler.
    socket.on('close', (hadError) => {
      if (!hadError) resolve();
    });
  });
}

async function tickets(query = ''): Promise<Ticket[]> {
  const response = await fetch(`${running.webUrl}/tickets${query}`);
  return (await response.json()) as Ticket[];
}

/**
 * `mode` is `unknown` so that a test can also send a value the server must refuse.
 */
function setMode(name: string, mode: unknown) {
  return fetch(`${running.webUrl}/printers/${name}/mode`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mode }),
  });
}

const ticketBytes = Buffer.from([0x1b, 0x40, 0x1b, 0x24, 0, 0, 0x1c, 0x2e, ...Buffer.from('Hello'), 0x0a, 0x1d, 0x56, 0x30]);

describe('virtual printers', () => {
  it('keeps each connection as one ticket, newest first, with its bytes and lines', async () => {
    await send('Kitchen', ticketBytes);
    await send('Bar', Buffer.from('second\n'));

    const all = await tickets();
    expect(all.map((ticket) => ticket.printer)).toEqual(['Bar', 'Kitchen']);
    const [kitchen] = await tickets('?printer=Kitchen');
    expect(kitchen).toMatchObject({ printer: 'Kitchen', address: printer('Kitchen').address, lines: ['Hello', '<cut>'] });
    expect(Buffer.from(kitchen?.data ?? '', 'base64')).toEqual(ticketBytes);
    // `from` is the sender's end of the connection, with whatever port the system picked, so only
    // its shape is checked.
    expect(kitchen?.from).toMatch(/^127\.0\.0\.1:\d+$/);
    expect(Number.isNaN(Date.parse(kitchen?.time ?? ''))).toBe(false);

    expect((await fetch(`${running.webUrl}/tickets`, { method: 'DELETE' })).status).toBe(204);
    expect(await tickets()).toEqual([]);
  });

  it('does not keep a connection without bytes, such as an availability check', async () => {
    // Connecting and ending without data leaves the printer's byte count at 0, and `finish` then
    // adds nothing.
    await send('Kitchen', Buffer.alloc(0));
    expect(await tickets()).toEqual([]);
  });

  it('refuses connections in refuse mode and takes them again in normal mode', async () => {
    expect((await setMode('Kitchen', 'refuse')).status).toBe(200);
    // The listening socket is closed but `port` keeps its value, so this attempt goes to the same
    // address and the system itself refuses it.
    await expect(send('Kitchen', ticketBytes)).rejects.toMatchObject({ code: 'ECONNREFUSED' });

    await setMode('Kitchen', 'normal');
    await send('Kitchen', ticketBytes);
    expect(await tickets()).toHaveLength(1);
  });

  it('resets connections in drop mode and keeps no ticket', async () => {
    await setMode('Bar', 'drop');
    // The connection is accepted first and reset when the bytes arrive, hence `ECONNRESET` here
    // and not `ECONNREFUSED`.
    await expect(send('Bar', ticketBytes)).rejects.toMatchObject({ code: 'ECONNRESET' });
    expect(await tickets()).toEqual([]);
  });

  it.each([
    ['Kitchen', { mode: 'off' }, 400],
    ['Nowhere', { mode: 'drop' }, 404],
  ])('answers a mode change for %s with %j with %i', async (name, body, status) => {
    // The printer is looked up before the mode is checked: `Nowhere` fails with 404 although
    // `drop` is valid, while `Kitchen` gets as far as the 400 for `off`.
    expect((await setMode(name, body.mode)).status).toBe(status);
  });

  it.each([
    ['a text/plain body, which any site may send', { 'Content-Type': 'text/plain' }, 415],
    ['a form body', { 'Content-Type': 'application/x-www-form-urlencoded' }, 415],
    ['JSON from a page of another site', { 'Content-Type': 'application/json', Origin: 'http://evil.example' }, 403],
    ['JSON from another port of this machine', { 'Content-Type': 'application/json', Origin: 'http://127.0.0.1:1' }, 403],
  ])('refuses a mode change with %s and keeps the mode', async (_case, headers, status) => {
    const answer = await fetch(`${running.webUrl}/printers/Kitchen/mode`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ mode: 'drop' }),
    });
    // The body asks for a valid mode on an existing printer, so only the headers can cause the
    // refusal.
    expect(answer.status).toBe(status);
    expect(printer('Kitchen').mode).toBe('normal');
  });

  it('takes a mode change in JSON from its own page', async () => {
    const answer = await fetch(`${running.webUrl}/printers/Kitchen/mode`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8', Origin: running.webUrl },
      body: JSON.stringify({ mode: 'drop' }),
    });
    expect(answer.status).toBe(200);
    expect(printer('Kitchen').mode).toBe('drop');
  });

  it('draws a cut only where the cut command is, not where the text reads "<cut>"', async () => {
    const line = (text: string) => [0x1b, 0x24, 0, 0, 0x1c, 0x2e, ...Buffer.from(text), 0x0a];
    await send('Kitchen', Buffer.from([0x1b, 0x40, ...line('<cut>'), ...line('Fries'), 0x1d, 0x56, 0x30]));
    const [ticket] = await tickets();
    // The printed `<cut>` stays a text row; in `lines` both would read the same, which is why
    // `rows` is compared.
    expect(ticket?.rows).toEqual([{ kind: 'text', text: '<cut>' }, { kind: 'text', text: 'Fries' }, { kind: 'cut' }]);
  });

  it('serves the receipts page', async () => {
    const response = await fetch(running.webUrl);
    expect(response.headers.get('content-type')).toContain('text/html');
    expect(await response.text()).toContain('Virtual printers');
  });

  /** A raw request, so that its Host header is exactly what a test writes. */
  function raw(head: string, body = ''): Promise<string> {
    const { hostname, port } = new URL(running.webUrl);
    // This promise never rejects: it gives whatever arrived before the socket closed, possibly
    // nothing, so callers must check the status line.
    return new Promise((resolve) => {
      let answer = '';
      const socket = net.connect({ host: hostname, port: Number(port) }, () => socket.write(head + body));
      socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
      socket.on('error', () => undefined);
      socket.on('close', () => resolve(answer));
      socket.setTimeout(2000, () => socket.destroy());
    });
  }
  // `host` includes the port, as the Host header and the Origin comparison need.
  const own = () => new URL(running.webUrl).host;
  const modeChange = (headers: string) => {
    // The body is plain ASCII, so its length in characters, 15, is also the byte count that
    // Content-Length needs.
    const body = JSON.stringify({ mode: 'drop' });
    return raw(
      `POST /printers/Kitchen/mode HTTP/1.1\r\n${headers}Content-Type: application/json\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n`,
      body,
    );
  };

  // The headers are functions because this table is built before `beforeAll` has set `running`. In
  // the first case Host and Origin agree with each other, so comparing those two would not be
  // enough; the name itself has to be refused.
  it.each([
    [
      'a page whose name was pointed at this machine',
      () => `Host: evil.example:${new URL(running.webUrl).port}\r\nOrigin: http://evil.example:${new URL(running.webUrl).port}\r\n`,
      403,
    ],
    ['two Host headers', () => `Host: ${own()}\r\nHost: evil.example\r\n`, 400],
    ['an Origin with a user in it', () => `Host: ${own()}\r\nOrigin: http://evil@${own()}\r\n`, 403],
  ])('refuses a mode change from %s and keeps the mode', async (_case, headers, status) => {
    expect(await modeChange(headers())).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect(printer('Kitchen').mode).toBe('normal');
  });

  it('shows its tickets to no page of another name', async () => {
    await send('Kitchen', ticketBytes);
    // `Connection: close` makes the server end the socket after its answer, so `raw` need not wait
    // for its time-out.
    const answer = await raw(`GET /tickets HTTP/1.1\r\nHost: evil.example:${new URL(running.webUrl).port}\r\nConnection: close\r\n\r\n`);
    expect(answer).toMatch(/^HTTP\/1\.1 403 /);
    // A ticket list would carry the text readable in `lines` and `rows`, so its absence shows that
    // none was sent.
    expect(answer).not.toContain('Hello');
  });

  it('logs nothing for an upload its client gave up on', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const { hostname, port } = new URL(running.webUrl);
      await new Promise<void>((resolve) => {
        const socket = net.connect({ host: hostname, port: Number(port) }, () => {
          // Announces 100 body bytes but sends 4, which leaves the server waiting in `readJson`
          // when the socket goes away.
          socket.write(
            `POST /printers/Kitchen/mode HTTP/1.1\r\nHost: ${own()}\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"mo`,
          );
          setTimeout(() => socket.destroy(), 100);
        });
        socket.on('close', () => resolve());
      });
      // Gives the server time to notice the broken upload; checking at once could pass before
      // anything had been logged.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(logged).not.toHaveBeenCalled();
    } finally {
      logged.mockRestore();
    }
  });
});

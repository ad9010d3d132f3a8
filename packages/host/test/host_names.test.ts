/*
 * Checks that the host serves only requests whose Host header names it, which keeps out a page
 * whose own name has been made to resolve to this machine. The first block sends such requests to
 * a running host and watches that neither a printer nor the back office is reached; a small HTTP
 * server plays the back office and counts its requests. The other block tests the functions that
 * read and judge the header, without a server.
 */
import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { hostOfHeader, isOwnHostName, machineAddresses } from '../src/addresses';
import { request } from './request';
import { startHostWithPrinters, testDevice, type HostWithPrinters } from './support';

const KITCHEN = '127.0.0.16';
let running: HostWithPrinters;
let backoffice: http.Server;
let reachedBackoffice = 0;
let port: number;

beforeAll(async () => {
  // Answers any request alike, since only the count matters; `resume` discards the body.
  backoffice = http.createServer((incoming, outgoing) => {
    reachedBackoffice += 1;
    incoming.resume();
    outgoing.writeHead(200, { 'Content-Type': 'application/json' }).end('{}');
  });
  // Has to listen before the host starts, because the port the system picks goes into the host's
  // back-office URL.
  await new Promise<void>((resolve) => backoffice.listen(0, '127.0.0.1', resolve));
  const backofficeUrl = `http://127.0.0.1:${(backoffice.address() as AddressInfo).port}/api/v3/floorhand`;
  running = await startHostWithPrinters({ Kitchen: KITCHEN }, { backofficeUrl, hostNames: ['till.venue.test'] });
  port = running.host.address.port;
});
afterAll(async () => {
  await running?.close();
  await new Promise((resolve) => backoffice?.close(resolve));
});

/** A request as a page served under `name` would send it: Host and Origin both name it. */
const asPageOf = (name: string, path: string, body?: unknown) =>
  request(running.host.url, path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { Host: `${name}:${port}`, Origin: `http://${name}:${port}`, 'Content-Type': 'application/json', ...testDevice.headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

describe('Host allow-list', () => {
  // The last column is the field that holds the error text: the proxy's routes use `message`, the
  // others `error`.
  it.each([
    ['the printer bridge', '/bridge/print', { ip: KITCHEN, data: Buffer.from('rebound').toString('base64') }, 'error'],
    ['the back-office proxy', '/api/v3/floorhand/login', { mobile: '5550100', password: 'x' }, 'message'],
    ['the terminal', '/', undefined, 'error'],
  ])('refuses %s with 403 for a page whose name was pointed at this machine', async (_case, path, body, key) => {
    const connect = vi.spyOn(net, 'connect');
    // The counter is never set back, so the test compares it with its value from before the
    // request.
    const before = reachedBackoffice;
    const answer = await asPageOf('evil.example', path, body);
    expect(answer.status).toBe(403);
    expect(typeof (answer.json() as Record<string, unknown>)[key]).toBe('string');
    expect(connect).not.toHaveBeenCalled();
    expect(reachedBackoffice).toBe(before);
    expect(running.printers.book.list()).toEqual([]);
    connect.mockRestore();
  });

  // Looked up while the tests are declared, because it decides whether there is a row for it. A
  // machine with no IPv4 address besides loopback skips that row.
  const lanAddress = machineAddresses().find((address) => net.isIPv4(address) && !address.startsWith('127.'));

  it.each([
    ['localhost', 'localhost'],
    ['a loopback address', '127.0.0.1'],
    ['a name from HOST_NAMES', 'till.venue.test'],
    ['the same name in capitals', 'TILL.VENUE.TEST'],
    ...(lanAddress === undefined ? [] : [['an address of this machine', lanAddress]]),
  ])('lets the terminal print when reached by %s', async (_case, name) => {
    // The connection goes to the same address in each row; only the name in Host and Origin
    // changes.
    const answer = await asPageOf(name, '/bridge/print', { ip: KITCHEN, data: Buffer.from('ticket').toString('base64') });
    expect(answer.status).toBe(204);
  });

  it('refuses a request without a Host header', async () => {
    const answer = await new Promise<string>((resolve) => {
      let text = '';
      // Written by hand to a socket, as Node's HTTP client adds a Host header itself. It has to be
      // HTTP/1.0: a 1.1 request without Host is answered 400 by Node's server before the host's
      // own check sees it.
      const socket = net.connect({ host: '127.0.0.1', port }, () => socket.write('GET / HTTP/1.0\r\n\r\n'));
      socket.on('data', (chunk: Buffer) => (text += chunk.toString()));
      socket.on('close', () => resolve(text));
    });
    expect(answer).toMatch(/^HTTP\/1\.1 403 /);
  });
});

describe('isOwnHostName', () => {
  const configured = { host: '0.0.0.0', hostNames: ['till.venue.test', '10.20.0.5'] };
  // Port, capitals and a final dot do not count, and any loopback address or name under
  // `localhost` is accepted. The whole name has to match: two of the refused ones merely begin
  // with a name or address that would be accepted alone.
  it.each([
    ['localhost:8080', true],
    ['app.localhost', true],
    ['127.0.0.2:8080', true],
    ['[::1]:8080', true],
    ['till.venue.test.:8443', true],
    ['10.20.0.5', true],
    ['evil.example:8080', false],
    ['till.venue.test.evil.example', false],
    ['10.20.0.6', false],
    ['127.0.0.1.evil.example', false],
    ['', false],
    [undefined, false],
  ])('%s -> %s', (header, own) => {
    expect(isOwnHostName(header, configured)).toBe(own);
  });

  // The port and the brackets of an IPv6 address come off and letters are lowered. A header that
  // cannot be read gives null, as with a port that is no number.
  it.each([
    ['Till.Local:8080', 'till.local'],
    ['[FE80::1]:443', 'fe80::1'],
    ['host:port', null],
    ['a b', null],
  ])('reads the host of %j as %j', (header, host) => {
    expect(hostOfHeader(header)).toBe(host);
  });
});

import net from 'node:net';
import type { Context } from 'hono';
import { addressRangeList, inAddressRanges } from '@floorhand/server-limits';

interface NodeBindings {
  incoming?: { socket?: { remoteAddress?: string } };
}

const plain = (address: string) => address.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/, '');

/**
 * The proxies whose X-Forwarded-For is believed: the ranges given, and nothing else. Loopback is not
 * trusted unless named, since any process on the machine could otherwise name whom it likes.
 */
export const proxyList = (ranges: string[]): net.BlockList => addressRangeList(ranges);

const isProxy = (address: string, proxies: net.BlockList) => inAddressRanges(proxies, address);

/**
 * The address of the client a request comes from. A proxy we trust (the venue host, a load balancer:
 * those given in the settings) names who it forwards for in X-Forwarded-For, each proxy
 * adding the address it was reached from; the client is the last one there that is no trusted proxy.
 * From anywhere else that header is the client's own say and is ignored.
 */
export function clientAddress(c: Context, proxies: net.BlockList): string {
  const peer = (c.env as NodeBindings | undefined)?.incoming?.socket?.remoteAddress;
  if (peer === undefined) return 'unknown';
  let client = plain(peer);
  if (!isProxy(client, proxies)) return client;
  const forwarded = (c.req.header('X-Forwarded-For') ?? '').split(',').map((entry) => plain(entry.trim()));
  for (const address of forwarded.reverse()) {
    if (net.isIP(address) === 0) break;
    client = address;
    if (!isProxy(address, proxies)) break;
  }
  return client;
}

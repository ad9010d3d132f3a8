import net from 'node:net';
import type { Context } from 'hono';

interface NodeBindings {
  incoming?: { socket?: { remoteAddress?: string } };
}

const isLoopback = (address: string) => address === '::1' || /^(?:::ffff:)?127\./.test(address);

/**
 * The address of the client a request comes from. A request from this machine may come through the
 * venue host, which names the tablet behind it in X-Forwarded-For; from anywhere else that header is
 * the client's own say and is ignored.
 */
export function clientAddress(c: Context): string {
  const peer = (c.env as NodeBindings | undefined)?.incoming?.socket?.remoteAddress;
  if (peer === undefined) return 'unknown';
  if (isLoopback(peer)) {
    const forwarded = c.req.header('X-Forwarded-For')?.split(',').at(-1)?.trim();
    if (forwarded !== undefined && net.isIP(forwarded) !== 0) return forwarded.replace(/^::ffff:/, '');
  }
  return peer.replace(/^::ffff:/, '');
}

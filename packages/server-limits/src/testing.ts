import net from 'node:net';

export interface Exchange {
  /** What the server sent, as Latin-1 text. */
  answer: string;
  /** Whether the server closed the connection before the wait was over. */
  closed: boolean;
}

/**
 * For tests of a server's limits: opens a raw connection to 127.0.0.1:`port` (from `localAddress`, a
 * loopback address), writes `head`, then `trickle` once every 100 ms, and waits at most `waitMs` for
 * the server to close.
 */
export function exchange(
  port: number,
  head: string | Buffer,
  options: { trickle?: string; waitMs?: number; localAddress?: string } = {},
): Promise<Exchange> {
  return new Promise((resolve) => {
    let answer = '';
    const socket = net.connect({ host: '127.0.0.1', port, localAddress: options.localAddress ?? '127.0.0.1' }, () => socket.write(head));
    const trickle = options.trickle === undefined ? undefined : setInterval(() => socket.write(options.trickle as string), 100);
    const done = (closed: boolean) => {
      clearInterval(trickle);
      clearTimeout(timer);
      socket.destroy();
      resolve({ answer, closed });
    };
    const timer = setTimeout(() => done(false), options.waitMs ?? 3000);
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
    socket.on('error', () => undefined);
    socket.on('close', () => done(true));
  });
}

import type http from 'node:http';
import type { AddressInfo } from 'node:net';
import { createBackofficeServer } from '@floorhand/backoffice/src/server';

/**
 * A real back office on loopback that stops and starts again on the same port, as when the venue's
 * line goes down and comes back.
 */
export function loopbackBackoffice() {
  let server: http.Server | null = null;
  let port = 0;
  return {
    /** The port it listens on once started, kept for every later start. */
    get port(): number {
      return port;
    },
    async start(app: { fetch: Parameters<typeof createBackofficeServer>[0]['fetch'] }): Promise<void> {
      const started = createBackofficeServer(app);
      server = started;
      await new Promise<void>((resolve) => started.listen(port, '127.0.0.1', resolve));
      port = (started.address() as AddressInfo).port;
    },
    async stop(): Promise<void> {
      const running = server;
      server = null;
      if (running === null) return;
      await new Promise<void>((resolve) => {
        running.close(() => resolve());
        running.closeAllConnections();
      });
    },
  };
}

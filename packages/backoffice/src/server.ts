import type http from 'node:http';
import { createAdaptorServer } from '@hono/node-server';
import type { Hono } from 'hono';
import { applyConnectionLimits, defaultServerLimits, timeoutOptions, type ServerLimits } from '@floorhand/server-limits';

export { defaultServerLimits, type ServerLimits };

/** The back office's HTTP server with its time-outs and connection caps; listen on it to start. */
export function createBackofficeServer(app: Pick<Hono, 'fetch'>, limits: ServerLimits = defaultServerLimits): http.Server {
  const server = createAdaptorServer({
    fetch: app.fetch,
    serverOptions: timeoutOptions(limits),
  }) as http.Server;
  return applyConnectionLimits(server, limits);
}

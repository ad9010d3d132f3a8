import type http from 'node:http';
import { createAdaptorServer } from '@hono/node-server';
import type { Hono } from 'hono';
import { applyConnectionLimits, defaultServerLimits, timeoutOptions, type ServerLimits } from '@floorhand/server-limits';
import { Turns } from './turns';

export { defaultServerLimits, type ServerLimits };

/** The back office's HTTP server with its time-outs and connection caps; listen on it to start. */
export function createBackofficeServer(app: Pick<Hono, 'fetch'>, limits: ServerLimits = defaultServerLimits): http.Server {
  const turns = new Turns();
  const server = createAdaptorServer({
    fetch: async (request: Request, env: unknown) => {
      await turns.take();
      return app.fetch(request, env);
    },
    serverOptions: timeoutOptions(limits),
  }) as http.Server;
  return applyConnectionLimits(server, limits);
}

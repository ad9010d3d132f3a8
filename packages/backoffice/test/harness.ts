import { apiPath, createApp, type AppOptions } from '../src/app';
import { readSettings } from '../src/config';
import type { Db } from '../src/db/database';
import { seedDemo } from '../src/seed/seed';
import { freshDatabase, type TestDatabase } from './databases';

export const demo = readSettings({}).demo;

type Call = (method: string, route: string, body?: unknown, token?: string) => Promise<{ status: number; json: Record<string, unknown> }>;
type Send = (route: string, init: RequestInit, from?: string) => Promise<{ status: number; json: Record<string, unknown> }>;
type Request = (method: string, route: string, body?: unknown, token?: string) => Promise<Response>;

/**
 * The time allowed to a test that starts a harness of its own or hashes some twenty passwords: on
 * PostgreSQL, with the machine busy, that outgrows vitest's default of five seconds.
 */
export const slowTestMs = 30_000;

export interface Harness {
  db: Db;
  database: TestDatabase;
  /** Sends a request to the API path; `token` signs it when given. */
  call: Call;
  /** Sends a body exactly as given (text or bytes), as a client at `from` (the socket's peer address). */
  send: Send;
  /** As `call`, giving the answer as it comes, its body not read yet. */
  request: Request;
  signIn: (mobile?: string) => Promise<{ token: string; refresh: string; employeeId: number }>;
  /** A second back office on the same database, as another process behind a load balancer would be. */
  anotherInstance: () => Promise<{ call: Call; send: Send }>;
  close: () => Promise<void>;
}

export interface HarnessOptions extends AppOptions {
  /** The PostgreSQL server to make the database on; null for SQLite; by default the engine under test. */
  server?: string | null;
}

function caller(db: Db, options: AppOptions): { call: Call; send: Send; request: Request } {
  const app = createApp(db, options);
  const send: Send = async (route, init, from = '127.0.0.1') => {
    const response = await app.request(`${apiPath}${route}`, init, { incoming: { socket: { remoteAddress: from } } });
    return { status: response.status, json: (await response.json()) as Record<string, unknown> };
  };
  const request: Request = async (method, route, body, token) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    return app.request(`${apiPath}${route}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  };
  const call: Call = async (method, route, body, token) => {
    const response = await request(method, route, body, token);
    return { status: response.status, json: (await response.json()) as Record<string, unknown> };
  };
  return { call, send, request };
}

/** A seeded back office on a fresh database of the engine under test. */
export async function startHarness({ server, ...options }: HarnessOptions = {}): Promise<Harness> {
  const database = await freshDatabase(server);
  const { db } = database;
  await seedDemo(db, demo);
  const { call, send, request } = caller(db, options);
  return {
    db,
    database,
    call,
    send,
    request,
    signIn: async (mobile = demo.singleVenueMobile) => {
      const { json } = await call('POST', '/login', { mobile, password: demo.password });
      const data = json.data as { access_token: string; refresh_token: string; employee: { id: number } };
      return { token: data.access_token, refresh: data.refresh_token, employeeId: data.employee.id };
    },
    anotherInstance: async () => {
      const other = caller(await database.anotherProcess(), options);
      return { call: other.call, send: other.send };
    },
    close: () => database.close(),
  };
}

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { apiPath, createApp, type AppOptions } from '../src/app';
import { readSettings } from '../src/config';
import { openDatabase, type Db } from '../src/db/database';
import { seedDemo } from '../src/seed/seed';

export const demo = readSettings({}).demo;

export interface Harness {
  db: Db;
  /** Sends a request to the API path; `token` signs it when given. */
  call: (method: string, route: string, body?: unknown, token?: string) => Promise<{ status: number; json: Record<string, unknown> }>;
  signIn: (mobile?: string) => Promise<{ token: string; refresh: string; employeeId: number }>;
  close: () => Promise<void>;
}

/** A seeded back office on a fresh database file in a temporary folder. */
export async function startHarness(options: AppOptions = {}): Promise<Harness> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'backoffice-test-'));
  const db = await openDatabase(path.join(folder, 'test.sqlite'));
  await seedDemo(db, demo);
  const app = createApp(db, options);
  const call: Harness['call'] = async (method, route, body, token) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    const response = await app.request(`${apiPath}${route}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
    return { status: response.status, json: (await response.json()) as Record<string, unknown> };
  };
  return {
    db,
    call,
    signIn: async (mobile = demo.singleVenueMobile) => {
      const { json } = await call('POST', '/login', { mobile, password: demo.password });
      const data = json.data as { access_token: string; refresh_token: string; employee: { id: number } };
      return { token: data.access_token, refresh: data.refresh_token, employeeId: data.employee.id };
    },
    close: async () => {
      await db.destroy();
      fs.rmSync(folder, { recursive: true, force: true });
    },
  };
}

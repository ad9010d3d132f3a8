import type { TestProject } from 'vitest/node';
import { startPostgresServer } from './embedded_postgres';

declare module 'vitest' {
  interface ProvidedContext {
    /** The PostgreSQL server the back office suite runs against in its PostgreSQL project. */
    postgresServer: string;
  }
}

/** One PostgreSQL server for the whole run; each harness makes a database of its own on it. */
export default async function setup(project: TestProject) {
  const server = await startPostgresServer();
  project.provide('postgresServer', server.url);
  return () => server.stop();
}

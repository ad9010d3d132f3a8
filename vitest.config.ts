import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'terminal',
          root: 'packages/terminal',
          include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}'],
          environment: 'node',
        },
      },
      {
        test: { name: 'backoffice', root: 'packages/backoffice', include: ['src/**/*.test.ts', 'test/**/*.test.ts'] },
      },
      {
        // The same suite against a real PostgreSQL server that the run starts and stops itself.
        test: {
          name: 'backoffice-postgres',
          root: 'packages/backoffice',
          include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
          env: { BACKOFFICE_TEST_ENGINE: 'postgres' },
          globalSetup: ['test/postgres_setup.ts'],
        },
      },
      {
        test: { name: 'host', root: 'packages/host', include: ['src/**/*.test.ts', 'test/**/*.test.ts'] },
      },
      {
        test: { name: 'printer-sim', root: 'packages/printer-sim', include: ['src/**/*.test.ts', 'test/**/*.test.ts'] },
      },
      {
        // Browser tests: each file starts its own stack on fixed printer addresses, so files run one at a time.
        test: {
          name: 'e2e',
          root: 'e2e',
          include: ['**/*.test.ts'],
          exclude: ['**/node_modules/**'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          fileParallelism: false,
          maxWorkers: 1,
        },
      },
    ],
    passWithNoTests: true,
  },
});

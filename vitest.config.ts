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
        test: { name: 'host', root: 'packages/host', include: ['src/**/*.test.ts', 'test/**/*.test.ts'] },
      },
      {
        test: { name: 'printer-sim', root: 'packages/printer-sim', include: ['src/**/*.test.ts', 'test/**/*.test.ts'] },
      },
    ],
    passWithNoTests: true,
  },
});

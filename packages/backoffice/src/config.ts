import path from 'node:path';
import { fileURLToPath } from 'node:url';

const packageRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface DemoSettings {
  /** Mobile of the account that works for one venue (the waiter). */
  singleVenueMobile: string;
  /** Mobile of the account that works for two venues (the manager). */
  twoVenueMobile: string;
  password: string;
  waiterPin: string;
  managerPin: string;
  /** Addresses given to the seeded "Kitchen" and "Bar" printers (port 9100). */
  kitchenPrinterIp: string;
  barPrinterIp: string;
}

export interface Settings {
  port: number;
  host: string;
  databasePath: string;
  seed: boolean;
  corsOrigin: string;
  demo: DemoSettings;
}

export const defaultDemoPassword = 'floorhand-demo';

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    port: Number(env.PORT ?? 8081),
    host: env.HOST ?? '127.0.0.1',
    databasePath: env.BACKOFFICE_DB ?? path.join(packageRoot, '.data', 'backoffice.sqlite'),
    seed: env.BACKOFFICE_SEED !== '0',
    corsOrigin: env.BACKOFFICE_CORS_ORIGIN ?? '*',
    demo: {
      singleVenueMobile: env.BACKOFFICE_DEMO_MOBILE ?? '5550100',
      twoVenueMobile: env.BACKOFFICE_DEMO_MOBILE_TWO_VENUES ?? '5550200',
      password: env.BACKOFFICE_DEMO_PASSWORD ?? defaultDemoPassword,
      waiterPin: env.BACKOFFICE_DEMO_WAITER_PIN ?? '1234',
      managerPin: env.BACKOFFICE_DEMO_MANAGER_PIN ?? '9876',
      kitchenPrinterIp: env.BACKOFFICE_KITCHEN_PRINTER_IP ?? '127.0.0.2',
      barPrinterIp: env.BACKOFFICE_BAR_PRINTER_IP ?? '127.0.0.3',
    },
  };
}

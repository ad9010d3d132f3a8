/*
 * Turns environment variables into the settings the simulator starts with. `loadConfig` checks the
 * web port and leaves the printer list to `parsePrinters`; both throw on bad input, so no
 * half-valid configuration comes back.
 */
import type { PrinterAddress } from './printers';

export interface PrintersConfig {
  printers: PrinterAddress[];
  /** Port of the web page and the JSON list; 0 picks a free port. */
  webPort: number;
  webHost: string;
}

export const defaultPrinters = 'Kitchen=127.0.0.2:9100,Bar=127.0.0.3:9100,Front=127.0.0.4:9100';

/** Parses "Kitchen=127.0.0.2:9100,Bar=127.0.0.3:9100". */
export function parsePrinters(text: string): PrinterAddress[] {
  const printers = text
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
    .map((entry) => {
      // The host part is greedy, so the last colon starts the port: `Bar=[::1]:9100` gives `[::1]`
      // and 9100, and the brackets come off below.
      const match = /^([^=]+)=(.+):(\d{1,5})$/.exec(entry);
      const port = Number(match?.[3]);
      if (match === null || port > 65535) throw new Error(`PRINTERS: "${entry}" is not name=host:port`);
      return { name: (match[1] as string).trim(), host: (match[2] as string).replace(/^\[(.*)\]$/, '$1'), port };
    });
  // Mode changes look a printer up by name and would reach only the first of two namesakes.
  const names = new Set(printers.map((printer) => printer.name));
  if (names.size !== printers.length) throw new Error('PRINTERS: each printer needs its own name');
  return printers;
}

export function loadConfig(env: NodeJS.ProcessEnv): PrintersConfig {
  const webPort = Number(env.PRINTERS_WEB_PORT ?? 8082);
  if (!Number.isInteger(webPort) || webPort < 0 || webPort > 65535) throw new Error('PRINTERS_WEB_PORT must be a port number');
  return {
    printers: parsePrinters(env.PRINTERS ?? defaultPrinters),
    webPort,
    webHost: env.PRINTERS_WEB_HOST ?? '127.0.0.1',
  };
}

/*
 * Starts the virtual printers and their web server as one unit and returns a handle to stop them.
 * Printers write into the same `TicketBook` the web server reads, so tickets from different ports
 * meet in one list. The printers listen first, then the web server; a failure at either step
 * closes what is already open and passes the error on.
 */
import type http from 'node:http';
import type { PrintersConfig } from './config';
import { VirtualPrinter } from './printers';
import { TicketBook } from './tickets';
import { createWebServer, pageNames } from './web';

export { decodeTicket, decodeTicketRows, CUT_LINE, type TicketRow } from './decoder';
export { loadConfig, parsePrinters, type PrintersConfig } from './config';
export type { PrinterMode, PrinterAddress, VirtualPrinter } from './printers';
export type { Ticket } from './tickets';

export interface RunningPrinters {
  printers: VirtualPrinter[];
  book: TicketBook;
  /** Base URL of the web page and the JSON list, e.g. http://127.0.0.1:8082 */
  webUrl: string;
  close(): Promise<void>;
}

export async function startPrinters(config: PrintersConfig): Promise<RunningPrinters> {
  const book = new TicketBook();
  const printers = config.printers.map((address) => new VirtualPrinter(address, book));
  const web = createWebServer(printers, book, pageNames(config.webHost));
  const close = async () => {
    await Promise.all(printers.map((printer) => printer.close()));
    if (web.listening) {
      // `web.close` calls back only once connections have ended, so a client holding one open
      // would delay the stop.
      web.closeAllConnections();
      await new Promise<void>((resolve) => web.close(() => resolve()));
    }
  };
  try {
    for (const printer of printers) await printer.listen();
    await listen(web, config.webPort, config.webHost);
  } catch (error) {
    await close();
    throw error;
  }
  const bound = web.address();
  // With `webPort` 0 the real port is known only after listening.
  const port = bound !== null && typeof bound === 'object' ? bound.port : config.webPort;
  const host = config.webHost.includes(':') ? `[${config.webHost}]` : config.webHost;
  return { printers, book, webUrl: `http://${host}:${port}`, close };
}

function listen(server: http.Server, port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
}

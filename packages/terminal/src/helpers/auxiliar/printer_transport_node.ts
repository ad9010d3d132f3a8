import net from 'node:net';
import { CONNECT_TIMEOUT_MS, PRINTER_PORT, PrinterTransportError } from './printer_transport';
import type { PrinterTransport, PrintResult } from './printer_transport';

// Node only: browser code must never import this file (it would pull node:net into the bundle).

/** A printer that keeps the line open after the whole ticket, or stops taking bytes, for this long. */
const IDLE_TIMEOUT_MS = 5_000;

export interface NodeTransportOptions {
  readonly port?: number;
  readonly connectTimeoutMs?: number;
}

/** Dials each printer directly over TCP. */
export class NodePrinterTransport implements PrinterTransport {
  private readonly port: number;
  private readonly connectTimeoutMs: number;

  constructor(options: NodeTransportOptions = {}) {
    this.port = options.port ?? PRINTER_PORT;
    this.connectTimeoutMs = options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS;
  }

  /** Nothing keeps a job here: a printer that does not take it is a rejection. */
  async print(ip: string, bytes: Uint8Array): Promise<PrintResult> {
    const socket = await this.connect(ip);
    await writeAndClose(socket, ip, bytes);
    return 'printed';
  }

  async probe(ip: string): Promise<boolean> {
    try {
      const socket = await this.connect(ip);
      socket.destroy();
      return true;
    } catch (error) {
      if (error instanceof PrinterTransportError) return false;
      throw error;
    }
  }

  private connect(ip: string): Promise<net.Socket> {
    return new Promise((resolve, reject) => {
      const socket = net.connect({ host: ip, port: this.port });
      const timer = setTimeout(() => {
        socket.destroy();
        reject(new PrinterTransportError(`printer ${ip} did not answer within ${this.connectTimeoutMs / 1000} seconds`));
      }, this.connectTimeoutMs);
      const fail = (error: NodeJS.ErrnoException) => {
        clearTimeout(timer);
        socket.destroy();
        reject(new PrinterTransportError(`printer ${ip} not reachable (${error.code ?? error.message})`));
      };
      socket.once('error', fail);
      socket.once('connect', () => {
        clearTimeout(timer);
        socket.off('error', fail);
        resolve(socket);
      });
    });
  }
}

/**
 * Writes the job, ends our side and waits for the printer to close. A reset, or a close before
 * every byte was handed over, means the ticket was not printed.
 */
function writeAndClose(socket: net.Socket, ip: string, bytes: Uint8Array): Promise<void> {
  return new Promise((resolve, reject) => {
    let written = false;
    let settled = false;
    const settle = (error?: PrinterTransportError) => {
      if (settled) return;
      settled = true;
      socket.destroy();
      if (error === undefined) resolve();
      else reject(error);
    };
    const early = () => new PrinterTransportError(`printer ${ip} closed the connection before the whole ticket was sent`);
    socket.setTimeout(IDLE_TIMEOUT_MS, () => {
      if (written) settle();
      else settle(new PrinterTransportError(`printer ${ip} stopped taking data`));
    });
    socket.on('error', (error: NodeJS.ErrnoException) =>
      settle(new PrinterTransportError(`printer ${ip} dropped the connection (${error.code ?? error.message})`)),
    );
    socket.on('end', () => {
      if (!written) settle(early());
    });
    socket.on('close', () => (written ? settle() : settle(early())));
    socket.end(bytes, () => {
      written = true;
    });
  });
}

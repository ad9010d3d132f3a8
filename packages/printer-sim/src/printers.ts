import net from 'node:net';
import type { TicketBook } from './tickets';

export type PrinterMode = 'normal' | 'refuse' | 'drop';
export const printerModes: readonly PrinterMode[] = ['normal', 'refuse', 'drop'];

export interface PrinterAddress {
  name: string;
  host: string;
  port: number;
}

// A real printer has a small buffer too; a sender that never stops is cut off rather than filling memory.
const MAX_TICKET_BYTES = 1024 * 1024;
// A sender that neither sends nor closes for this long has finished its ticket as far as we care.
const IDLE_MS = 30_000;

/** One listening printer. Each TCP connection carrying at least one byte becomes one ticket. */
export class VirtualPrinter {
  readonly name: string;
  readonly host: string;
  port: number;
  private currentMode: PrinterMode = 'normal';
  private readonly server: net.Server;
  private readonly sockets = new Set<net.Socket>();

  constructor(
    address: PrinterAddress,
    private readonly book: TicketBook,
  ) {
    this.name = address.name;
    this.host = address.host;
    this.port = address.port;
    this.server = net.createServer((socket) => this.accept(socket));
  }

  get mode(): PrinterMode {
    return this.currentMode;
  }

  get address(): string {
    return `${this.host}:${this.port}`;
  }

  async listen(): Promise<void> {
    await new Promise<void>((resolve, reject) => {
      const fail = (error: Error) => reject(error);
      this.server.once('error', fail);
      this.server.listen(this.port, this.host, () => {
        this.server.off('error', fail);
        // Port 0 asks for any free port; keep the one we got so refuse/normal reopens the same address.
        const bound = this.server.address();
        if (bound !== null && typeof bound === 'object') this.port = bound.port;
        resolve();
      });
    });
  }

  async setMode(mode: PrinterMode): Promise<void> {
    if (mode === 'refuse' && this.server.listening) {
      // Stops listening at once, so the next connection attempt is refused; open tickets still finish.
      this.server.close();
    }
    if (mode !== 'refuse' && !this.server.listening) await this.listen();
    this.currentMode = mode;
  }

  async close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    if (!this.server.listening) return;
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private accept(socket: net.Socket): void {
    this.sockets.add(socket);
    socket.on('close', () => this.sockets.delete(socket));
    if (this.currentMode === 'drop') {
      // Takes the connection, so an availability check passes, then resets it at the first bytes: a reset
      // rather than a polite close, so the sender learns that its ticket was not taken.
      socket.once('data', () => socket.resetAndDestroy());
      socket.on('error', () => undefined);
      return;
    }
    const from = `${socket.remoteAddress ?? ''}:${socket.remotePort ?? ''}`;
    const chunks: Buffer[] = [];
    let size = 0;
    let finished = false;
    const finish = () => {
      if (finished) return;
      finished = true;
      // A connection without bytes is an availability check, not a ticket.
      if (size > 0) this.book.add({ printer: this.name, address: this.address, from, bytes: Buffer.concat(chunks) });
    };

    socket.setTimeout(IDLE_MS, () => {
      finish();
      socket.destroy();
    });
    socket.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_TICKET_BYTES) {
        finished = true;
        socket.destroy();
        return;
      }
      chunks.push(chunk);
    });
    socket.on('end', () => {
      finish();
      socket.end();
    });
    // A sender that resets the connection loses its ticket, as it would on paper.
    socket.on('error', () => undefined);
  }
}

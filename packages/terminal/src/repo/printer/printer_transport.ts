/**
 * How tickets reach the kitchen and bar printers (raw ESC/POS on TCP port 9100). A browser cannot
 * open TCP connections, so in the terminal each finished ticket goes as one job to the venue
 * host's printer bridge, which dials the printer.
 */
import { freshAccessToken } from '../api/transport';

/**
 * "printed": the printer took the whole job. "kept": it did not, and the venue host keeps the job
 * and prints it when the printer is back.
 */
export type PrintResult = 'printed' | 'kept';

export interface PrinterTransport {
  /**
   * Sends one whole job; rejects with a PrinterTransportError when the printer did not take it and
   * nobody keeps it. `printerName` names the printer in the host's list of waiting tickets.
   */
  print(ip: string, bytes: Uint8Array, printerName?: string): Promise<PrintResult>;
  /** Whether the printer accepts a connection now; rejects only when the check itself could not run. */
  probe(ip: string): Promise<boolean>;
}

export const PRINTER_PORT = 9100;
export const CONNECT_TIMEOUT_MS = 5_000;

export class PrinterTransportError extends Error {
  override name = 'PrinterTransportError';
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

export interface BridgeTransportOptions {
  /** Where the host is; '' (the default) is the page's own origin. */
  readonly baseUrl?: string;
  /**
   * The Origin header to send. Browsers add it themselves and refuse to let script set it; code
   * running outside a browser must name the page origin the host expects.
   */
  readonly origin?: string;
  /** A bound on each request; the bridge itself gives up on a printer after about ten seconds. */
  readonly requestTimeoutMs?: number;
  /** The access token that shows the host this device is signed in; the back office's current one unless given. */
  readonly token?: () => string | Promise<string>;
}

/** The venue host's printer bridge: POST /bridge/print and /bridge/probe, 204 when done, 202 when kept. */
export class BridgeTransport implements PrinterTransport {
  private readonly baseUrl: string;
  private readonly origin: string | undefined;
  private readonly requestTimeoutMs: number;
  private readonly token: () => string | Promise<string>;

  constructor(options: BridgeTransportOptions = {}) {
    this.baseUrl = (options.baseUrl ?? '').replace(/\/+$/, '');
    this.origin = options.origin;
    this.requestTimeoutMs = options.requestTimeoutMs ?? 20_000;
    this.token = options.token ?? freshAccessToken;
  }

  async print(ip: string, bytes: Uint8Array, printerName?: string): Promise<PrintResult> {
    const answer = await this.post('/bridge/print', { ip, data: toBase64(bytes), printer: printerName });
    if (answer.status === 204) return 'printed';
    if (answer.status === 202) {
      await answer.body?.cancel();
      return 'kept';
    }
    throw new PrinterTransportError(`printer ${ip} did not take the ticket: ${await reason(answer)}`);
  }

  async probe(ip: string): Promise<boolean> {
    const answer = await this.post('/bridge/probe', { ip });
    await answer.body?.cancel();
    return answer.status === 204;
  }

  private async post(path: string, body: object): Promise<Response> {
    // The host prints only for terminals signed in to the back office.
    const headers: Record<string, string> = { 'Content-Type': 'application/json', Authorization: `Bearer ${await this.token()}` };
    if (this.origin !== undefined) headers.Origin = this.origin;
    try {
      return await fetch(`${this.baseUrl}${path}`, {
        method: 'POST',
        headers,
        body: JSON.stringify(body),
        signal: AbortSignal.timeout(this.requestTimeoutMs),
      });
    } catch (error) {
      throw new PrinterTransportError(`the printer bridge could not be reached (${describe(error)})`);
    }
  }
}

async function reason(answer: Response): Promise<string> {
  try {
    const body: unknown = await answer.json();
    if (typeof body === 'object' && body !== null && typeof (body as { error?: unknown }).error === 'string') {
      return `${(body as { error: string }).error} (${answer.status})`;
    }
  } catch {
    // Not the bridge's JSON: the status says enough.
  }
  return `status ${answer.status}`;
}

function describe(error: unknown): string {
  if (error instanceof Error) {
    const cause = (error as { cause?: { code?: unknown } }).cause?.code;
    return typeof cause === 'string' ? `${error.message}: ${cause}` : error.message;
  }
  return String(error);
}

let current: PrinterTransport | null = null;

/** The transport kitchen printing and the availability check use; the host's bridge unless replaced. */
export function printerTransport(): PrinterTransport {
  return (current ??= new BridgeTransport());
}

/** Replaces the transport for the whole process (tests, or a Node run that dials printers itself). */
export function setPrinterTransport(transport: PrinterTransport | null): void {
  current = transport;
}

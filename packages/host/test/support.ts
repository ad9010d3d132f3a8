// Shared by the host's tests and bench, and by the terminal's printing tests (as "@floorhand/host/test/support").
import { startPrinters, type RunningPrinters } from '@floorhand/printer-sim';
import type { HostConfig } from '../src/config';
import { createHost, type RunningHost } from '../src/host';

/**
 * A host on a free loopback port with no back office behind it (port 9 answers nobody) and no terminal
 * build, so only the bridge is of use; quiet unless given a `log`.
 */
export function loopbackHostConfig(overrides: Partial<HostConfig> = {}): HostConfig {
  return {
    port: 0,
    host: '127.0.0.1',
    backofficeUrl: 'http://127.0.0.1:9/api/v3/floorhand',
    printerAllow: [],
    terminalDist: '/nonexistent',
    log: () => undefined,
    ...overrides,
  };
}

export interface HostWithPrinters {
  host: RunningHost;
  printers: RunningPrinters;
  /** Stops the host, then the printers. */
  close(): Promise<void>;
}

/**
 * Virtual printers on port 9100 of the given loopback addresses (name -> address; the bridge always
 * dials 9100), their web list on a free port, and a loopback host whose bridge reaches them.
 */
export async function startHostWithPrinters(
  addresses: Record<string, string>,
  hostOverrides: Partial<HostConfig> = {},
): Promise<HostWithPrinters> {
  const printers = await startPrinters({
    printers: Object.entries(addresses).map(([name, host]) => ({ name, host, port: 9100 })),
    webPort: 0,
    webHost: '127.0.0.1',
  });
  let host: RunningHost;
  try {
    host = await createHost(loopbackHostConfig(hostOverrides));
  } catch (error) {
    await printers.close();
    throw error;
  }
  return {
    host,
    printers,
    close: async () => {
      await host.close();
      await printers.close();
    },
  };
}

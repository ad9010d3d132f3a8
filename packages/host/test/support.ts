// Shared by the host's tests and bench, and by the terminal's printing tests (as "@floorhand/host/test/support").
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startPrinters, type RunningPrinters } from '@floorhand/printer-sim';
import type { HostConfig } from '../src/config';
import type { DeviceCheck } from '../src/devices';
import { createHost, type RunningHost } from '../src/host';

/** The bridge's own delivery to a printer, for tests that dial the virtual printers without a host in between. */
export { networkPrinter, PrinterError } from '../src/bridge';

/** A data folder of its own under the system's temporary folder, not made until something is kept in it. */
export function temporaryDataDir(): string {
  return path.join(os.tmpdir(), `floorhand-host-${randomUUID()}`);
}

/** The token of the one signed-in terminal the test hosts know, and the approval of its venue's manager. */
export const testDevice = {
  token: 'signed-in-test-device',
  headers: { Authorization: 'Bearer signed-in-test-device' },
  approval: { 'X-Venue-Id': '1', 'X-Manager-Id': '2', 'X-Manager-Pin': '9876' },
} as const;

/** Stands in for the back office's word on devices: `testDevice` is signed in, its manager's PIN is 9876. */
export const testDeviceCheck: DeviceCheck = {
  token: (token) => Promise.resolve(token === testDevice.token ? { live: true, employeeId: 1, expiresInMs: 3_600_000 } : { live: false }),
  approval: (token, approval) =>
    Promise.resolve(
      token === testDevice.token && approval.venueId === 1 && approval.managerId === 2 && approval.pin === '9876' ? 'approved' : 'refused',
    ),
};

/**
 * A host on a free loopback port with no back office behind it (port 9 answers nobody), no terminal
 * build and a fresh data folder, so only the bridge is of use; quiet unless given a `log`.
 */
export function loopbackHostConfig(overrides: Partial<HostConfig> = {}): HostConfig {
  return {
    port: 0,
    host: '127.0.0.1',
    backofficeUrl: 'http://127.0.0.1:9/api/v3/floorhand',
    printerAllow: [],
    terminalDist: '/nonexistent',
    hostNames: [],
    dataDir: temporaryDataDir(),
    log: () => undefined,
    deviceCheck: testDeviceCheck,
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
  const config = loopbackHostConfig(hostOverrides);
  try {
    host = await createHost(config);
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
      if (hostOverrides.dataDir === undefined) fs.rmSync(config.dataDir, { recursive: true, force: true });
    },
  };
}

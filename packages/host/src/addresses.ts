import net from 'node:net';
import os from 'node:os';

/**
 * Every address of this machine's network interfaces, loopback included, as text. Link-local IPv6
 * addresses are left out: they only work with an interface zone ("fe80::1%eth0"), which neither a
 * URL typed on a tablet nor a certificate can carry.
 */
export function machineAddresses(): string[] {
  const found = new Set<string>();
  for (const entries of Object.values(os.networkInterfaces())) {
    for (const entry of entries ?? []) {
      if (entry.family === 'IPv6' && /^fe[89ab]/i.test(entry.address)) continue;
      found.add(canonicalAddress(entry.address));
    }
  }
  return [...found];
}

/** One spelling per address ("0:0::1" and "::1" are the same), so that address lists compare as sets. */
export function canonicalAddress(address: string): string {
  if (net.isIP(address) !== 6) return address;
  return new URL(`http://[${address}]/`).hostname.slice(1, -1);
}

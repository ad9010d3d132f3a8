import net from 'node:net';
import os from 'node:os';
import { isLoopbackHost } from '@floorhand/server-limits';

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

/** The host part of a Host header, lower case, without port, IPv6 brackets or a final dot; null when it is not one. */
export function hostOfHeader(header: string | undefined): string | null {
  if (header === undefined) return null;
  const match = /^(?:\[([0-9a-f:.]+)\]|([a-z0-9._-]+))(?::\d{1,5})?$/i.exec(header.trim());
  if (match === null) return null;
  const host = (match[1] ?? match[2] ?? '').toLowerCase().replace(/\.$/, '');
  return host === '' ? null : host;
}

/**
 * Whether a request's Host names this host. A page on another site that a resolver points at this
 * machine (DNS rebinding) still sends its own name, so it is refused, while every name and address
 * the tablets may use is let through: loopback, the machine's interface addresses, its host name,
 * the address it listens on and the names configured for it.
 */
export function isOwnHostName(
  header: string | undefined,
  configured: { host: string; hostNames: string[]; addresses?: () => string[] },
): boolean {
  const found = hostOfHeader(header);
  if (found === null) return false;
  const host = canonicalAddress(found);
  if (isLoopbackHost(host)) return true;
  const named = [configured.host, os.hostname(), ...configured.hostNames].map((name) =>
    canonicalAddress(name.toLowerCase().replace(/\.$/, '')),
  );
  if (named.includes(host)) return true;
  // Read afresh: a laptop host may get a new address from the venue's router while it runs.
  return net.isIP(host) !== 0 && (configured.addresses ?? machineAddresses)().some((address) => address.toLowerCase() === host);
}

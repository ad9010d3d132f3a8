import net from 'node:net';

/** The cap on a request body, the back office's and the host's alike; a larger body is refused before it is read. */
export const MAX_BODY_BYTES = 1024 * 1024;
/** What a client is told when its body passes `MAX_BODY_BYTES`. */
export const BODY_TOO_LARGE_MESSAGE = 'The request body is larger than 1 MiB';

/**
 * Where a venue's printers may be: loopback and the private ranges. The host prints only there, and
 * the back office keeps only printers there, so a menu can never send the host's tickets elsewhere.
 */
export const privatePrinterRanges = ['127.0.0.0/8', '10.0.0.0/8', '172.16.0.0/12', '192.168.0.0/16', '::1/128', 'fc00::/7'] as const;

export type AddressFamily = 'ipv4' | 'ipv6';

export interface AddressRange {
  address: string;
  prefix: number;
  family: AddressFamily;
}

/** The family of an address literal, or null when the text is none. */
export function addressFamily(address: string): AddressFamily | null {
  const version = net.isIP(address);
  return version === 4 ? 'ipv4' : version === 6 ? 'ipv6' : null;
}

/** "10.20.0.0/16", or a single address (a range of one); null when the text is neither. */
export function parseAddressRange(text: string): AddressRange | null {
  const [address = '', prefixText, ...rest] = text.trim().split('/');
  const family = addressFamily(address);
  const bits = family === 'ipv4' ? 32 : 128;
  if (family === null || rest.length > 0) return null;
  if (prefixText === undefined) return { address, prefix: bits, family };
  if (!/^\d{1,3}$/.test(prefixText) || Number(prefixText) > bits) return null;
  return { address, prefix: Number(prefixText), family };
}

/** A comma-separated list of ranges as a setting gives it; `label` names the setting in the refusal. */
export function readAddressRanges(text: string | undefined, label: string, example: string): string[] {
  const ranges = (text ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  for (const range of ranges) {
    if (parseAddressRange(range) === null) throw new Error(`${label}: "${range}" is not an address or a range such as ${example}`);
  }
  return ranges;
}

/** The ranges as one list to look addresses up in; a text that is no range throws. */
export function addressRangeList(ranges: readonly string[]): net.BlockList {
  const list = new net.BlockList();
  for (const text of ranges) {
    const range = parseAddressRange(text);
    if (range === null) throw new Error(`"${text}" is not an address or an address range`);
    list.addSubnet(range.address, range.prefix, range.family);
  }
  return list;
}

/** Whether an address literal lies in the list; any other text does not. */
export function inAddressRanges(list: net.BlockList, address: string): boolean {
  const family = addressFamily(address);
  return family !== null && list.check(address, family);
}

/** The names by which a machine always reaches itself. */
export const loopbackNames: readonly string[] = ['127.0.0.1', '::1', 'localhost'];

/** Whether a host name or address (lower case, no brackets) reaches only this machine. */
export function isLoopbackHost(host: string): boolean {
  return (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    host === '::1' ||
    (net.isIPv4(host) && host.startsWith('127.')) ||
    host.startsWith('::ffff:127.')
  );
}

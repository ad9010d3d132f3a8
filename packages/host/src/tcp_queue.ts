import fs from 'node:fs';
import net from 'node:net';

// A sender cannot see what the receiving program has read, but the kernel knows which sent bytes the
// other side's TCP has not acknowledged. Linux lists them for every connection in /proc/net/tcp(6);
// elsewhere nothing is known and the answer is null.

/** /proc's form of an address and port: each 32-bit word of the address in the machine's byte order, in hex. */
function procAddress(address: string, port: number): string | null {
  let bytes: number[];
  if (net.isIPv4(address)) bytes = address.split('.').map(Number);
  else if (net.isIPv6(address) && !address.includes('.')) {
    const halves = address.split('::');
    const words = (text: string | undefined) => (text ? text.split(':') : []);
    const head = words(halves[0]);
    const tail = words(halves[1]);
    const groups = [...head, ...Array<string>(8 - head.length - tail.length).fill('0'), ...tail];
    bytes = groups.flatMap((group) => [parseInt(group, 16) >> 8, parseInt(group, 16) & 0xff]);
  } else return null;
  let text = '';
  for (let word = 0; word < bytes.length; word += 4) {
    text += bytes
      .slice(word, word + 4)
      .reverse()
      .map((byte) => byte.toString(16).padStart(2, '0'))
      .join('');
  }
  return `${text.toUpperCase()}:${port.toString(16).padStart(4, '0').toUpperCase()}`;
}

/**
 * How many bytes sent on the connection the other side has not acknowledged yet (the end-of-data
 * mark counts as one), or null where the system does not say.
 */
export function unacknowledgedBytes(socket: net.Socket): number | null {
  const { localAddress, localPort, remoteAddress, remotePort } = socket;
  if (localAddress === undefined || localPort === undefined || remoteAddress === undefined || remotePort === undefined) return null;
  const local = procAddress(localAddress, localPort);
  const remote = procAddress(remoteAddress, remotePort);
  if (local === null || remote === null) return null;
  const table = net.isIPv4(localAddress) ? 'tcp' : 'tcp6';
  let text: string;
  try {
    text = fs.readFileSync(`/proc/net/${table}`, 'utf8');
  } catch {
    return null;
  }
  for (const line of text.split('\n')) {
    const fields = line.trim().split(/\s+/);
    if (fields[1] === local && fields[2] === remote) return parseInt(fields[4]?.split(':')[0] ?? '', 16);
  }
  return null;
}

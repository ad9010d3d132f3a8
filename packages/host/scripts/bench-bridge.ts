// Times print jobs through the bridge to a virtual printer on loopback: the host's own share of a print,
// without a real printer's network. Prints figures; asserts nothing.
import { startHostWithPrinters, testDevice } from '../test/support';

const JOBS = 500;
const printerAddress = '127.0.0.42';

/**
 * Each line costs seven bytes on top of its text, since latin1 gives one byte per character: the
 * 40 asterisks become 47 bytes.
 */
const textLine = (text: string) => [0x1b, 0x24, 0x00, 0x00, 0x1c, 0x2e, ...Buffer.from(text, 'latin1'), 0x0a];
const lines = ['*'.repeat(40), 'Time: 3:05 PM, 20/12/2024', 'Order ID: 1042', 'Check: #3', 'Employee: Ana', '_'.repeat(40), '', ''];
for (let index = 0; index < 12; index += 1) lines.push(`X1.0 Burger ${index} - Large`, '     - No onions');
const ticket = Buffer.from([0x1b, 0x40, ...lines.flatMap(textLine), 0x0a, 0x0a, 0x0a, 0x0a, 0x0a, 0x0a, 0x0a, 0x0a, 0x1d, 0x56, 0x30]);

const KEPT_JOBS = 100;
/**
 * With the first and the longest retry wait equal, the wait has no room to grow; the last printed
 * line quotes this 200 ms.
 */
const { host, printers, close } = await startHostWithPrinters(
  { Kitchen: printerAddress },
  { spool: { firstRetryMs: 200, maxRetryMs: 200 } },
);

/**
 * Built once, so encoding the ticket stays out of the measured times.
 */
const body = JSON.stringify({ ip: printerAddress, data: ticket.toString('base64') });
/**
 * Sends one job at a time and stops at the first unexpected status, so printed and spooled jobs
 * never mix in one set of figures.
 */
async function send(count: number, expected: number): Promise<number[]> {
  const times: number[] = [];
  for (let job = 0; job < count; job += 1) {
    const started = performance.now();
    const answer = await fetch(`${host.url}/bridge/print`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Origin: host.url, ...testDevice.headers },
      body,
    });
    await answer.arrayBuffer();
    if (answer.status !== expected) throw new Error(`job ${job}: ${answer.status}`);
    times.push(performance.now() - started);
  }
  // Ascending order is what lets `summary` pick its figures by position.
  return times.sort((a, b) => a - b);
}

function summary(times: number[]): string {
  // For 500 times, 0.5 reads index 250 and 0.95 index 475; 1 would give 500, so it is capped at
  // 499.
  const at = (share: number) => (times[Math.min(times.length - 1, Math.floor(times.length * share))] ?? 0).toFixed(2);
  const total = times.reduce((sum, time) => sum + time, 0);
  return `median ${at(0.5)} ms, p95 ${at(0.95)} ms, max ${at(1)} ms, ${(times.length / (total / 1000)).toFixed(0)} jobs/s`;
}

let printed: number[];
let kept: number[];
let drained = 0;
try {
  printed = await send(JOBS, 204);
  // Without this, the 500 tickets already in the book would end the wait below at once.
  printers.book.clear();
  // The printer refuses: every job is written to the spool and answered 202.
  await printers.printers[0]?.setMode('refuse');
  kept = await send(KEPT_JOBS, 202);
  await printers.printers[0]?.setMode('normal');
  const back = performance.now();
  // Checks about every 20 ms, which limits the precision of `drained`, and gives up after 30
  // seconds.
  while (printers.book.list().length < KEPT_JOBS && performance.now() - back < 30_000)
    await new Promise((resolve) => setTimeout(resolve, 20));
  drained = performance.now() - back;
} finally {
  await close();
}

console.log(`${JOBS} print jobs of ${ticket.length} bytes through the bridge to a virtual printer on loopback, one after another`);
console.log(`printed at once: ${summary(printed)}`);
console.log(`${KEPT_JOBS} jobs kept in the spool while the printer refuses: ${summary(kept)}`);
console.log(
  `all ${printers.book.list().length} kept jobs printed ${drained.toFixed(0)} ms after the printer came back (retry every 200 ms)`,
);

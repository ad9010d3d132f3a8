// Times print jobs through the bridge to a virtual printer on loopback: the host's own share of a print,
// without a real printer's network. Prints figures; asserts nothing.
import { startHostWithPrinters } from '../test/support';

const JOBS = 500;
const printerAddress = '127.0.0.42';

const textLine = (text: string) => [0x1b, 0x24, 0x00, 0x00, 0x1c, 0x2e, ...Buffer.from(text, 'latin1'), 0x0a];
const lines = ['*'.repeat(40), 'Time: 3:05 PM, 20/12/2024', 'Order ID: 1042', 'Check: #3', 'Employee: Ana', '_'.repeat(40), '', ''];
for (let index = 0; index < 12; index += 1) lines.push(`X1.0 Burger ${index} - Large`, '     - No onions');
const ticket = Buffer.from([0x1b, 0x40, ...lines.flatMap(textLine), 0x0a, 0x0a, 0x0a, 0x0a, 0x0a, 0x0a, 0x0a, 0x0a, 0x1d, 0x56, 0x30]);

const { host, printers, close } = await startHostWithPrinters({ Kitchen: printerAddress });

const body = JSON.stringify({ ip: printerAddress, data: ticket.toString('base64') });
const times: number[] = [];
try {
  for (let job = 0; job < JOBS; job += 1) {
    const started = performance.now();
    const answer = await fetch(`${host.url}/bridge/print`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Origin: host.url },
      body,
    });
    if (answer.status !== 204) throw new Error(`job ${job}: ${answer.status} ${await answer.text()}`);
    times.push(performance.now() - started);
  }
} finally {
  await close();
}

times.sort((a, b) => a - b);
const at = (share: number) => (times[Math.min(times.length - 1, Math.floor(times.length * share))] ?? 0).toFixed(2);
const total = times.reduce((sum, time) => sum + time, 0);
console.log(`${JOBS} print jobs of ${ticket.length} bytes through the bridge to a virtual printer on loopback, one after another`);
console.log(`median ${at(0.5)} ms, p95 ${at(0.95)} ms, max ${at(1)} ms, ${(JOBS / (total / 1000)).toFixed(0)} jobs/s`);
console.log(`tickets kept by the printer: ${printers.book.list().length} (keeps at most 500)`);

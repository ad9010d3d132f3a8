// Decoding a venue's menu answer as sign-in does: body bytes to text, JSON.parse, then every
// record decoded and linked. Each figure is a ratio to a bare JSON.parse of the same text in the
// same process (the median of five, after the first decode). "Cold" is the first decode of a
// fresh process, as on a terminal that has just opened; "warm" is the median of later ones. The
// cold figure is split into its text and JSON.parse and its records and links, and set beside a
// fresh process whose first work is a bare text decode and JSON.parse: that first parse alone is
// slower than later ones (the heap grows for it), a floor no decoder can go under.
//
// Run: npm run bench:sync -w packages/terminal [-- --runs 7]
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { decodeMenu, prepareMenuDecoding } from '../src/helpers/get_initial_data/pure/menu';
import { decodeBody } from '../src/repo/api/charset';
import { parseAnswer } from '../src/repo/api/transport';
import { syntheticMenu, venueOfProducts } from './synthetic_menu';

const EMPLOYEE_ID = 1301;
const SIZES = [5_000, 10_000, 20_000];
const WARM_ROUNDS = 7;
const PARSE_ROUNDS = 5;
const CHILD_LIMIT_MS = 120_000;

interface RunFigures {
  cold: number;
  /** Of the cold decode: bytes to text and JSON.parse, then records and links. */
  coldParse: number;
  coldRecords: number;
  warm: number;
  parse: number;
}

/** The floor under the cold figure: a fresh process whose first work is a bare text decode and JSON.parse. */
interface FloorFigures {
  firstParse: number;
  parse: number;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

const contentType = 'application/json; charset=UTF-8';

/** The first half of a sign-in's work on the answer bytes: text and JSON. */
function parseBytes(bytes: Uint8Array): Record<string, unknown> {
  const json = parseAnswer({ status: 200, contentType, text: decodeBody(bytes, contentType) });
  if (json === null) throw new Error('the answer is not a JSON object');
  return json;
}

/** One sign-in's work on the answer bytes: text, JSON, records and links. */
function decodeAnswer(bytes: Uint8Array): void {
  decodeMenu(parseBytes(bytes)['data'], EMPLOYEE_ID);
}

function bareParses(text: string): number {
  const parses: number[] = [];
  for (let round = 0; round < PARSE_ROUNDS; round += 1) {
    const start = performance.now();
    JSON.parse(text);
    parses.push(performance.now() - start);
  }
  return median(parses);
}

/** In a fresh process: the first decode, then the bare parse, then warm decodes. */
function measureInThisProcess(file: string): RunFigures {
  const bytes = new Uint8Array(fs.readFileSync(file));
  // The terminal compiles its decoders while the menu request is on its way.
  prepareMenuDecoding();
  let start = performance.now();
  const json = parseBytes(bytes);
  const parsed = performance.now();
  decodeMenu(json['data'], EMPLOYEE_ID);
  const cold = performance.now() - start;
  const coldParse = parsed - start;
  const parse = bareParses(new TextDecoder().decode(bytes));
  const warms: number[] = [];
  for (let round = 0; round < WARM_ROUNDS; round += 1) {
    start = performance.now();
    decodeAnswer(bytes);
    warms.push(performance.now() - start);
  }
  return { cold, coldParse, coldRecords: cold - coldParse, warm: median(warms), parse };
}

/** In a fresh process: a bare text decode and JSON.parse first, then warm bare parses. */
function measureFloorInThisProcess(file: string): FloorFigures {
  const bytes = new Uint8Array(fs.readFileSync(file));
  const start = performance.now();
  parseBytes(bytes);
  const firstParse = performance.now() - start;
  return { firstParse, parse: bareParses(new TextDecoder().decode(bytes)) };
}

function runChild<F>(file: string, mode: '--child' | '--floor'): Promise<F> {
  return new Promise((resolve, reject) => {
    const script = fileURLToPath(import.meta.url);
    const child = spawn(process.execPath, [...process.execArgv, script, mode, file], { stdio: ['ignore', 'pipe', 'inherit'] });
    let output = '';
    const limit = setTimeout(() => child.kill('SIGKILL'), CHILD_LIMIT_MS);
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => {
      clearTimeout(limit);
      if (code !== 0) reject(new Error(`the measuring process ended with ${code}`));
      else resolve(JSON.parse(output) as F);
    });
  });
}

async function main(): Promise<void> {
  const runsIndex = process.argv.indexOf('--runs');
  const runs = runsIndex > 0 ? Number(process.argv[runsIndex + 1]) : 7;
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'floorhand-sync-bench-'));
  try {
    console.log(`Menu synchronisation: bytes -> text -> JSON.parse -> records and links; ${runs} fresh processes per size, medians`);
    for (const products of SIZES) {
      const size = venueOfProducts(products);
      const answer = JSON.stringify({ response: 'success', data: syntheticMenu(size), error: null });
      const file = path.join(folder, `menu-${products}.json`);
      fs.writeFileSync(file, answer);
      const figures: RunFigures[] = [];
      const floors: FloorFigures[] = [];
      for (let run = 0; run < runs; run += 1) {
        figures.push(await runChild<RunFigures>(file, '--child'));
        floors.push(await runChild<FloorFigures>(file, '--floor'));
      }
      const parse = median(figures.map((f) => f.parse));
      const cold = median(figures.map((f) => f.cold));
      const warm = median(figures.map((f) => f.warm));
      const coldRatio = median(figures.map((f) => f.cold / f.parse));
      const warmRatio = median(figures.map((f) => f.warm / f.parse));
      const mb = (Buffer.byteLength(answer) / 1e6).toFixed(1);
      const ratio = (pick: (f: RunFigures) => number) => median(figures.map((f) => pick(f) / f.parse)).toFixed(2);
      const floorRatio = median(floors.map((f) => f.firstParse / f.parse)).toFixed(2);
      console.log(
        `${String(products).padStart(6)} products (${mb} MB): JSON.parse ${parse.toFixed(1)} ms | cold ${cold.toFixed(1)} ms = ${coldRatio.toFixed(2)}x | warm ${warm.toFixed(1)} ms = ${warmRatio.toFixed(2)}x`,
      );
      console.log(
        `${' '.repeat(8)}cold = text and JSON.parse ${ratio((f) => f.coldParse)}x + records and links ${ratio((f) => f.coldRecords)}x; a fresh process's first bare text and JSON.parse alone: ${floorRatio}x`,
      );
    }
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

const childIndex = process.argv.indexOf('--child');
const floorIndex = process.argv.indexOf('--floor');
if (childIndex > 0) {
  process.stdout.write(JSON.stringify(measureInThisProcess(process.argv[childIndex + 1]!)));
} else if (floorIndex > 0) {
  process.stdout.write(JSON.stringify(measureFloorInThisProcess(process.argv[floorIndex + 1]!)));
} else {
  await main();
}

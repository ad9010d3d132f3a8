// Decoding a venue's menu answer as sign-in does: body bytes to text, JSON.parse, then every
// record decoded and linked. Each figure is a ratio to a bare JSON.parse of the same text in the
// same process. "Cold" is the first decode of a fresh process, as on a terminal that has just
// opened; "warm" is the median of later ones.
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
  warm: number;
  parse: number;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** One sign-in's work on the answer bytes: text, JSON, records and links. */
function decodeAnswer(bytes: Uint8Array): void {
  const contentType = 'application/json; charset=UTF-8';
  const json = parseAnswer({ status: 200, contentType, text: decodeBody(bytes, contentType) });
  if (json === null) throw new Error('the answer is not a JSON object');
  decodeMenu(json['data'], EMPLOYEE_ID);
}

/** In a fresh process: the first decode, then the bare parse, then warm decodes. */
function measureInThisProcess(file: string): RunFigures {
  const bytes = new Uint8Array(fs.readFileSync(file));
  // The terminal compiles its decoders while the menu request is on its way.
  prepareMenuDecoding();
  let start = performance.now();
  decodeAnswer(bytes);
  const cold = performance.now() - start;
  const text = new TextDecoder().decode(bytes);
  const parses: number[] = [];
  for (let round = 0; round < PARSE_ROUNDS; round += 1) {
    start = performance.now();
    JSON.parse(text);
    parses.push(performance.now() - start);
  }
  const warms: number[] = [];
  for (let round = 0; round < WARM_ROUNDS; round += 1) {
    start = performance.now();
    decodeAnswer(bytes);
    warms.push(performance.now() - start);
  }
  return { cold, warm: median(warms), parse: median(parses) };
}

function runChild(file: string): Promise<RunFigures> {
  return new Promise((resolve, reject) => {
    const script = fileURLToPath(import.meta.url);
    const child = spawn(process.execPath, [...process.execArgv, script, '--child', file], { stdio: ['ignore', 'pipe', 'inherit'] });
    let output = '';
    const limit = setTimeout(() => child.kill('SIGKILL'), CHILD_LIMIT_MS);
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => {
      clearTimeout(limit);
      if (code !== 0) reject(new Error(`the measuring process ended with ${code}`));
      else resolve(JSON.parse(output) as RunFigures);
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
      for (let run = 0; run < runs; run += 1) figures.push(await runChild(file));
      const parse = median(figures.map((f) => f.parse));
      const cold = median(figures.map((f) => f.cold));
      const warm = median(figures.map((f) => f.warm));
      const coldRatio = median(figures.map((f) => f.cold / f.parse));
      const warmRatio = median(figures.map((f) => f.warm / f.parse));
      const mb = (Buffer.byteLength(answer) / 1e6).toFixed(1);
      console.log(
        `${String(products).padStart(6)} products (${mb} MB): JSON.parse ${parse.toFixed(1)} ms | cold ${cold.toFixed(1)} ms = ${coldRatio.toFixed(2)}x | warm ${warm.toFixed(1)} ms = ${warmRatio.toFixed(2)}x`,
      );
    }
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

const childIndex = process.argv.indexOf('--child');
if (childIndex > 0) {
  process.stdout.write(JSON.stringify(measureInThisProcess(process.argv[childIndex + 1]!)));
} else {
  await main();
}

/**
 * Puts several runs of a tap benchmark side by side: reads what `order_taking.bench.ts` or
 * `cart.bench.ts` printed (saved to files) and prints, per line, the median over the runs of the
 * tap's median, of its floor measured in the same run and of their ratio, with the ratios' range
 * and how many runs met the goal. On a machine shared with other work one run says little.
 *
 * Run: npx tsx e2e/bench/median_of_runs.ts run1.txt run2.txt run3.txt
 */
import { readFileSync } from 'node:fs';
import { goal, median } from './taps';

interface Line {
  painted: number;
  max: number;
  floor: number;
  ratio: number;
  maxRatio: number;
  met: boolean;
}

const pattern =
  /^(.{46}) painted median\s+([\d.]+) ms\s+max\s+([\d.]+) ms\s+\(DOM\s+[\d.]+ ms\)\s+floor\s+([\d.]+) ms.*?\s([\d.]+)x \(max ([\d.]+)x\) (met|MISSED)$/;

const files = process.argv.slice(2);
if (files.length === 0) throw new Error('name the files the runs were saved to');
const byName = new Map<string, Line[]>();
for (const file of files) {
  for (const text of readFileSync(file, 'utf8').split('\n')) {
    const found = pattern.exec(text);
    if (found === null) continue;
    const [, name, painted, max, floor, ratio, maxRatio, met] = found;
    const lines = byName.get((name ?? '').trim()) ?? [];
    lines.push({
      painted: Number(painted),
      max: Number(max),
      floor: Number(floor),
      ratio: Number(ratio),
      maxRatio: Number(maxRatio),
      met: met === 'met',
    });
    byName.set((name ?? '').trim(), lines);
  }
}

const fixed = (value: number) => value.toFixed(1).padStart(6);
console.log(
  `Medians of ${files.length} runs (goal: median within ${goal.median}x the floor of the same run, slowest within ${goal.max}x):`,
);
for (const [name, lines] of byName) {
  const ratios = lines.map((line) => line.ratio);
  console.log(
    `${name.padEnd(46)} ${fixed(median(lines.map((line) => line.painted)))} ms (max ${fixed(median(lines.map((line) => line.max)))})` +
      `  floor ${fixed(median(lines.map((line) => line.floor)))} ms  ${median(ratios).toFixed(2)}x (runs ${Math.min(...ratios).toFixed(2)}-${Math.max(...ratios).toFixed(2)}x, ` +
      `max ${median(lines.map((line) => line.maxRatio)).toFixed(2)}x)  met in ${lines.filter((line) => line.met).length} of ${lines.length}`,
  );
}

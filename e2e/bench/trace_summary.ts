/**
 * Reads a trace written by a benchmark run with `BENCH_TRACE=folder` and prints where the page's main
 * thread spent the time from the input on: its tasks with what they did (scripts, style, layout,
 * paint), the events that took longest, and the JavaScript functions by sampled time of their own and
 * with what they called.
 *
 * Run: npx tsx e2e/bench/trace_summary.ts folder/001.json [more.json …] [--top 25]
 */
import { readFileSync } from 'node:fs';

/**
 * Times here are in microseconds, both the start `ts` and the length `dur`. Events with `ph` equal
 * to 'X' are complete ones that carry their own duration; other kinds may lack it, hence the zero
 * defaults below.
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  cat?: string;
  args?: {
    name?: string;
    data?: {
      type?: string;
      startTime?: number;
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
      url?: string;
      functionName?: string;
    };
  };
}

/**
 * One call position in the sampled call tree. A function called from two places has two nodes, and
 * `parent` leads towards the root, which has none.
 */
interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

const args = process.argv.slice(2);
const topIndex = args.indexOf('--top');
const top = topIndex === -1 ? 25 : Number(args[topIndex + 1]);
const files = args.filter((arg, index) => !arg.startsWith('--') && index !== topIndex + 1);

/**
 * Microseconds to milliseconds, padded so that columns line up: 12345 becomes "12.3" with three
 * spaces before it.
 */
const ms = (us: number) => (us / 1000).toFixed(1).padStart(7);
/**
 * Keeps only the file name: "a/b/app.js?v=3" becomes "app.js".
 */
const short = (url: string | undefined) => (url ?? '').replace(/^.*\//, '').replace(/\?.*$/, '');

for (const file of files) {
  const trace = JSON.parse(readFileSync(file, 'utf8')) as { traceEvents: TraceEvent[]; metadata?: { label?: string } };
  const events = trace.traceEvents;
  console.log(`\n== ${file}: ${trace.metadata?.label ?? ''}`);
  const mains = new Map<string, number>();
  for (const event of events)
    if (event.name === 'thread_name' && event.args?.name === 'CrRendererMain') mains.set(`${event.pid}:${event.tid}`, 0);
  // A trace can hold several renderer processes, so the busiest main thread is taken as the
  // page's. Nested events are added on top of their parents, which makes the sum a ranking and not
  // a true busy time.
  for (const event of events) {
    const key = `${event.pid}:${event.tid}`;
    if (mains.has(key) && event.ph === 'X') mains.set(key, (mains.get(key) ?? 0) + (event.dur ?? 0));
  }
  const [mainKey] = [...mains.entries()].sort((a, b) => b[1] - a[1])[0] ?? [];
  if (mainKey === undefined) {
    console.log('no renderer main thread');
    continue;
  }
  const onMain = events.filter((event) => `${event.pid}:${event.tid}` === mainKey && event.ph === 'X').sort((a, b) => a.ts - b.ts);
  const input = onMain.find(
    (event) => event.name === 'EventDispatch' && ['pointerdown', 'mousedown', 'wheel', 'pointerup'].includes(event.args?.data?.type ?? ''),
  );
  // Without an input event the span begins at the thread's first event; without the closing
  // message it stays open to infinity, so the filters below need no special case.
  const start = input?.ts ?? onMain[0]?.ts ?? 0;
  // The benchmark's own message after the frame that showed the result: the end of what the tap cost.
  const painted = onMain.find(
    (event) => event.ts > start && event.name === 'FunctionCall' && event.args?.data?.functionName === 'channel.port1.onmessage',
  );
  const end = painted?.ts ?? Number.POSITIVE_INFINITY;
  console.log(
    `from the first input event (${input?.args?.data?.type ?? 'none found'}) to the frame that showed the result (${painted === undefined ? 'not found' : ms(end - start).trim()}), ms:`,
  );

  // Tasks of the main thread from the input on, each with what its children did.
  const tasks = onMain.filter((event) => event.name === 'RunTask' && event.ts + (event.dur ?? 0) >= start && event.ts <= end);
  const kinds = [
    'EventDispatch',
    'FunctionCall',
    'TimerFire',
    'FireAnimationFrame',
    'UpdateLayoutTree',
    'Layout',
    'PrePaint',
    'Paint',
    'Layerize',
    'Commit',
    'HitTest',
    'RunMicrotasks',
    'v8.callFunction',
    'MajorGC',
    'MinorGC',
    'V8.GC_SCAVENGER',
    'BlinkGC.AtomicPhase',
    'ParseHTML',
    'EvaluateScript',
    'v8.compile',
    'ScrollLayer',
    'UpdateLayer',
  ];
  // Tasks under 0.3 ms are left out, and kinds under 0.2 ms within a task. This `end` is the
  // task's own and hides the outer one inside the loop.
  for (const task of tasks.filter((t) => (t.dur ?? 0) >= 300)) {
    const end = task.ts + (task.dur ?? 0);
    const inside = onMain.filter((event) => event !== task && event.ts >= task.ts && event.ts + (event.dur ?? 0) <= end);
    const byKind = new Map<string, number>();
    // Durations include what ran inside them: a 5 ms FunctionCall within a 6 ms EventDispatch
    // counts under both names, so the kinds can add up to more than the task.
    for (const event of inside) if (kinds.includes(event.name)) byKind.set(event.name, (byKind.get(event.name) ?? 0) + (event.dur ?? 0));
    const first = inside.find((event) =>
      ['EventDispatch', 'FunctionCall', 'TimerFire', 'FireAnimationFrame', 'EvaluateScript'].includes(event.name),
    );
    const what = first?.args?.data?.type ?? first?.args?.data?.functionName ?? first?.name ?? '';
    console.log(
      `task at ${ms(task.ts - start)} for ${ms(task.dur ?? 0)}  ${what.padEnd(18)} ${[...byKind.entries()]
        .filter(([, dur]) => dur >= 200)
        .map(([name, dur]) => `${name} ${(dur / 1000).toFixed(1)}`)
        .join(', ')}`,
    );
  }

  // Sampled JavaScript of that thread's process, from the input on.
  // Each sampled profile has its own clock and its own node ids; the page's main thread has one of them.
  const [pid, tid] = mainKey.split(':').map(Number);
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  let sampled = 0;
  // The label is also the key of both maps, so nodes of the same function merge. Profile positions
  // count from zero, hence the added ones.
  const label = (node: ProfileNode) =>
    `${node.callFrame.functionName || '(anonymous)'} ${short(node.callFrame.url)}:${node.callFrame.lineNumber + 1}:${node.callFrame.columnNumber + 1}`;
  for (const profile of events.filter((event) => event.name === 'Profile' && event.pid === pid && event.tid === tid)) {
    const nodes = new Map<number, ProfileNode>();
    let time = profile.args?.data?.startTime ?? 0;
    // Chunks are tied to their profile by id and process only, so one recorded on another thread
    // still counts. They must be in time order because the clock below runs on from chunk to
    // chunk.
    const chunks = events
      .filter((event) => event.name === 'ProfileChunk' && event.id === profile.id && event.pid === pid)
      .sort((a, b) => a.ts - b.ts);
    for (const chunk of chunks) {
      // Nodes gather over all chunks, since a later chunk may refer to nodes sent earlier.
      for (const node of chunk.args?.data?.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
      const samples = chunk.args?.data?.cpuProfile?.samples ?? [];
      const deltas = chunk.args?.data?.timeDeltas ?? [];
      samples.forEach((sample, index) => {
        // The clock must advance before any early return, or later samples would land at the wrong
        // time. A sample is weighed by the gap to the next one: with deltas 100, 250, 150 the
        // first falls 100 µs in and weighs 250.
        time += deltas[index] ?? 0;
        const delta = deltas[index + 1] ?? 0;
        if (time < start || time > end) return;
        const node = nodes.get(sample);
        if (node === undefined) return;
        const name = label(node);
        if (name.startsWith('(idle)') || name.startsWith('(program)')) return;
        sampled += delta;
        self.set(name, (self.get(name) ?? 0) + delta);
        // A recursive function appears several times on one stack; the set lets it receive the
        // sample's time once, so no total exceeds the sampled time.
        const seen = new Set<string>();
        for (let at: ProfileNode | undefined = node; at !== undefined; at = at.parent === undefined ? undefined : nodes.get(at.parent)) {
          const here = label(at);
          if (seen.has(here)) continue;
          seen.add(here);
          total.set(here, (total.get(here) ?? 0) + delta);
        }
      });
    }
  }
  console.log(`JavaScript sampled in that time: ${ms(sampled)} ms; by own time:`);
  for (const [name, dur] of [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, top)) console.log(`  ${ms(dur)}  ${name}`);
  console.log('with what they called:');
  for (const [name, dur] of [...total.entries()].sort((a, b) => b[1] - a[1]).slice(0, top)) console.log(`  ${ms(dur)}  ${name}`);
}

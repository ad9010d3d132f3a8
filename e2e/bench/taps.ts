import type { Browser, Locator, Page } from 'playwright-core';
import type { Stack } from '../support/stack';
import { launchBrowser, viewports } from '../support/browser';

/** Times of one input, from the input event's own time stamp on, by the page's own clock. */
export interface Timing {
  /** Until the DOM holds what was waited for. */
  ready: number;
  /** Until the frame that shows it has been drawn: a frame callback, then a task after that frame. */
  painted: number;
  /** Frames drawn in the window after the input, when frames were counted. */
  frames?: number;
  /** The longest time between two frames in that window (the input counts as the first). */
  longestGap?: number;
  /**
   * How long requests asked after the input were on their way (to the back office, or to a printer
   * through the host): the union of their spans, so the terminal's own work between them is not in it.
   */
  requests: number;
}

export const waitLimitMs = 10_000;

/** The first event of a tap or a turn of the wheel, whichever the browser gets first. */
const firstInputs = ['pointerdown', 'touchstart', 'mousedown', 'wheel'];
/** A swipe acts when the finger lifts: its clock starts there, after the moves a hand takes its time over. */
const releaseInputs = ['pointerup', 'touchend', 'mouseup'];

// Written as text: the script runner names compiled functions with a helper the page lacks.
// It arms the page for one input and leaves the promise of its timing on `window`; the input then
// comes through Playwright's mouse or touch, the browser's own input path, and the clock starts at
// that input event's time stamp (when the browser took the input, not when a handler ran). The
// check runs after every DOM change, so `ready` is not rounded to frames (with `eachFrame`, in every
// frame callback instead, for a change the DOM does not show, such as a scroll). A frame callback alone
// runs before that frame's style, layout and paint; the message posted from it is handled only once
// the frame is done, so `painted` includes the drawing.
const armInput = `({ done, waitLimitMs, frameWindowMs, firstInputs, eachFrame }) => {
  window.__benchInput = new Promise((resolve, reject) => {
    const isDone = new Function('return (' + done + ')');
    let start;
    let settled = false;
    let observer;
    const frameTimes = [];
    const timing = {};
    const complete = () => {
      if (timing.painted === undefined) return;
      if (frameWindowMs > 0 && performance.now() - start < frameWindowMs) return;
      if (frameWindowMs > 0) {
        const inWindow = frameTimes.filter((time) => time - start <= frameWindowMs);
        timing.frames = inWindow.length;
        // Over every frame seen, so the one that ended a window without frames counts too.
        timing.longestGap = frameTimes.reduce((gap, time, index) => Math.max(gap, time - (index === 0 ? start : frameTimes[index - 1])), 0);
      }
      clearTimeout(limit);
      resolve(timing);
    };
    const countFrame = () => {
      frameTimes.push(performance.now());
      if (performance.now() - start < frameWindowMs) requestAnimationFrame(countFrame);
      else complete();
    };
    // Called in a frame callback (eachFrame), the frame about to be drawn is the one that shows it.
    const finish = (inFrame) => {
      if (settled || !isDone()) return;
      settled = true;
      observer?.disconnect();
      timing.ready = performance.now() - start;
      (inFrame === true ? (then) => then() : requestAnimationFrame)(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          channel.port1.close();
          timing.painted = performance.now() - start;
          // The time some request of the tap was on its way (to the back office, or to a printer
          // through the host): the union of their spans, not the terminal's own work between them.
          const asked = performance.getEntriesByType('resource')
            .filter((entry) => (entry.name.includes('/api/') || entry.name.includes('/bridge/')) && entry.startTime >= start)
            .sort((a, b) => a.startTime - b.startTime);
          let waited = 0;
          let reached = -Infinity;
          for (const entry of asked) {
            const from = Math.max(entry.startTime, reached);
            if (entry.responseEnd > from) waited += entry.responseEnd - from;
            reached = Math.max(reached, entry.responseEnd);
          }
          timing.requests = waited;
          complete();
        };
        channel.port2.postMessage(null);
      });
    };
    const began = (event) => {
      for (const type of firstInputs) window.removeEventListener(type, began, true);
      start = event.timeStamp;
      if (frameWindowMs > 0) requestAnimationFrame(countFrame);
      if (eachFrame) {
        // A check that lays the page out (where things are drawn) runs where the frame lays it out
        // anyway: run after every change of the page, it would lay it out again inside the input's work.
        const look = () => {
          finish(true);
          if (!settled) requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
        return;
      }
      observer = new MutationObserver(() => finish());
      observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
      // What the input does comes in later tasks; a check now would see the screen before it.
      setTimeout(finish, 0);
    };
    for (const type of firstInputs) window.addEventListener(type, began, { capture: true, passive: true });
    const limit = setTimeout(() => {
      observer?.disconnect();
      reject(new Error('not done after ' + waitLimitMs + ' ms: ' + done));
    }, waitLimitMs + frameWindowMs);
  });
  window.__benchInput.catch(() => undefined);
}`;

/**
 * Times one input given by `act` (through Playwright's mouse or touch) until `done` (an expression
 * evaluated in the page) holds and the frame showing it has been drawn, from the input event's
 * time stamp. With `frameWindowMs`, it also counts the frames drawn in that window after it.
 */
export async function timeInput(
  page: Page,
  act: () => Promise<void>,
  done: string,
  frameWindowMs = 0,
  startOn = firstInputs,
  eachFrame = false,
): Promise<Timing> {
  await page.evaluate(`(${armInput})(${JSON.stringify({ done, waitLimitMs, frameWindowMs, firstInputs: startOn, eachFrame })})`);
  const tracing = traceFolder === undefined ? undefined : await startTrace(page);
  await act();
  const timing = (await page.evaluate('window.__benchInput')) as Timing;
  if (tracing !== undefined) await tracing(done);
  return timing;
}

/**
 * `BENCH_TRACE=folder` writes a performance trace of each timed input there (with the JavaScript
 * sampled, as the browser's own performance panel records it), numbered in the order taken, for
 * `npx tsx e2e/bench/trace_summary.ts` or the browser's performance panel. Tracing slows the page:
 * figures printed by a traced run are not the ones to quote.
 */
const traceFolder = process.env.BENCH_TRACE;
let tracesTaken = 0;
const traceCategories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
  'blink.user_timing',
  'loading',
  'toplevel',
];

async function startTrace(page: Page): Promise<(label: string) => Promise<void>> {
  const session = await page.context().newCDPSession(page);
  const events: unknown[] = [];
  session.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  await session.send('Tracing.start', { traceConfig: { includedCategories: traceCategories }, transferMode: 'ReportEvents' });
  // Starting the sampler holds the page for a while as it records the code already compiled.
  await page.waitForTimeout(300);
  return async (label) => {
    const complete = new Promise<void>((resolve) => session.once('Tracing.tracingComplete', () => resolve()));
    await session.send('Tracing.end');
    await complete;
    await session.detach();
    tracesTaken += 1;
    const { mkdirSync, writeFileSync } = await import('node:fs');
    mkdirSync(traceFolder ?? '.', { recursive: true });
    const name = `${traceFolder}/${String(tracesTaken).padStart(3, '0')}.json`;
    writeFileSync(name, JSON.stringify({ traceEvents: events, metadata: { label } }));
  };
}

/** The middle of what `target` shows on screen, scrolled into view first where it is not. */
async function centreOf(target: Locator): Promise<{ x: number; y: number }> {
  await target.scrollIntoViewIfNeeded({ timeout: waitLimitMs });
  const box = await target.boundingBox({ timeout: waitLimitMs });
  if (box === null) throw new Error('the target is not drawn');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A tap on the middle of `target`: the mouse pressed and lifted there. */
export async function timeTap(page: Page, target: Locator, done: string, frameWindowMs = 0): Promise<Timing> {
  const { x, y } = await centreOf(target);
  await page.mouse.move(x, y);
  return timeInput(page, () => page.mouse.click(x, y), done, frameWindowMs);
}

/** A finger's swipe across `target`'s middle, `distance` pixels to the left, drawn in a dozen moves; timed from the lift. */
export async function timeSwipeLeft(page: Page, target: Locator, distance: number, done: string): Promise<Timing> {
  const { x, y } = await centreOf(target);
  const from = x + distance / 2;
  await page.mouse.move(from, y);
  return timeInput(
    page,
    async () => {
      await page.mouse.down();
      await page.mouse.move(from - distance, y, { steps: 12 });
      await page.mouse.up();
    },
    done,
    0,
    releaseInputs,
  );
}

/**
 * A turn of the mouse wheel over `target`'s middle, scrolling it down by `pixels`. The page scrolls
 * with no change of its own to watch for, and `done` may need where things are drawn: it is looked
 * at in every frame after the input.
 */
export async function timeWheel(page: Page, target: Locator, pixels: number, done: string): Promise<Timing> {
  const { x, y } = await centreOf(target);
  await page.mouse.move(x, y);
  return timeInput(page, () => page.mouse.wheel(0, pixels), done, 0, firstInputs, true);
}

/**
 * A page in a fresh context of the benchmarks' browser, without request interception: a route
 * holds every request of the page for a round trip to this script, which no user pays. The
 * browser stays on loopback by its own settings (a proxy that refuses everything else, no name
 * resolving).
 */
export async function benchBrowser(): Promise<Browser> {
  return launchBrowser(['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1']);
}

export async function openBenchPage(stack: Pick<Stack, 'url'>, viewport: keyof typeof viewports): Promise<Page> {
  const context = await (
    await benchBrowser()
  ).newContext({
    viewport: viewports[viewport],
    hasTouch: true,
    baseURL: stack.url,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  await page.goto(stack.url);
  return page;
}

/**
 * The floor under every tap: a bare button whose handler changes one word, in its own page of the
 * same browser, tapped the same way and timed the same way, `rounds` times.
 */
export async function floorTaps(page: Page, rounds: number): Promise<Timing[]> {
  const bare = await page.context().newPage();
  try {
    await bare.setContent(
      `<button id="bare" style="width:200px;height:56px" onclick="this.textContent = String(Number(this.textContent) + 1)">0</button>`,
    );
    const button = bare.locator('#bare');
    const timings: Timing[] = [];
    for (let round = 0; round < rounds; round += 1) {
      timings.push(await timeTap(bare, button, `document.getElementById('bare').textContent === '${round + 1}'`));
      await bare.waitForTimeout(50);
    }
    return timings;
  } finally {
    await bare.close();
  }
}

/**
 * The floor under a turn of the wheel: the browser scrolls smoothly and shows the first scrolled
 * frame a few frames after the input, whatever the page. A bare list of plain rows in its own page
 * of the same browser, scrolled the same way and timed the same way (until its first frame scrolled
 * with a row at its middle), `rounds` times.
 */
export async function floorScrolls(page: Page, pixels: number, rounds: number): Promise<Timing[]> {
  const bare = await page.context().newPage();
  try {
    await bare.setViewportSize(page.viewportSize() ?? { width: 390, height: 844 });
    await bare.setContent(
      `<div id="bare" style="height:600px;overflow-y:auto">${'<div class="row" style="height:57px;border-bottom:1px solid #ccc">a row</div>'.repeat(400)}</div>`,
    );
    const list = bare.locator('#bare');
    const timings: Timing[] = [];
    const scrolled = `(() => { const list = document.getElementById('bare'); if (list.scrollTop <= 0) return false;
      const box = list.getBoundingClientRect(); const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit !== null && hit.classList.contains('row'); })()`;
    for (let round = 0; round < rounds; round += 1) {
      timings.push(await timeWheel(bare, list, pixels, scrolled));
      await bare.waitForTimeout(300);
      await list.evaluate((element) => element.scrollTo({ top: 0, behavior: 'instant' }));
      await bare.waitForTimeout(150);
    }
    return timings;
  } finally {
    await bare.close();
  }
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

const fixed = (value: number) => value.toFixed(1).padStart(7);

/** How far a tap may be from the floor: its median, and its slowest. */
export const goal = { median: 1.25, max: 2 } as const;

/** Whether every line reported against a floor so far met the goal. */
export const verdict = { met: 0, missed: [] as string[] };

/**
 * One line per kind of input: its median and slowest, and against the floor's median (plus, with
 * `withRequests`, the time the input's own requests were on their way, which no screen can be quicker than).
 */
export function report(name: string, timings: readonly Timing[], floor?: readonly Timing[], withRequests = false): void {
  const extraFloorMs = withRequests ? median(timings.map((t) => t.requests)) : 0;
  const painted = timings.map((t) => t.painted);
  const ready = timings.map((t) => t.ready);
  let against = '';
  if (floor !== undefined) {
    const unit = median(floor.map((t) => t.painted)) + extraFloorMs;
    const ratio = median(painted) / unit;
    const maxRatio = Math.max(...painted) / unit;
    const met = ratio <= goal.median && maxRatio <= goal.max;
    if (met) verdict.met += 1;
    else verdict.missed.push(name);
    against = `  floor ${fixed(unit)} ms${withRequests ? ` (${extraFloorMs.toFixed(1)} of requests)` : ''}  ${ratio.toFixed(2)}x (max ${maxRatio.toFixed(2)}x) ${met ? 'met' : 'MISSED'}`;
  }
  console.log(
    `${name.padEnd(46)} painted median ${fixed(median(painted))} ms  max ${fixed(Math.max(...painted))} ms  (DOM ${fixed(median(ready))} ms)${against}`,
  );
}

export function reportFloor(floor: readonly Timing[], name = 'floor: a bare button in the same browser'): void {
  const painted = floor.map((t) => t.painted);
  console.log(`${name.padEnd(46)} painted median ${fixed(median(painted))} ms  max ${fixed(Math.max(...painted))} ms`);
}

export function reportFrames(name: string, windowMs: number, timings: readonly Timing[]): void {
  const frames = timings.map((t) => t.frames ?? 0);
  const gaps = timings.map((t) => t.longestGap ?? 0);
  const perSecond = (median(frames) * 1000) / windowMs;
  console.log(
    `${name.padEnd(46)} median ${String(median(frames)).padStart(3)} frames in ${windowMs} ms (${perSecond.toFixed(0)} per second), min ${Math.min(...frames)}; longest gap median ${fixed(median(gaps))} ms  max ${fixed(Math.max(...gaps))} ms`,
  );
}

/** Prints whether every tap reported against its floor met the goal, and sets the exit code. */
export function reportVerdict(): void {
  const total = verdict.met + verdict.missed.length;
  if (verdict.missed.length === 0) console.log(`\nall ${total} met: median within ${goal.median}x the floor, slowest within ${goal.max}x`);
  else
    console.log(
      `\n${verdict.missed.length} of ${total} missed the goal (median ${goal.median}x, slowest ${goal.max}x): ${verdict.missed.join('; ')}`,
    );
  process.exitCode = verdict.missed.length === 0 ? 0 : 1;
}

/** Lets the page finish what a step left behind (chunk loads, timers) before the next one is timed. */
export const settle = (page: Page) => page.waitForTimeout(150);

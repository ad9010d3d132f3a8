import type { Page } from 'playwright-core';

/** Times of one tap, from the tap on, by the page's own clock. */
export interface Timing {
  /** Until the DOM holds what was waited for. */
  ready: number;
  /** Until the frame that shows it has been drawn: a frame callback, then a task after that frame. */
  painted: number;
  /** Frames drawn in the window after the tap, when frames were counted. */
  frames?: number;
  /** The longest time between two frames in that window (the tap counts as the first). */
  longestGap?: number;
}

export const waitLimitMs = 10_000;

// Written as text: the script runner names compiled functions with a helper the page lacks.
// The check runs after every DOM change, so `ready` is not rounded to frames. A frame callback
// alone runs before that frame's style, layout and paint; the message posted from it is handled
// only once the frame is done, so `painted` includes the drawing.
const tapAndWait = `({ tap, done, waitLimitMs, frameWindowMs }) => new Promise((resolve, reject) => {
  const isDone = new Function('return (' + done + ')');
  const target = document.querySelector(tap);
  if (target === null) { reject(new Error('nothing matches ' + tap)); return; }
  let settled = false;
  let observer;
  let limit;
  const frameTimes = [];
  const timing = {};
  const start = performance.now();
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
  const countFrame = (time) => {
    frameTimes.push(performance.now());
    if (performance.now() - start < frameWindowMs) requestAnimationFrame(countFrame);
    else complete();
  };
  const finish = () => {
    if (settled || !isDone()) return;
    settled = true;
    observer.disconnect();
    timing.ready = performance.now() - start;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        timing.painted = performance.now() - start;
        complete();
      };
      channel.port2.postMessage(null);
    });
  };
  observer = new MutationObserver(finish);
  observer.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
  limit = setTimeout(() => { observer.disconnect(); reject(new Error('not done after ' + waitLimitMs + ' ms: ' + done)); }, waitLimitMs + frameWindowMs);
  target.click();
  if (frameWindowMs > 0) requestAnimationFrame(countFrame);
  finish();
})`;

/**
 * Taps the element matching `tap` inside the page and times how long until `done` (an expression
 * evaluated in the page) holds and the frame showing it has been drawn. With `frameWindowMs`, it
 * also counts the frames drawn in that window after the tap.
 */
export async function timeTap(page: Page, tap: string, done: string, frameWindowMs = 0): Promise<Timing> {
  return (await page.evaluate(`(${tapAndWait})(${JSON.stringify({ tap, done, waitLimitMs, frameWindowMs })})`)) as Timing;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

const fixed = (value: number) => value.toFixed(1).padStart(7);

export function report(name: string, timings: readonly Timing[]): void {
  const ready = timings.map((t) => t.ready);
  const painted = timings.map((t) => t.painted);
  console.log(
    `${name.padEnd(46)} painted median ${fixed(median(painted))} ms  max ${fixed(Math.max(...painted))} ms   (DOM ready median ${fixed(median(ready))} ms)`,
  );
}

export function reportFrames(name: string, windowMs: number, timings: readonly Timing[]): void {
  const frames = timings.map((t) => t.frames ?? 0);
  const gaps = timings.map((t) => t.longestGap ?? 0);
  const perSecond = (median(frames) * 1000) / windowMs;
  console.log(
    `${name.padEnd(46)} median ${String(median(frames)).padStart(3)} frames in ${windowMs} ms (${perSecond.toFixed(0)} per second), min ${Math.min(...frames)}; longest gap median ${fixed(median(gaps))} ms  max ${fixed(Math.max(...gaps))} ms`,
  );
}

/** Lets the page finish what a step left behind (chunk loads, timers) before the next one is timed. */
export const settle = (page: Page) => page.waitForTimeout(150);

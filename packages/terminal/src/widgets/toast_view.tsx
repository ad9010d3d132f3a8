import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { subscribe } from '../helpers/toast';
import type { Toast } from '../helpers/toast';
import type { Navigator } from '../navigation/navigator';
import { sameArea, toastArea } from './toast_area';
import type { ToastArea } from './toast_area';

interface ShownToast {
  readonly id: number;
  readonly toast: Toast;
}

let nextId = 1;

/** How many of `queue`'s toasts fit `area`, as measured. */
interface Fit {
  readonly queue: readonly ShownToast[];
  readonly area: ToastArea | null;
  readonly count: number;
}

const sameToast = (a: Toast, b: Toast) => a.message === b.message && a.kind === b.kind;

/** The text size of the toasts, and the least they may shrink to so that long words fit their place. */
const fullSize = 16;
const smallestSize = 12;
/** How often the place is looked at again while toasts show: buttons change width, screens change. */
const replaceEveryMs = 200;
/**
 * How long after the page last changed (its elements, a scroll, the window's size) the place is
 * still looked at: what moves once a change has started (a panel's opening, a button's growing)
 * has settled by then. A page that stays as it is is not measured again.
 */
const movingForMs = 1000;

/**
 * When the page outside the toasts last changed, by `performance.now()`: measuring the place lays
 * out and walks the top of the screen, which is not worth doing while nothing there can have moved.
 */
function watchChanges(region: () => Element | null): { readonly changedAt: () => number; readonly stop: () => void } {
  let changedAt = performance.now();
  const changed = () => {
    changedAt = performance.now();
  };
  const observer = new MutationObserver((records) => {
    const own = region();
    if (records.some((record) => own === null || !own.contains(record.target))) changed();
  });
  observer.observe(document.documentElement, { childList: true, subtree: true, attributes: true, characterData: true });
  window.addEventListener('scroll', changed, { capture: true, passive: true });
  window.addEventListener('resize', changed);
  return {
    changedAt: () => changedAt,
    stop: () => {
      observer.disconnect();
      window.removeEventListener('scroll', changed, { capture: true });
      window.removeEventListener('resize', changed);
    },
  };
}

/**
 * Runs `then` in a task after the next frame, or after a tenth of a second where no frame comes (a
 * hidden page draws none). A toast comes mostly from a tap that also changes the screen: placing
 * it lays out and walks the top of the screen, which done at once would hold that tap's frame back.
 * The toast shows a frame later, where the screen it stands on is drawn already.
 */
function afterTheFrame(then: () => void): void {
  let ran = false;
  const run = () => {
    if (ran) return;
    ran = true;
    clearTimeout(fallback);
    then();
  };
  const fallback = setTimeout(run, 100);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
}

function currentArea(): ToastArea | null {
  return typeof document === 'undefined' ? null : toastArea(document);
}

/**
 * Keeps the toasts' place up to date while any show: the screen beneath may change (a sign-in's
 * toast follows onto the PIN screen and the dashboard), and so may its bar (the items button grows).
 */
function useToastArea(
  showing: boolean,
  navigator: Navigator | undefined,
  region: () => Element | null,
): [ToastArea | null, (area: ToastArea | null) => void] {
  const [area, setArea] = useState<ToastArea | null>(null);
  useEffect(() => {
    if (!showing) return;
    const changes = watchChanges(region);
    const place = () =>
      setArea((old) => {
        const next = currentArea();
        return sameArea(old, next) ? old : next;
      });
    const placeIfMoving = () => {
      if (performance.now() - changes.changedAt() <= movingForMs) place();
    };
    // The first toast's place was measured before it was drawn (below); only changes are looked for.
    const timer = setInterval(placeIfMoving, replaceEveryMs);
    // A new screen is drawn after the navigator changes: look once its first frame is out, so that
    // measuring the place never holds that frame back (the toast stands where it was for that frame).
    const stop = navigator?.subscribe(() => requestAnimationFrame(() => setTimeout(place, 0)));
    window.addEventListener('resize', place);
    return () => {
      clearInterval(timer);
      changes.stop();
      stop?.();
      window.removeEventListener('resize', place);
    };
  }, [showing, navigator, region]);
  return [showing ? area : null, setArea];
}

/**
 * Draws every published toast where it covers no control (see `toastArea`): over the top bar,
 * between its controls, for its own display time. The text shrinks, down to a least size, until
 * the toasts fit that place. Toasts that arrive together stand one under the other, so a transport
 * error is not hidden by the caller's message that follows it; where the place holds fewer, the
 * later ones wait their turn, and a toast's time starts once it shows. A toast that is already
 * there is replaced, its time starting again, rather than stacked (a failing request repeated by
 * an impatient tap says its words once). A toast that comes with a promise that it is settled (a
 * wrong PIN, once the right one is typed) goes as soon as it is.
 */
export function ToastView({ navigator }: { navigator?: Navigator } = {}): ReactNode {
  // Every toast whose time has not run out, the oldest first; those that do not fit yet wait.
  const [queue, setQueue] = useState<readonly ShownToast[]>([]);
  const [fit, setFit] = useState<Fit | null>(null);
  const region = useRef<HTMLDivElement>(null);
  const regionElement = useCallback(() => region.current, []);
  const [area, setArea] = useToastArea(queue.length > 0, navigator, regionElement);
  const content = useRef<HTMLDivElement>(null);
  const timers = useRef(new Map<number, ReturnType<typeof setTimeout>>());
  const drop = useRef<(id: number) => void>(() => undefined);

  useEffect(() => {
    let kept: ShownToast[] = [];
    let listening = true;
    const running = timers.current;
    const update = (next: ShownToast[]) => {
      kept = next;
      setQueue(next);
    };
    drop.current = (id) => {
      clearTimeout(running.get(id));
      running.delete(id);
      if (listening && kept.some((t) => t.id === id)) update(kept.filter((t) => t.id !== id));
    };
    const unsubscribe = subscribe((toast) => {
      const id = nextId++;
      let gone = false;
      toast.settled?.then(
        (settled) => {
          if (!settled) return;
          gone = true;
          drop.current(id);
        },
        () => undefined,
      );
      afterTheFrame(() => {
        if (!listening || gone) return;
        const fresh = { id, toast };
        const old = kept.find((t) => sameToast(t.toast, toast));
        if (old === undefined) update([...kept, fresh]);
        else {
          clearTimeout(running.get(old.id));
          running.delete(old.id);
          update(kept.map((t) => (t === old ? fresh : t)));
        }
      });
    });
    return () => {
      listening = false;
      unsubscribe();
      for (const timer of running.values()) clearTimeout(timer);
      running.clear();
    };
  }, []);

  // How many fit was measured for this very queue and place; anything else is measured again.
  const count = fit !== null && fit.queue === queue && fit.area === area ? fit.count : queue.length;
  const shown = queue.slice(0, count);

  // Measured before the paint, so that a toast never shows at a size that spills out of its place.
  useLayoutEffect(() => {
    const outer = region.current;
    const inner = content.current;
    if (outer === null || inner === null) return;
    // The first toast to come is placed before the screen shows it, and nothing else happens
    // until it is: its time starts where it can be read.
    const now = queue.length > 0 ? currentArea() : null;
    if (!sameArea(now, area)) {
      setArea(now);
      return;
    }
    let size = fullSize;
    outer.style.setProperty('--toast-size', `${size}px`);
    while (area !== null && size > smallestSize && inner.offsetHeight > area.height) {
      size -= 1;
      outer.style.setProperty('--toast-size', `${size}px`);
    }
    if (area !== null && inner.offsetHeight > area.height && count > 1) {
      setFit({ queue, area, count: count - 1 });
      return;
    }
    // A toast's time runs from when it shows.
    for (const { id, toast } of queue.slice(0, count)) {
      if (!timers.current.has(id))
        timers.current.set(
          id,
          setTimeout(() => drop.current(id), toast.durationMs),
        );
    }
  }, [queue, area, count, setArea]);

  // Two live regions that are always there, so that a screen reader announces each toast as it
  // is added: errors interrupt (assertive), the rest wait their turn (polite).
  const list = (role: 'status' | 'alert', kinds: (kind: Toast['kind']) => boolean) => (
    <div className="toast-list" role={role}>
      {shown
        .filter(({ toast }) => kinds(toast.kind))
        .map(({ id, toast }) => (
          <div key={id} className={`toast toast-${toast.kind}`} style={{ background: toast.colour }}>
            {toast.message}
          </div>
        ))}
    </div>
  );

  const placed =
    area === null
      ? undefined
      : ({ left: area.left, top: area.top, width: area.width, height: area.height, '--toast-bar': `${area.barHeight}px` } as CSSProperties);
  return (
    <div ref={region} className={area === null ? 'toast-region' : 'toast-region placed'} style={placed}>
      <div ref={content} className="toast-lists">
        {list('status', (kind) => kind !== 'error')}
        {list('alert', (kind) => kind === 'error')}
      </div>
    </div>
  );
}

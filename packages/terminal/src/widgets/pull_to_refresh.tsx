import { useDrag } from '@use-gesture/react';
import { LoaderCircle } from 'lucide-react';
import { useRef, useState } from 'react';
import type { ReactNode } from 'react';
import './pull_to_refresh.css';
import { notAwaited } from '../repo/device_log';

/** How far the list must be pulled down, in pixels, to reload on release. */
const PULL_TRIGGER = 72;
const PULL_MAX = 120;

/**
 * A scrolling list that reloads when pulled down from its top. Touch devices follow the finger
 * through touch events, so the browser's own scrolling keeps working below the top.
 */
export function PullToRefresh({ onRefresh, children }: { onRefresh: () => Promise<void>; children: ReactNode }): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const bind = useDrag(
    ({ movement: [, my], active, first, memo, cancel }) => {
      const atTop = first ? (scroller.current?.scrollTop ?? 0) <= 0 : memo;
      if (!atTop || refreshing) {
        if (first) cancel();
        return atTop;
      }
      const distance = Math.max(0, Math.min(PULL_MAX, my));
      if (active) {
        setPull(distance);
        return atTop;
      }
      setPull(0);
      if (distance >= PULL_TRIGGER) {
        setRefreshing(true);
        notAwaited(
          onRefresh().finally(() => setRefreshing(false)),
          'Refreshing',
        );
      }
      return atTop;
    },
    { axis: 'y', keys: false, pointer: { touch: true, capture: false } },
  );

  return (
    <div className="pull-to-refresh" ref={scroller} {...bind()}>
      <div className="pull-indicator" style={{ height: refreshing ? 48 : pull / 2 }} aria-hidden={!refreshing}>
        {(refreshing || pull > 0) && (
          <LoaderCircle
            className={refreshing ? 'spinner' : undefined}
            size={28}
            style={{ transform: refreshing ? undefined : `rotate(${pull * 3}deg)` }}
            aria-label={refreshing ? 'Refreshing' : undefined}
          />
        )}
      </div>
      {children}
    </div>
  );
}

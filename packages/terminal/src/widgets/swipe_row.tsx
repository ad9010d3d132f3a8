import { useDrag } from '@use-gesture/react';
import { useRef, useState } from 'react';
import type { KeyboardEvent, ReactNode } from 'react';
import './swipe_row.css';

export interface SwipeAction {
  readonly label: string;
  readonly icon: ReactNode;
  readonly run: () => void;
}

interface SwipeRowProps {
  /** Swiping from left to right. */
  readonly onSwipeRight?: SwipeAction | undefined;
  /** Swiping from right to left. */
  readonly onSwipeLeft?: SwipeAction | undefined;
  readonly onLongPress?: (() => void) | undefined;
  readonly label: string;
  readonly children: ReactNode;
}

/** How far a row must travel, as a share of its width, before letting go runs the action. */
const TRIGGER_SHARE = 0.3;
const LONG_PRESS_MS = 500;

/**
 * A list row that can be swiped sideways to run an action. The row springs back after every
 * swipe: the action decides what the list shows next. The arrow keys (and Delete) do the same
 * for keyboard users, and a long press or the context-menu gesture opens the row's options.
 */
export function SwipeRow({ onSwipeRight, onSwipeLeft, onLongPress, label, children }: SwipeRowProps): ReactNode {
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);

  const cancelPress = () => {
    if (pressTimer.current !== null) clearTimeout(pressTimer.current);
    pressTimer.current = null;
  };

  const bind = useDrag(
    ({ first, active, movement: [mx], swipe: [sx], tap, last, target }) => {
      if (first) {
        longPressed.current = false;
        cancelPress();
        if (onLongPress) {
          pressTimer.current = setTimeout(() => {
            longPressed.current = true;
            onLongPress();
          }, LONG_PRESS_MS);
        }
      }
      if (Math.abs(mx) > 8) cancelPress();
      if (tap || longPressed.current) {
        if (last) cancelPress();
        setOffset(0);
        setDragging(false);
        return;
      }
      const allowed = Math.min(onSwipeRight ? Infinity : 0, Math.max(onSwipeLeft ? -Infinity : 0, mx));
      if (active) {
        setDragging(true);
        setOffset(allowed);
        return;
      }
      cancelPress();
      setDragging(false);
      setOffset(0);
      const width = (target as HTMLElement).closest('.swipe-row')?.clientWidth ?? 400;
      // A quick flick counts as much as a long drag.
      const far = Math.abs(allowed) > width * TRIGGER_SHARE;
      if (allowed > 0 && (far || sx > 0)) onSwipeRight?.run();
      else if (allowed < 0 && (far || sx < 0)) onSwipeLeft?.run();
    },
    { axis: 'x', filterTaps: true, keys: false },
  );

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'ArrowRight' && onSwipeRight) onSwipeRight.run();
    else if ((event.key === 'ArrowLeft' || event.key === 'Delete') && onSwipeLeft) onSwipeLeft.run();
    else if ((event.key === 'Enter' || event.key === 'ContextMenu') && onLongPress) onLongPress();
    else return;
    event.preventDefault();
  };

  return (
    <div className="swipe-row">
      {offset > 0 && onSwipeRight && (
        <div className="swipe-strip swipe-strip-right" aria-hidden>
          {onSwipeRight.icon}
        </div>
      )}
      {offset < 0 && onSwipeLeft && (
        <div className="swipe-strip swipe-strip-left" aria-hidden>
          {onSwipeLeft.icon}
        </div>
      )}
      <div
        {...bind()}
        role="listitem"
        aria-label={label}
        tabIndex={0}
        className={dragging ? 'swipe-row-content dragging' : 'swipe-row-content'}
        style={{ transform: offset === 0 ? undefined : `translateX(${offset}px)` }}
        onKeyDown={onKeyDown}
        onContextMenu={(event) => {
          if (!onLongPress) return;
          event.preventDefault();
          cancelPress();
          onLongPress();
        }}
      >
        {children}
      </div>
    </div>
  );
}

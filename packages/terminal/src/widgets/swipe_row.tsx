import { useDrag } from '@use-gesture/react';
import { useId, useRef, useState } from 'react';
import type { KeyboardEvent, PointerEvent, ReactNode } from 'react';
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
/** How far a finger may wander during a long press before it counts as a swipe or a scroll. */
const PRESS_SLOP_PX = 8;

/** The keys that stand in for the row's gestures, in words. */
export function swipeKeysHint(right: SwipeAction | undefined, left: SwipeAction | undefined, longPress: boolean): string {
  const parts: string[] = [];
  if (right) parts.push(`Right arrow: ${right.label}`);
  if (left) parts.push(`Left arrow or Delete: ${left.label}`);
  if (longPress) parts.push('Enter: options');
  return parts.join(' · ');
}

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
  const hintId = useId();
  const hint = swipeKeysHint(onSwipeRight, onSwipeLeft, onLongPress !== undefined);

  const pressStart = useRef<{ x: number; y: number } | null>(null);

  const cancelPress = () => {
    if (pressTimer.current !== null) clearTimeout(pressTimer.current);
    pressTimer.current = null;
    pressStart.current = null;
  };

  // The press is timed from the pointer going down. The drag gesture below only starts once the
  // pointer has moved past its threshold, so a press held perfectly still never reached it.
  const startPress = (event: PointerEvent) => {
    longPressed.current = false;
    cancelPress();
    if (!onLongPress || !event.isPrimary || event.button > 0) return;
    pressStart.current = { x: event.clientX, y: event.clientY };
    pressTimer.current = setTimeout(() => {
      pressTimer.current = null;
      longPressed.current = true;
      onLongPress();
    }, LONG_PRESS_MS);
  };

  const movePress = (event: PointerEvent) => {
    const start = pressStart.current;
    if (start !== null && Math.hypot(event.clientX - start.x, event.clientY - start.y) > PRESS_SLOP_PX) cancelPress();
  };

  const bind = useDrag(
    ({ active, movement: [mx], swipe: [sx], tap, last, target }) => {
      if (Math.abs(mx) > PRESS_SLOP_PX) cancelPress();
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
        aria-describedby={hint === '' ? undefined : hintId}
        tabIndex={0}
        className={dragging ? 'swipe-row-content dragging' : 'swipe-row-content'}
        style={{ transform: offset === 0 ? undefined : `translateX(${offset}px)` }}
        onKeyDown={onKeyDown}
        onPointerDownCapture={startPress}
        onPointerMoveCapture={movePress}
        onPointerUpCapture={() => cancelPress()}
        onPointerCancelCapture={() => cancelPress()}
        onContextMenu={(event) => {
          if (!onLongPress) return;
          event.preventDefault();
          // A touch held long raises the context menu too; the press has opened the options already.
          if (longPressed.current) return;
          cancelPress();
          onLongPress();
        }}
      >
        {children}
      </div>
      {/* Shown while the row has keyboard focus, so the keys for the swipes can be found. */}
      {hint !== '' && (
        <div id={hintId} className="swipe-row-hint">
          {hint}
        </div>
      )}
    </div>
  );
}

import type { KeyboardEvent } from 'react';

/**
 * A tab list's keys, as keyboard users expect of one: only the selected tab is in the Tab order,
 * and the arrow keys (Home and End too) select the next tab and move the focus onto it.
 */
export function tabKeys(
  index: number,
  selected: number,
  count: number,
  choose: (index: number) => void,
): { tabIndex: number; onKeyDown: (event: KeyboardEvent<HTMLElement>) => void } {
  return {
    tabIndex: index === selected ? 0 : -1,
    onKeyDown: (event) => {
      const next =
        event.key === 'ArrowRight' || event.key === 'ArrowDown'
          ? (index + 1) % count
          : event.key === 'ArrowLeft' || event.key === 'ArrowUp'
            ? (index + count - 1) % count
            : event.key === 'Home'
              ? 0
              : event.key === 'End'
                ? count - 1
                : null;
      if (next === null) return;
      event.preventDefault();
      choose(next);
      const tab = event.currentTarget.parentElement?.children[next];
      if (tab instanceof HTMLElement) tab.focus();
    },
  };
}

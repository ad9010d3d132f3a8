// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SwipeRow } from './swipe_row';

// Each case renders a row of its own; without unmounting between them, the role query could match
// a row left by the case before.
afterEach(cleanup);

describe('SwipeRow from the keyboard', () => {
  it.each([
    [{ right: true, left: true, options: true }, 'Right arrow: Reorder · Left arrow or Delete: Delete · Enter: options'],
    [{ right: false, left: true, options: false }, 'Left arrow or Delete: Delete'],
  ])('describes the keys that stand in for its gestures (%o)', ({ right, left, options }, hint) => {
    // Each action pushes its own word, so the list records which ones ran and in what order.
    const done: string[] = [];
    render(
      <div role="list">
        <SwipeRow
          label="Burger - Regular, X2, $19.00"
          onSwipeRight={right ? { label: 'Reorder', icon: null, run: () => done.push('reorder') } : undefined}
          onSwipeLeft={left ? { label: 'Delete', icon: null, run: () => done.push('delete') } : undefined}
          onLongPress={options ? () => done.push('options') : undefined}
        >
          Burger
        </SwipeRow>
      </div>,
    );
    // Matching on the description proves the hint is tied to the row itself, not merely present on
    // the page.
    const row = screen.getByRole('listitem', { name: 'Burger - Regular, X2, $19.00', description: hint });
    for (const key of ['ArrowRight', 'Delete', 'Enter']) fireEvent.keyDown(row, { key });
    // The second case gives [false, 'delete', false], filtered to ['delete']: a key whose action
    // is missing must do nothing.
    expect(done).toEqual([right && 'reorder', left && 'delete', options && 'options'].filter(Boolean));
  });
});

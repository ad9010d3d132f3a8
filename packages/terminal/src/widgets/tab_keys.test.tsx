// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { tabKeys } from './tab_keys';

afterEach(cleanup);

/**
 * Holds the selection in state, so a key's choice renders again with new tabIndex and
 * aria-selected values. The buttons must stay direct children of the tablist: tabKeys finds the
 * tab to focus by its index among the parent's children.
 */
function Tabs({ labels }: { labels: readonly string[] }): ReactNode {
  const [selected, setSelected] = useState(0);
  return (
    <div role="tablist">
      {labels.map((label, index) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={selected === index}
          {...tabKeys(index, selected, labels.length, setSelected)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

const selectedTab = () => screen.getAllByRole('tab').find((tab) => tab.getAttribute('aria-selected') === 'true')?.textContent;

describe('tabKeys', () => {
  // With two tabs both arrows wrap onto the other one: ArrowLeft from index 0 gives (0 + 2 - 1) %
  // 2 = 1. The 'a' row changes nothing.
  it.each([
    ['ArrowRight', 'Tables'],
    ['ArrowLeft', 'Tables'],
    ['End', 'Tables'],
    ['Home', 'Open Tabs'],
    ['a', 'Open Tabs'],
  ])('%s from Open Tabs selects and focuses %s', (key, expected) => {
    render(<Tabs labels={['Open Tabs', 'Tables']} />);
    const first = screen.getByRole('tab', { name: 'Open Tabs' });
    // A fired key event moves no focus by itself; without this the 'a' row would find the body
    // focused.
    first.focus();
    fireEvent.keyDown(first, { key });
    expect(selectedTab()).toBe(expected);
    expect(document.activeElement?.textContent).toBe(expected);
  });

  it('keeps only the selected tab in the Tab order', () => {
    render(<Tabs labels={['Today', 'Yesterday', 'Custom']} />);
    fireEvent.keyDown(screen.getByRole('tab', { name: 'Today' }), { key: 'ArrowLeft' });
    expect(screen.getAllByRole('tab').map((tab) => tab.tabIndex)).toEqual([-1, -1, 0]);
  });
});

// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useLayoutEffect, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MoneyField } from './money_field';

// Unmounts each test's fields. The tests reuse labels such as "amount" and "tendered", and
// getByLabelText throws when two elements match, so a leftover field would fail the next test.
afterEach(cleanup);

/**
 * Types one key at a time at the end of the text. The value is read again for each key because the
 * field rewrites its whole text after every change, so the next key must follow the formatted
 * amount, not the raw keys.
 */
function type(input: HTMLInputElement, keys: string) {
  for (const key of keys) fireEvent.change(input, { target: { value: input.value + key } });
}

describe('MoneyField', () => {
  // Digits fill in from the right as hundredths: 1, 2, 5 shows $0.01, then $0.12, then $1.25.
  it.each([
    ['125', '$', '$1.25', 1.25],
    ['450', '$', '$4.50', 4.5],
    ['123456', undefined, '1,234.56', 1234.56],
    ['1000', '%', '10.00%', 10],
  ] as const)('typing %s with sign %s shows %s and reports %s', (keys, sign, shown, value) => {
    const onChange = vi.fn();
    render(<MoneyField ariaLabel="amount" sign={sign} onChange={onChange} />);
    const input = screen.getByLabelText<HTMLInputElement>('amount');
    type(input, keys);
    expect(input.value).toBe(shown);
    // The second argument is the bare digits, without sign, point or grouping: "123456" for
    // 1,234.56.
    expect(onChange).toHaveBeenLastCalledWith(value, keys);
  });

  it('stops at the digit limit and deletes the last digit behind a sign', () => {
    const onChange = vi.fn();
    render(<MoneyField ariaLabel="amount" sign="%" maxDigits={3} onChange={onChange} />);
    const input = screen.getByLabelText<HTMLInputElement>('amount');
    type(input, '1234');
    expect(input.value).toBe('1.23%');
    // Backspace behind a trailing sign removes only the "%", leaving "1.23" with the same three
    // digits. The field must still count that as a deletion, so 123 becomes 12 and shows 0.12%.
    fireEvent.change(input, { target: { value: '1.23' } });
    expect(input.value).toBe('0.12%');
    expect(onChange).toHaveBeenLastCalledWith(0.12, '12');
  });

  it.each([
    // 9,999.99 would be past 9,999: the sixth 9 is not taken.
    ['999999', '999.99'],
    ['999900', '9,999.00'],
    ['1000000', '1,000.00'],
  ])('stops at the largest amount: typing %s shows %s', (keys, shown) => {
    // Seven digits leave room for every row's keys, so it is maxValue that stops them. 9,999.00
    // equals the limit and is taken; a seventh key on 1,000.00 would make 10,000.00 and is
    // ignored.
    render(<MoneyField ariaLabel="weight" maxDigits={7} maxValue={9_999} />);
    const input = screen.getByLabelText<HTMLInputElement>('weight');
    type(input, keys);
    expect(input.value).toBe(shown);
  });

  it('takes no amount past the largest the back office takes for an order', () => {
    const onChange = vi.fn();
    render(<MoneyField ariaLabel="tendered" sign="$" onChange={onChange} />);
    const input = screen.getByLabelText<HTMLInputElement>('tendered');
    // No limit is passed, so the field's default applies: the thirteenth 9 is dropped.
    type(input, '9'.repeat(13));
    expect(input.value).toBe('$9,999,999,999.99');
    expect(onChange).toHaveBeenLastCalledWith(9_999_999_999.99, '9'.repeat(12));
  });

  it('starts from a number or digits, shows the hint when empty, and asks for the numeric keyboard', () => {
    const { rerender } = render(<MoneyField ariaLabel="amount" sign="$" value={12.5} hint="$0.00" />);
    const input = screen.getByLabelText<HTMLInputElement>('amount');
    expect(input.value).toBe('$12.50');
    expect(input.inputMode).toBe('numeric');
    // The same mounted field gets an empty value, which replaces the 1250 it held and lets the
    // placeholder show.
    rerender(<MoneyField ariaLabel="amount" sign="$" value="" hint="$0.00" />);
    expect(input.value).toBe('');
    expect(input.placeholder).toBe('$0.00');
  });

  it('shows an amount its owner sets in the same drawing as the owner, not a frame later', () => {
    // What the field showed when the owner's change was committed, per amount the owner set.
    const seen: [number, string][] = [];
    function Owner() {
      const [amount, setAmount] = useState(0);
      // A layout effect runs once the DOM is updated but before the browser paints. Had the field
      // taken the new amount in an effect of its own, this would record 52.9 beside an empty text.
      useLayoutEffect(() => {
        seen.push([amount, screen.getByLabelText<HTMLInputElement>('tendered').value]);
      }, [amount]);
      return (
        <>
          <MoneyField ariaLabel="tendered" sign="$" value={amount} onChange={setAmount} />
          <button type="button" onClick={() => setAmount(52.9)}>
            EXACT
          </button>
        </>
      );
    }
    render(<Owner />);
    fireEvent.click(screen.getByText('EXACT'));
    expect(seen).toEqual([
      [0, ''],
      [52.9, '$52.90'],
    ]);
    // Typing goes on from the owner's amount, and the owner echoing it back leaves it be.
    type(screen.getByLabelText<HTMLInputElement>('tendered'), '1');
    // 5290 followed by 1 is 52901, hence $529.01.
    expect(screen.getByLabelText<HTMLInputElement>('tendered').value).toBe('$529.01');
  });
});

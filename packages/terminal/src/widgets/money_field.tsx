import { useEffect, useId, useRef, useState } from 'react';
import type { ChangeEvent } from 'react';
import { entryLimits, moneyDigits, moneyDigitsOf, moneyEdit, moneyText, moneyValue } from '../helpers/auxiliar/pure/money_entry';
import type { MoneyEntryOptions } from '../helpers/auxiliar/pure/money_entry';
import './money_field.css';

export interface MoneyFieldProps {
  /** Starting amount: the typed digits ("125" is 1.25) or a number. Empty or absent shows the hint. */
  value?: string | number;
  /** The amount after every change, rounded to two decimals. */
  onChange?: (value: number, digits: string) => void;
  sign?: MoneyEntryOptions['sign'];
  /** Most digits taken; 15 unless told. */
  maxDigits?: number;
  /** The largest amount taken; a keystroke that would go past it is ignored. */
  maxValue?: number;
  label?: string;
  hint?: string;
  /** Shown after the amount outside the text, such as a weight unit. */
  suffix?: string;
  autoFocus?: boolean;
  align?: 'left' | 'center' | 'right';
  className?: string;
  /** Accessible name when there is no visible label. */
  ariaLabel?: string;
}

// Past this the back office refuses any amount, so no field takes more.
const defaultMaxDigits = entryLimits.amountDigits;

function digitsOf(value: string | number | undefined, options: MoneyEntryOptions): string {
  if (value === undefined) return '';
  if (typeof value === 'number') return value === 0 ? '' : moneyDigitsOf(value, options);
  return moneyDigits(value, options);
}

/**
 * A money entry field: the employee types digits only and the amount fills in from the right in
 * hundredths, with thousands grouped. The numeric keyboard is asked for, and the caret is kept at
 * the end because every keystroke rewrites the whole text.
 */
export function MoneyField({
  value,
  onChange,
  sign,
  maxDigits = defaultMaxDigits,
  maxValue,
  label,
  hint,
  suffix,
  autoFocus,
  align = 'left',
  className,
  ariaLabel,
}: MoneyFieldProps) {
  const options: MoneyEntryOptions = { maxDigits, ...(maxValue !== undefined ? { maxValue } : {}), ...(sign ? { sign } : {}) };
  const [digits, setDigits] = useState(() => digitsOf(value, options));
  const input = useRef<HTMLInputElement>(null);
  const id = useId();

  // A new starting amount from the owner replaces the entry, unless it is the amount already shown
  // (the owner echoing our own change back must not disturb the typing). Taken over while drawing,
  // not in an effect: an effect's change would draw again in a later task, a frame after the tap.
  const incoming = digitsOf(value, options);
  const [seen, setSeen] = useState(incoming);
  if (seen !== incoming) {
    setSeen(incoming);
    if (moneyValue(digits) !== moneyValue(incoming)) setDigits(incoming);
  }

  const text = digits === '' ? '' : moneyText(digits, options);

  useEffect(() => {
    const element = input.current;
    if (element && document.activeElement === element) {
      element.setSelectionRange(text.length, text.length);
    }
  }, [text]);

  const change = (event: ChangeEvent<HTMLInputElement>) => {
    const next = moneyEdit(digits, event.target.value, options);
    setDigits(next);
    onChange?.(moneyValue(next), next);
  };

  return (
    <div className={['money-field', className].filter(Boolean).join(' ')}>
      {label ? (
        <label className="money-field-label" htmlFor={id}>
          {label}
        </label>
      ) : null}
      <div className="money-field-box">
        <input
          ref={input}
          id={id}
          className="money-field-input"
          style={{ textAlign: align }}
          type="text"
          inputMode="numeric"
          autoComplete="off"
          autoFocus={autoFocus}
          placeholder={hint}
          aria-label={label ? undefined : ariaLabel}
          value={text}
          onChange={change}
        />
        {suffix ? <span className="money-field-suffix">{suffix}</span> : null}
      </div>
    </div>
  );
}

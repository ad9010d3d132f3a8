import type { ReactNode } from 'react';
import { ButtonPin, DeleteButton } from './button_pin';
import { pinLength } from '../helpers/auxiliar/pure/pin_entry';
import './pin_pad.css';

/**
 * Dot k is filled once k digits are typed, a hollow ring before. The dots are drawn afresh at
 * every count inside a standing live region, so that a screen reader says how many are typed.
 */
export function PinDots({ count }: { count: number }): ReactNode {
  return (
    <div role="status">
      <div key={count} className="pin-dots" role="img" aria-label={`${count} of ${pinLength} digits typed`}>
        {Array.from({ length: pinLength }, (_, index) => (
          <span key={index} className={`pin-dot${index < count ? ' filled' : ''}`} />
        ))}
      </div>
    </div>
  );
}

const rows = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
];

export interface PinKeypadProps {
  readonly onDigit: (digit: string) => void;
  readonly onDelete: () => void;
  readonly compact?: boolean;
}

/** 1 2 3, 4 5 6, 7 8 9, then an empty place, 0 and delete. */
export function PinKeypad({ onDigit, onDelete, compact = false }: PinKeypadProps): ReactNode {
  return (
    <div className={`pin-keypad${compact ? ' compact' : ''}`}>
      {rows.flat().map((digit) => (
        <ButtonPin key={digit} digit={digit} onDigit={onDigit} compact={compact} />
      ))}
      <span aria-hidden />
      <ButtonPin digit="0" onDigit={onDigit} compact={compact} />
      <DeleteButton onDelete={onDelete} compact={compact} />
    </div>
  );
}

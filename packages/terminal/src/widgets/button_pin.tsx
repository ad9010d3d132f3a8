import { Delete } from 'lucide-react';
import { useState } from 'react';
import type { ReactNode } from 'react';
import './pin_pad.css';

export interface ButtonPinProps {
  /** The digit, "0" to "9", handed to `onDigit` as a one-character text. */
  readonly digit: string;
  readonly onDigit: (digit: string) => void;
  /** The dialog's smaller keys; the PIN screen's keys otherwise. */
  readonly compact?: boolean;
}

/** One round digit key; it darkens with a blue ring while a finger is on it. */
export function ButtonPin({ digit, onDigit, compact = false }: ButtonPinProps): ReactNode {
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  return (
    <button
      type="button"
      className={`pin-key${compact ? ' compact' : ''}${pressed ? ' pressed' : ''}`}
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerLeave={release}
      onPointerCancel={release}
      onClick={() => onDigit(digit)}
    >
      {digit}
    </button>
  );
}

export interface DeleteButtonProps {
  readonly onDelete: () => void;
  readonly compact?: boolean;
}

/** The transparent key that takes back the last digit. */
export function DeleteButton({ onDelete, compact = false }: DeleteButtonProps): ReactNode {
  return (
    <button type="button" className={`pin-key delete${compact ? ' compact' : ''}`} aria-label="Delete" onClick={onDelete}>
      <Delete aria-hidden size={compact ? 32 : 36} />
    </button>
  );
}

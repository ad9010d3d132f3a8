import { MessageSquareText, Phone } from 'lucide-react';
import { useRef } from 'react';
import type { ReactNode } from 'react';
import './receipt.css';
import { MAX_EMAIL_LENGTH, MAX_RECEIPT_PHONE_LENGTH } from '../helpers/auxiliar/pure/text_limits';

/** Whether a receipt goes by e-mail (true) or as a text message, and the address or number typed. */
export interface ReceiptEntry {
  readonly emailMode: boolean;
  readonly text: string;
}

export const startReceipt: ReceiptEntry = { emailMode: true, text: '' };

/** Takes the focus away, so that the keyboard closes. */
export function hideKeyboard(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/**
 * The receipt's address or number, with the switch between e-mail and text message at its end.
 * Switching empties the field and closes the keyboard.
 */
export function ReceiptField({
  entry,
  onChange,
  textHint,
}: {
  entry: ReceiptEntry;
  onChange: (entry: ReceiptEntry) => void;
  /** The hint in text-message mode. */
  textHint: string;
}): ReactNode {
  const input = useRef<HTMLInputElement>(null);
  return (
    <div className="receipt-field">
      <input
        ref={input}
        type={entry.emailMode ? 'email' : 'tel'}
        inputMode={entry.emailMode ? 'email' : 'tel'}
        autoComplete="off"
        placeholder={entry.emailMode ? 'Email' : textHint}
        aria-label={entry.emailMode ? 'Email' : textHint}
        maxLength={entry.emailMode ? MAX_EMAIL_LENGTH : MAX_RECEIPT_PHONE_LENGTH}
        value={entry.text}
        onChange={(event) => onChange({ ...entry, text: event.target.value })}
      />
      <button
        type="button"
        className="icon-button"
        aria-label={entry.emailMode ? 'Send as text message' : 'Send by e-mail'}
        onClick={() => {
          input.current?.blur();
          hideKeyboard();
          onChange({ emailMode: !entry.emailMode, text: '' });
        }}
      >
        {entry.emailMode ? <MessageSquareText aria-hidden size={24} /> : <Phone aria-hidden size={24} />}
      </button>
    </div>
  );
}

import * as Dialog from '@radix-ui/react-dialog';
import { useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { managerIdForPin } from '../helpers/auxiliar/work/authorization';
import { showErrorToast } from '../helpers/toast/toast';
import type { PopupProps } from './navigator_view';
import { NavigatorDialog } from './navigator_dialog';
import { deleteDigit, submitDigits, typeDigit } from '../helpers/auxiliar/pure/pin_entry';
import type { PinStep } from '../helpers/auxiliar/pure/pin_entry';
import { usePinKeyboard } from './pin_keyboard';
import { PinDots, PinKeypad } from './pin_pad';
import './pin_pad.css';

/**
 * The manager PIN dialog: closes with the id of the first administrator or manager whose PIN
 * is typed. A tap outside or a back closes it with nothing.
 */
export function AdminPinDialog({ entry, open }: PopupProps): ReactNode {
  // The typed digits live in a ref so that quick taps each see the digit before them.
  const typed = useRef('');
  const [count, setCount] = useState(0);

  const isManagerPin = (text: string) => managerIdForPin(text) !== null;
  const apply = (step: PinStep) => {
    if (step.outcome === 'match') {
      entry.close(managerIdForPin(step.typed));
      return;
    }
    // The refusal is about this dialog only: once the right PIN closes it, it has nothing more to say.
    if (step.outcome === 'wrong') showErrorToast('Wrong User', { settled: entry.answered() });
    typed.current = step.typed;
    setCount(step.typed.length);
  };
  const onDigit = (digit: string) => apply(typeDigit(typed.current, digit, isManagerPin));
  const onDelete = () => {
    typed.current = deleteDigit(typed.current);
    setCount(typed.current.length);
  };
  usePinKeyboard(entry, { onDigit, onDelete, onEnter: () => apply(submitDigits(typed.current, isManagerPin)) });

  // The dialog starts on its title rather than on the first key, so that Enter from a keyboard
  // sends what was typed instead of typing a 1.
  const title = useRef<HTMLHeadingElement>(null);
  const focusTitle = (event: Event) => {
    event.preventDefault();
    title.current?.focus();
  };

  return (
    <NavigatorDialog entry={entry} open={open} className="admin-pin-dialog" onOpenAutoFocus={focusTitle}>
      <Dialog.Title ref={title} tabIndex={-1} className="admin-pin-title">
        Manager Password Required
      </Dialog.Title>
      <PinDots count={count} />
      <PinKeypad compact onDigit={onDigit} onDelete={onDelete} />
    </NavigatorDialog>
  );
}

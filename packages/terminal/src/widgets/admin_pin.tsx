import * as Dialog from '@radix-ui/react-dialog';
import { useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { managerIdForPin } from '../helpers/auxiliar/authorization';
import { showErrorToast } from '../helpers/toast/toast';
import type { PopupProps } from './navigator_view';
import { NavigatorDialog } from './navigator_dialog';
import { deleteDigit, typeDigit } from './pin_entry';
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

  const onDigit = (digit: string) => {
    const step = typeDigit(typed.current, digit, (text) => managerIdForPin(text) !== null);
    if (step.outcome === 'match') {
      entry.close(managerIdForPin(step.typed));
      return;
    }
    if (step.outcome === 'wrong') showErrorToast('Wrong User');
    typed.current = step.typed;
    setCount(step.typed.length);
  };
  const onDelete = () => {
    typed.current = deleteDigit(typed.current);
    setCount(typed.current.length);
  };

  return (
    <NavigatorDialog entry={entry} open={open} className="admin-pin-dialog">
      <Dialog.Title className="admin-pin-title">Manager Password Required</Dialog.Title>
      <PinDots count={count} />
      <PinKeypad compact onDigit={onDigit} onDelete={onDelete} />
    </NavigatorDialog>
  );
}

/*
 * Compares typed digits with the signed-in employee's PIN and goes to the dashboard on a match.
 * Taps and hardware keys share the same callbacks, which pass the text so far to the pure
 * functions of pin_entry. The ref holds the digits and the count only drives the dots, so the two
 * must be changed together.
 */
import { useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { AppStores } from '../blocs/app_stores';
import { PicturePage } from '../widgets/picture_page';
import { deleteDigit, submitDigits, typeDigit } from '../helpers/auxiliar/pure/pin_entry';
import type { PinStep } from '../helpers/auxiliar/pure/pin_entry';
import { usePinKeyboard } from '../widgets/pin_keyboard';
import { PinDots, PinKeypad } from '../widgets/pin_pad';
import { useScreen } from '../widgets/screen_context';
import './shell_screens.css';

/** The signed-in employee unlocks the terminal with their own PIN. */
export function PinScreen(): ReactNode {
  const screen = useScreen();
  // The typed digits live in a ref so that quick taps each see the digit before them.
  const typed = useRef('');
  const [count, setCount] = useState(0);
  const [prompt, setPrompt] = useState('Enter PIN');

  // The PIN is looked up at each check. With no employee it is undefined, and no text matches.
  const isPin = (text: string) => {
    const pin = AppStores.employeeBloc.state.employee?.pin;
    return pin !== undefined && text === pin;
  };
  // For 1235 against 1234 the step is "wrong" with nothing typed, so the dots empty and the prompt
  // changes. Other steps leave the prompt alone, which is why "Wrong pin" stays during the next
  // entry.
  const apply = (step: PinStep) => {
    typed.current = step.typed;
    setCount(step.typed.length);
    if (step.outcome === 'match') screen.goToRemovingAll('dashboard');
    else if (step.outcome === 'wrong') setPrompt('Wrong pin');
  };
  const onDigit = (digit: string) => apply(typeDigit(typed.current, digit, isPin));
  const onDelete = () => {
    typed.current = deleteDigit(typed.current);
    setCount(typed.current.length);
  };
  // Enter judges an entry of fewer than four digits, which the on-screen keypad has no callback
  // for.
  usePinKeyboard(screen, { onDigit, onDelete, onEnter: () => apply(submitDigits(typed.current, isPin)) });

  return (
    <PicturePage drawer="logout">
      <div className="pin-unlock">
        <h1 className="pin-prompt" aria-live="polite">
          {prompt}
        </h1>
        <PinDots count={count} />
        <PinKeypad onDigit={onDigit} onDelete={onDelete} />
      </div>
    </PicturePage>
  );
}

/*
 * Asks for a weight in a popup and gives the answer back as a promise. The digits typed stay a
 * string all the way, from the starting value through the field to the result, so an answer can be
 * passed in again as the next starting value.
 */
import * as Dialog from '@radix-ui/react-dialog';
import { useState } from 'react';
import type { ReactNode } from 'react';
import type { Navigator } from '../navigation/navigator';
import { entryLimits } from '../helpers/auxiliar/pure/money_entry';
import { MoneyField } from './money_field';
import type { PopupProps } from './navigator_view';
import { NavigatorDialog } from './navigator_dialog';

interface ManualWeightDialogProps extends PopupProps {
  /**
   * Digits in hundredths, without a point: "125" stands for 1.25.
   */
  readonly digits: string;
  readonly unitName: string;
}

/** The weight entry; "Done" closes it with the digits typed, anything else with nothing. */
function ManualWeightDialog({ entry, open, digits, unitName }: ManualWeightDialogProps): ReactNode {
  // The passed digits only seed this state; from then on the field reports each edit back into it.
  const [typed, setTyped] = useState(digits);
  return (
    <NavigatorDialog entry={entry} open={open} className="dialog-content manual-weight-dialog">
      <Dialog.Title style={{ margin: '0 0 16px', textAlign: 'center', fontSize: 22 }}>Manual Weight</Dialog.Title>
      <MoneyField
        value={typed}
        hint="0.00"
        suffix={unitName}
        align="center"
        autoFocus
        ariaLabel="Weight"
        maxValue={entryLimits.quantity}
        onChange={(_value, next) => setTyped(next)}
      />
      <button
        type="button"
        className="btn btn-raised"
        style={{ width: '100%', marginTop: 24, fontSize: 16 }}
        onClick={() => entry.close(typed)}
      >
        Done
      </button>
    </NavigatorDialog>
  );
}

/** Asks for a weight; resolves with the digits entered on "Done", or null when closed otherwise. */
export async function askManualWeight(navigator: Navigator, digits: string, unitName: string): Promise<string | null> {
  const content = (props: PopupProps) => <ManualWeightDialog {...props} digits={digits} unitName={unitName} />;
  const result = await navigator.openPopup<string>('manualWeightDialog', content, { backResult: null });
  // Any result that is not a string becomes null. "Done" on an empty field still gives an empty
  // string, so callers must tell that apart from null.
  return typeof result === 'string' ? result : null;
}

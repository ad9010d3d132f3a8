/*
 * Collects a type and a value for one order line and hands them to the spill/comp action through
 * the shared approval hook. The value fields and the hook read the same values object, so what is
 * on screen is what goes to approval. The hook also reports when a request is under way, which
 * disables the button.
 */
import * as Dialog from '@radix-ui/react-dialog';
import type { ReactNode } from 'react';
import { applySpillComp } from '../actions/apply_spill_comp';
import type { Item } from '../models/item';
import type { Navigator } from '../navigation/navigator';
import { appNavigator } from '../navigation/app_navigator';
import { useApprovedAdjustment } from './approved_adjustment';
import { DiscountValueFields, useDiscountValues } from './discount_value_fields';
import type { PopupProps } from './navigator_view';
import { NavigatorDialog } from './navigator_dialog';
import './adjustment_dialogs.css';
import { notAwaited } from '../repo/device_log';

/** Writes part or all of one line's price off as a spill or comp, once a manager agrees. */
export function DialogSpill({ entry, open, item }: PopupProps & { readonly item: Item }): ReactNode {
  const [values, changeValues] = useDiscountValues();
  const { sending, send } = useApprovedAdjustment(entry, values);
  // The value comes from send and is not picked here from the fixed or percent field; only the
  // type is read directly. Both belong to the same render, so they describe the same choice.
  const done = () => send((context, value) => applySpillComp(context, { type: values.type, item, value }));

  return (
    <NavigatorDialog entry={entry} open={open} className="dialog-content adjustment-dialog">
      <Dialog.Title className="adjustment-title">Apply Splill Comp to Item</Dialog.Title>
      <DiscountValueFields typeLabel="Spill Type" valueLabel="Spill Value" values={values} onChange={changeValues} />
      <div className="adjustment-actions">
        <button type="button" className="btn btn-raised" disabled={sending} onClick={() => notAwaited(done(), 'Applying the spill comp')}>
          DONE
        </button>
      </div>
    </NavigatorDialog>
  );
}

/** Opens the spill/comp dialog for one line; resolves when it closes. */
export function openDialogSpill(item: Item, navigator: Navigator = appNavigator): Promise<void> {
  // The line is captured at opening; the dialog does not look it up again.
  const content = (popup: PopupProps) => <DialogSpill {...popup} item={item} />;
  return navigator.openPopup('dialogSpill', content).then(() => undefined);
}

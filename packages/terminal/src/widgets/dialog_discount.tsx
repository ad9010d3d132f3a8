import * as Dialog from '@radix-ui/react-dialog';
import { Command } from 'cmdk';
import { ChevronDown } from 'lucide-react';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { applyDiscount } from '../actions/apply_discount';
import { showErrorToast } from '../helpers/toast';
import type { Discount } from '../models/discounts';
import type { Item } from '../models/item';
import type { Order } from '../models/order';
import type { Navigator } from '../navigation/navigator';
import { appNavigator } from '../navigation/app_navigator';
import { useAppStores } from './app_stores_context';
import { useApprovedAdjustment } from './approved_adjustment';
import { DiscountValueFields, useDiscountValues } from './discount_value_fields';
import type { PopupProps } from './navigator_view';
import { NavigatorDialog } from './navigator_dialog';
import './adjustment_dialogs.css';
import { notAwaited } from '../repo/device_log';
import { MAX_TEXT_LENGTH } from '../helpers/auxiliar/pure/text_limits';

export interface DialogDiscountProps {
  readonly title: string;
  /** The line to discount; present for a line discount. */
  readonly item?: Item;
  /** Present for an order discount; the request itself uses the current order of the order store. */
  readonly order?: Order;
}

function DiscountPicker({
  discounts,
  chosen,
  onChoose,
}: {
  discounts: readonly Discount[];
  chosen: Discount | null;
  onChoose: (discount: Discount) => void;
}): ReactNode {
  const [open, setOpen] = useState(false);
  return (
    <div className="discount-picker">
      <button
        type="button"
        className="picker-button"
        // The name carries what the button shows, so that a speech user can say what they see.
        aria-label={`Discount: ${chosen === null ? 'Select...' : chosen.reason}`}
        aria-expanded={open}
        onClick={() => setOpen((now) => !now)}
      >
        {chosen === null ? <span className="hint">Select...</span> : <span>{chosen.reason}</span>}
        <ChevronDown aria-hidden size={20} />
      </button>
      {open && (
        <Command label="Discounts" className="picker-list">
          <Command.Input className="picker-search" placeholder="Search" autoFocus />
          <Command.List>
            <Command.Empty className="picker-empty">No discount found</Command.Empty>
            {discounts.map((discount) => (
              <Command.Item
                key={discount.id}
                value={String(discount.id)}
                keywords={[discount.reason]}
                className="picker-item"
                onSelect={() => {
                  onChoose(discount);
                  setOpen(false);
                }}
              >
                {discount.reason}
              </Command.Item>
            ))}
          </Command.List>
        </Command>
      )}
    </div>
  );
}

/** Writes a predefined discount off the whole order or off one line, once a manager agrees. */
export function DialogDiscount({ entry, open, title, item, order }: PopupProps & DialogDiscountProps): ReactNode {
  const stores = useAppStores();
  // The list is read once: a menu refresh while the dialog is open does not reshuffle it.
  const [discounts] = useState(() => stores.discountsBloc.state.discounts);
  const [values, changeValues] = useDiscountValues();
  const [note, setNote] = useState('');
  const [chosen, setChosen] = useState<Discount | null>(null);
  const { sending, send } = useApprovedAdjustment(entry, values);

  const done = async () => {
    if (sending) return;
    // Both requests name a predefined discount: without one there is nothing to send, and the
    // manager is not troubled for it.
    if (chosen === null) {
      showErrorToast('Please select a discount', { settled: entry.answered() });
      return;
    }
    await send((context, value) => applyDiscount(context, { discount: chosen, type: values.type, note, item, order, value }));
  };

  return (
    <NavigatorDialog entry={entry} open={open} className="dialog-content adjustment-dialog">
      <Dialog.Title className="adjustment-title">{title}</Dialog.Title>
      <DiscountValueFields typeLabel="Discoun type" valueLabel="Discount Value" values={values} onChange={changeValues} />
      <DiscountPicker discounts={discounts} chosen={chosen} onChoose={setChosen} />
      <label className="text-field">
        <span className="adjustment-label">Note</span>
        <input
          type="text"
          placeholder="Type to add note"
          maxLength={MAX_TEXT_LENGTH}
          value={note}
          onChange={(event) => setNote(event.target.value)}
        />
      </label>
      <div className="adjustment-actions">
        <button type="button" className="btn btn-outlined" onClick={() => entry.close()}>
          CANCEL
        </button>
        <button type="button" className="btn btn-raised" disabled={sending} onClick={() => notAwaited(done(), 'Applying the discount')}>
          DONE
        </button>
      </div>
    </NavigatorDialog>
  );
}

/**
 * Opens the discount dialog: for one line when `item` is given (titled "Apply discount to Item"),
 * otherwise for the order (titled "Apply discount to order"). Resolves when it closes.
 */
export function openDialogDiscount(
  options: { item: Item; order?: undefined; title?: string } | { order: Order; item?: undefined; title?: string },
  navigator: Navigator = appNavigator,
): Promise<void> {
  const title = options.title ?? (options.item ? 'Apply discount to Item' : 'Apply discount to order');
  const props: DialogDiscountProps = {
    title,
    ...(options.item ? { item: options.item } : {}),
    ...(options.order ? { order: options.order } : {}),
  };
  const content = (popup: PopupProps) => <DialogDiscount {...popup} {...props} />;
  return navigator.openPopup('dialogDiscount', content).then(() => undefined);
}

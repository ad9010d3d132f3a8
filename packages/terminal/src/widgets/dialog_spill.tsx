import * as Dialog from '@radix-ui/react-dialog';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { confirmAutorization } from '../helpers/auxiliar/authorization_dialog';
import { takeOverAnsweredOrder } from '../helpers/auxiliar/order_answer';
import type { Item } from '../models/item';
import type { Navigator } from '../navigation/navigator';
import { appNavigator } from '../navigation/app_navigator';
import { ApiProvider } from '../repo/api/api_provider';
import { useAppStores } from './app_stores_context';
import { DiscountValueFields, selectedValue, useDiscountValues } from './discount_value_fields';
import type { PopupProps } from './navigator_view';
import { useNavigator } from './screen_context';
import './adjustment_dialogs.css';

/** Writes part or all of one line's price off as a spill or comp, once a manager agrees. */
export function DialogSpill({ entry, open, item }: PopupProps & { readonly item: Item }): ReactNode {
  const navigator = useNavigator();
  const stores = useAppStores();
  const [values, changeValues] = useDiscountValues();
  const [sending, setSending] = useState(false);

  const done = async () => {
    if (sending) return;
    setSending(true);
    try {
      const manager = await confirmAutorization(entry, navigator);
      if (manager === null) return;
      const value = selectedValue(values);
      if (!entry.shown) return;
      const current = stores.orderBloc.state.order;
      const answer = current === null ? null : await ApiProvider.addSpillComp(entry, values.type, item, current, value);
      try {
        if (answer?.isSuccess) takeOverAnsweredOrder(answer);
      } finally {
        entry.close();
      }
    } finally {
      setSending(false);
    }
  };

  return (
    <Dialog.Root
      open={open}
      onOpenChange={(next) => {
        if (!next && entry.isCurrent) void navigator.maybePop();
      }}
    >
      <Dialog.Portal>
        <Dialog.Overlay className="dialog-overlay" />
        <Dialog.Content className="dialog-content adjustment-dialog" aria-describedby={undefined}>
          <Dialog.Title className="adjustment-title">Apply Splill Comp to Item</Dialog.Title>
          <DiscountValueFields typeLabel="Spill Type" valueLabel="Spill Value" values={values} onChange={changeValues} />
          <div className="adjustment-actions">
            <button type="button" className="btn btn-raised" disabled={sending} onClick={() => void done()}>
              DONE
            </button>
          </div>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

/** Opens the spill/comp dialog for one line; resolves when it closes. */
export function openDialogSpill(item: Item, navigator: Navigator = appNavigator): Promise<void> {
  const content = (popup: PopupProps) => <DialogSpill {...popup} item={item} />;
  return navigator.openPopup('dialogSpill', content).then(() => undefined);
}

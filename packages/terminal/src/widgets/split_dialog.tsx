/*
 * Lets staff divide the current check in one of three ways, starting from a popup that offers an
 * even split, a split by lines or a typed amount. An even split, or the cancelling of a running
 * one, is started straight from that popup, while the amount choice leaves for another route. The
 * lines choice takes the order from the payment store and hands it to a second popup, where each
 * line is given a place. Those places stay in local state until they are confirmed, and are then
 * turned into a table of quantities for the split action.
 */
import type { Action } from '../actions/action';
import { useActionContext } from './use_action_context';
import * as Dialog from '@radix-ui/react-dialog';
import { Minus, Plus } from 'lucide-react';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { cancelSplit, splitByLines, splitEvenly } from '../actions/split_order';
import { AppStores } from '../blocs/app_stores';
import { numberFormatter } from '../helpers/auxiliar/pure/formatting';
import { splitGuests } from '../helpers/auxiliar/pure/split';
import { getItemName } from '../helpers/auxiliar/work/printing';
import type { Order } from '../models/order';
import type { Navigator } from '../navigation/navigator';
import { appNavigator } from '../navigation/app_navigator';
import type { PopupProps } from './navigator_view';
import { NavigatorDialog } from './navigator_dialog';
import './split_dialog.css';
import { notAwaited } from '../repo/device_log';

/**
 * Holds no number itself: the parent owns the value and gets the next one through onChange. Both
 * popups use it, once for guests and once for checks.
 */
function Guests({ value, onChange, label }: { value: number; onChange: (value: number) => void; label: string }): ReactNode {
  // Clamps to the limits in splitGuests, so a press at either end reports the limit again and the
  // buttons need no disabled state.
  const set = (next: number) => onChange(Math.min(splitGuests.max, Math.max(splitGuests.min, next)));
  return (
    <div className="split-guests" role="group" aria-label={label}>
      <button type="button" className="icon-button" aria-label={`Fewer ${label.toLowerCase()}`} onClick={() => set(value - 1)}>
        <Minus aria-hidden />
      </button>
      <output aria-live="polite">{value}</output>
      <button type="button" className="icon-button" aria-label={`More ${label.toLowerCase()}`} onClick={() => set(value + 1)}>
        <Plus aria-hidden />
      </button>
    </div>
  );
}

function SplitDialog({ entry, open, navigator, splitting }: PopupProps & { navigator: Navigator; splitting: boolean }): ReactNode {
  const context = useActionContext(entry);
  const [guests, setGuests] = useState(2);
  // Shared ending for choices that act at once. cancelSplit already fits the Action shape, while
  // splitEvenly also needs the guest count and is wrapped in a closure at its button.
  const done = (step: Action) => {
    // The step is started before the popup closes, and closing does not wait for its outcome.
    notAwaited(step(context), 'Splitting the check');
    entry.close();
  };
  const byLines = () => {
    entry.close();
    // Without a payment there is no order to divide, so the choice then only closes this popup.
    const order = AppStores.orderPaymentBloc.state.payment?.order;
    if (order) notAwaited(openLinesDialog(order, navigator), 'Splitting by lines');
  };
  const byAmount = () => {
    entry.close();
    void navigator.open('/payment_amount');
  };
  return (
    <NavigatorDialog entry={entry} open={open} className="dialog-content split-dialog">
      <Dialog.Title className="adjustment-title">Split Check</Dialog.Title>
      <section className="split-section" aria-label="Evenly">
        <span>Evenly between guests</span>
        <Guests value={guests} onChange={setGuests} label="Guests" />
        <button type="button" className="btn btn-raised" onClick={() => done((on) => splitEvenly(on, guests))}>
          SPLIT EVENLY
        </button>
      </section>
      <button type="button" className="btn btn-outlined" onClick={byLines}>
        BY LINES
      </button>
      <button type="button" className="btn btn-outlined" onClick={byAmount}>
        BY AMOUNT
      </button>
      {splitting && (
        <button type="button" className="btn btn-text" onClick={() => done(cancelSplit)}>
          CANCEL SPLIT
        </button>
      )}
    </NavigatorDialog>
  );
}

/** "SPLIT" on the order sheet: evenly, by lines or by an amount typed. */
export function openSplitDialog(splitting: boolean, navigator: Navigator = appNavigator): Promise<void> {
  // The flag is captured here, so whether the cancel button shows is settled at opening and does
  // not follow later changes.
  const content = (props: PopupProps) => <SplitDialog {...props} navigator={navigator} splitting={splitting} />;
  return navigator.openPopup('splitDialog', content).then(() => undefined);
}

/** Each line's quantity on each check: the whole line on one check, or shared out evenly. */
type Placement = number | 'shared';

/**
 * Builds one row per check and one column per order line. With quantities 2 and 3, placements 1
 * and 'shared', and two checks, the rows are [0, 1.5] and [2, 1.5].
 */
function quantitiesOn(order: Order, placements: readonly Placement[], checks: number): number[][] {
  return Array.from({ length: checks }, (_, check) =>
    order.items.map((line, index) => {
      const placement = placements[index] ?? 0;
      // Plain division, so a shared line can have a fractional quantity on each check.
      if (placement === 'shared') return line.quantity / checks;
      return placement === check ? line.quantity : 0;
    }),
  );
}

function LinesDialog({ entry, open, order }: PopupProps & { order: Order }): ReactNode {
  const [checks, setChecks] = useState(2);
  // Placements match order lines by position, not by id. Every line starts on index 0, the check
  // labelled 1.
  const [placements, setPlacements] = useState<Placement[]>(() => order.items.map(() => 0));
  // Builds a new array from the latest state, so React sees the change and other lines keep their
  // places.
  const place = (index: number, placement: Placement) => setPlacements((all) => all.map((old, at) => (at === index ? placement : old)));
  const context = useActionContext(entry);
  const split = () => {
    notAwaited(splitByLines(context, quantitiesOn(order, placements, checks)), 'Splitting by lines');
    entry.close();
  };
  return (
    <NavigatorDialog entry={entry} open={open} className="dialog-content split-dialog split-lines">
      <Dialog.Title className="adjustment-title">Split by Lines</Dialog.Title>
      <div className="split-section">
        <span>Guest checks</span>
        <Guests value={checks} onChange={setChecks} label="Checks" />
      </div>
      <ul className="split-line-list" aria-label="Lines">
        {order.items.map((line, index) => {
          const name = `${numberFormatter.format(line.quantity)} ${getItemName(AppStores, line.productPresentationId)}`;
          return (
            <li key={index} className="split-line">
              <span className="split-line-name">{name}</span>
              <div className="split-line-checks" role="radiogroup" aria-label={`Check of ${name}`}>
                {Array.from({ length: checks }, (_, check) => (
                  <button
                    key={check}
                    type="button"
                    role="radio"
                    aria-checked={placements[index] === check}
                    className="split-check"
                    onClick={() => place(index, check)}
                  >
                    {check + 1}
                  </button>
                ))}
                <button
                  type="button"
                  role="radio"
                  aria-checked={placements[index] === 'shared'}
                  className="split-check shared"
                  onClick={() => place(index, 'shared')}
                >
                  Share
                </button>
              </div>
            </li>
          );
        })}
      </ul>
      <button type="button" className="btn btn-raised" onClick={split}>
        SPLIT BY LINES
      </button>
    </NavigatorDialog>
  );
}

function openLinesDialog(order: Order, navigator: Navigator): Promise<void> {
  // The popup works on the order object passed in at opening and does not read the store for it
  // again.
  const content = (props: PopupProps) => <LinesDialog {...props} order={order} />;
  return navigator.openPopup('splitLinesDialog', content).then(() => undefined);
}

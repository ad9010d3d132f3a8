/*
 * Shows an order's lines as swipeable rows and gives each a spoken summary. The list draws a
 * window of rows, and each row ties its gestures to the reorder, delete and options actions.
 * Visible row and summary share the same text and amount helpers, so a change to what a row shows
 * usually needs the same change in the summary.
 */
import { useActionContext } from './use_action_context';
import { Repeat, Trash2 } from 'lucide-react';
import type { ReactNode } from 'react';
import { deleteLine } from '../actions/delete_line';
import { reorderLine } from '../actions/reorder_line';
import { AppStores } from '../blocs/app_stores';
import { showBottomSheet } from '../helpers/auxiliar/views/dialogs';
import { currencyFormatter, weightText } from '../helpers/auxiliar/pure/formatting';
import { lineName } from '../helpers/auxiliar/work/current_order';
import type { Item } from '../models/item';
import type { NavigatorEntry } from '../navigation/navigator';
import { lineDiscountAmount, lineSpillAmount } from '../helpers/auxiliar/pure/cart_totals';
import { openDialogDiscount } from './dialog_discount';
import { openDialogSpill } from './dialog_spill';
import { useScreen } from './screen_context';
import { SwipeRow } from './swipe_row';
import { useWindowedRows } from './windowed_rows';
import './order_lines.css';
import { notAwaited } from '../repo/device_log';

/**
 * For a weighed line the quantity holds the weight, so the count is fixed at X1 and the weight
 * goes beside the name. Other quantities lose any fraction: 2 gives X2, and 2.9 would also give
 * X2.
 */
export function quantityText(line: Item): string {
  return line.weighable === 1 ? 'X1' : `X${Math.trunc(line.quantity)}`;
}

/**
 * Starts with a space so that it can be joined straight onto the name; lines that are not weighed
 * add nothing.
 */
function weightSuffix(line: Item): string {
  return line.weighable === 1 ? ` (${weightText(line.quantity)} ${line.unitWeight ?? ''})` : '';
}

/** A line's name for screen readers: everything its row shows, in the order it shows it. */
export function lineSummary(line: Item): string {
  const parts = [lineName(line) + weightSuffix(line), quantityText(line), ...line.modifiers.map((m) => m.posName)];
  parts.push(currencyFormatter.format(line.totalPrice));
  // The words "discount" and "spill" are spoken here because the visible row tells the two amounts
  // apart only by their style.
  if (line.discount !== 0) parts.push(`discount -${currencyFormatter.format(lineDiscountAmount(line))}`);
  if (line.spillValue !== 0) parts.push(`spill -${currencyFormatter.format(lineSpillAmount(line))}`);
  return parts.join(', ');
}

function ItemOptions({ line }: { readonly line: Item }): ReactNode {
  // The component is drawn inside the bottom sheet, and the entry read here is the one closed
  // before either dialog opens.
  const sheet = useScreen();
  return (
    <div className="item-options">
      <h2>Item Options</h2>
      <button
        type="button"
        className="btn btn-raised"
        onClick={() => {
          sheet.close();
          notAwaited(openDialogDiscount({ item: line, title: 'Apply discount to Item' }), 'Opening the line discount');
        }}
      >
        ADD DISCOUNT
      </button>
      <button
        type="button"
        className="btn btn-raised"
        onClick={() => {
          sheet.close();
          notAwaited(openDialogSpill(line), 'Opening the spill comp');
        }}
      >
        SPILL COMP
      </button>
    </div>
  );
}

/** The sheet of a placed line's options: a line discount or a spill/comp. */
export function itemOptions(line: Item): Promise<unknown> {
  return showBottomSheet('Item Options', <ItemOptions line={line} />);
}

/** One line: quantity, name with weight and modifiers, and its amounts. */
export function SingleItemView({ line }: { readonly line: Item }): ReactNode {
  // Fills in a missing presentation from the loaded ones and keeps it on the line object itself,
  // so later renders skip the search. Without a match it stays null and the next render searches
  // again.
  if (line.productPresentation === null) {
    line.productPresentation = AppStores.presentationBloc.state.presentations.find((p) => p.id === line.productPresentationId) ?? null;
  }
  const weight = weightSuffix(line);
  return (
    <div className="order-line">
      <div className="order-line-quantity">{quantityText(line)}</div>
      <div className="order-line-name">
        <div className="order-line-title">{lineName(line) + weight}</div>
        {line.modifiers.map((modifier, index) => (
          <div key={index} className="order-line-modifier">{`- ${modifier.posName}`}</div>
        ))}
      </div>
      <div className="order-line-amounts">
        <div>{currencyFormatter.format(line.totalPrice)}</div>
        {line.discount !== 0 && <div className="order-line-discount">{`-${currencyFormatter.format(lineDiscountAmount(line))}`}</div>}
        {line.spillValue !== 0 && <div className="order-line-spill">{`-${currencyFormatter.format(lineSpillAmount(line))}`}</div>}
      </div>
    </div>
  );
}

const reorderIcon = <Repeat size={28} aria-hidden />;
const deleteIcon = <Trash2 size={28} aria-hidden />;

/** A line's height before it is measured: one line of text without modifiers. */
const lineRowHeight = 57;

/**
 * A list of lines; each row swipes right to reorder and left to delete. A long order draws only
 * the lines on screen.
 */
export function ListItemsView({ lines, label }: { readonly lines: readonly Item[]; readonly label: string }): ReactNode {
  const screen = useScreen();
  // The fixed height is only a starting estimate; each drawn row is measured through its ref,
  // since modifiers make some rows taller.
  const windowed = useWindowedRows(lines.length, lineRowHeight);
  return (
    <div
      role="list"
      aria-label={label}
      className="order-lines"
      ref={windowed.listRef}
      style={windowed.listStyle}
      onFocus={windowed.onFocus}
      onBlur={windowed.onBlur}
    >
      {windowed.rows.map((row) => {
        // An index past the end of the lines draws nothing.
        const line = lines[row.index];
        // New lines all carry id 0, so the id alone would clash; the creation time tells them
        // apart. Two new lines get "0-" followed by their own times, which is why a copied line
        // needs a start time of its own.
        return line === undefined ? null : (
          <div key={`${line.id}-${line.createdAt.toIso()}`} className="order-line-slot" data-index={row.index} ref={windowed.measure}>
            <LineRow screen={screen} line={line} />
          </div>
        );
      })}
    </div>
  );
}

/**
 * A component of its own because useActionContext is a hook and cannot be called inside the list's
 * map callback. Both swipes work on new and placed lines, while the long press is left out for id
 * 0, so discount and spill are offered only on placed lines.
 */
function LineRow({ screen, line }: { readonly screen: NavigatorEntry; readonly line: Item }): ReactNode {
  const context = useActionContext(screen);
  return (
    <SwipeRow
      label={lineSummary(line)}
      onSwipeRight={{ label: 'Reorder', icon: reorderIcon, run: () => notAwaited(reorderLine(context, line), 'Reordering the line') }}
      onSwipeLeft={{ label: 'Delete', icon: deleteIcon, run: () => notAwaited(deleteLine(context, line), 'Deleting the line') }}
      onLongPress={line.id !== 0 ? () => notAwaited(itemOptions(line), 'Opening the item options') : undefined}
    >
      <SingleItemView line={line} />
    </SwipeRow>
  );
}

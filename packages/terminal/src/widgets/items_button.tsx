import { ArrowLeft } from 'lucide-react';
import type { ReactNode } from 'react';
import { itemsButtonText } from '../helpers/auxiliar/pure/item_count';
import type { Order } from '../models/order';
import './order_taking.css';

export interface ItemsButtonProps {
  readonly order: Order | null;
  /** The amount after the count; the order's subtotal unless told. */
  readonly amount?: number;
  readonly onPress?: () => void;
}

/**
 * Says the items button's words again when they change (a line added, deleted or reordered):
 * a live region must stand before its text changes, and a button's own text is not announced.
 */
export function ItemsCountStatus({ text }: { text: string }): ReactNode {
  return (
    <span className="visually-hidden" role="status">
      {text}
    </span>
  );
}

/** The blue button of the order-taking bars that counts the order's items. */
export function ItemsButton({ order, amount, onPress }: ItemsButtonProps): ReactNode {
  const text = itemsButtonText(order, amount);
  return (
    <>
      <button type="button" className="btn items-button" onClick={onPress}>
        {text}
      </button>
      <ItemsCountStatus text={text} />
    </>
  );
}

/** The black bar of the order-taking screens: the back control and the items button. */
export function OrderTakingBar({ onBack, children }: { onBack: () => void; children: ReactNode }): ReactNode {
  return (
    <header className="order-taking-bar">
      <button type="button" className="icon-button order-taking-back" aria-label="Back" onClick={onBack}>
        <ArrowLeft aria-hidden size={26} />
      </button>
      <div className="order-taking-bar-actions">{children}</div>
    </header>
  );
}

/*
 * Renders a dark tip page from two stores: the order store gives the code in the bar, and the
 * payment store gives the cash amount that serves as the sale total. Each rate becomes a tile
 * whose tip is worked out from that total on every render, so no tip is kept in state. The Custom
 * button hands a popup component to the navigator, and that popup closes itself through its own
 * entry.
 */
import * as Dialog from '@radix-ui/react-dialog';
import { ArrowLeft } from 'lucide-react';
import type { ReactNode } from 'react';
import { currencyFormatter } from '../helpers/auxiliar/pure/formatting';
import { AppTheme, themeVariables } from '../theme/app_theme';
import { useAppStores } from '../widgets/app_stores_context';
import { MoneyField } from '../widgets/money_field';
import type { PopupProps } from '../widgets/navigator_view';
import { NavigatorDialog } from '../widgets/navigator_dialog';
import { useNavigator, useScreen } from '../widgets/screen_context';
import { useBlocState } from '../widgets/use_bloc_state';
import './payment_screen.css';
import './cash_tendered_screen.css';

/**
 * Fractions of the cash amount, not percentages: with 50 due, 0.2 gives a tile reading 20% and
 * $10.00. Each rate is also the tile's React key, so the values must differ.
 */
const tipRates = [0.1, 0.2, 0.3] as const;

/**
 * Both props go straight on to NavigatorDialog, and OK closes the same entry, so the page below
 * takes no part in dismissing the popup.
 */
function CustomTip({ entry, open }: PopupProps): ReactNode {
  return (
    <NavigatorDialog entry={entry} open={open} className="dialog-content" style={{ display: 'grid', gap: 16 }}>
      <Dialog.Title style={{ margin: 0, fontSize: 22, textAlign: 'center' }}>TIP AMOUNT</Dialog.Title>
      <MoneyField sign="$" hint="$0.00" align="center" ariaLabel="Tip amount" />
      <button type="button" className="btn btn-raised" onClick={() => entry.close()}>
        OK
      </button>
    </NavigatorDialog>
  );
}

/** A tip screen that no control opens; its buttons change nothing. */
export function AmountDueScreen(): ReactNode {
  const screen = useScreen();
  const navigator = useNavigator();
  const stores = useAppStores();
  // The order can be null, in which case the bar shows ORDER # with nothing after it.
  const order = useBlocState(stores.orderBloc).order;
  // The selector reduces the payment state to one number. Without a payment it yields 0, so the
  // page still renders, with the total and the tips at zero.
  const amountCash = useBlocState(stores.orderPaymentBloc, ({ payment }) => payment?.amountCash ?? 0);
  return (
    <main className="payment-screen" style={themeVariables(AppTheme.darkTheme)} aria-label="Amount due">
      <header className="cash-appbar">
        <button type="button" className="icon-button" aria-label="Back" onClick={() => screen.close()}>
          <ArrowLeft aria-hidden size={26} />
        </button>
        <button type="button" className="btn btn-text cash-items">
          ORDER #{order?.code ?? ''}
        </button>
      </header>
      <div className="payment-body cash-body">
        <h1 style={{ margin: 0, textAlign: 'center' }}>Transaction Tip</h1>
        <p style={{ margin: 0, textAlign: 'center', fontSize: 20 }}>Sale Total: {currencyFormatter.format(amountCash)}</p>
        <div className="quick-amounts" style={{ gridTemplateColumns: 'repeat(3, 1fr)' }}>
          {tipRates.map((rate) => (
            <button key={rate} type="button" className="btn btn-outlined" style={{ flexDirection: 'column', minHeight: 80 }}>
              <span>{Math.round(rate * 100)}%</span>
              <span>{currencyFormatter.format(amountCash * rate)}</span>
            </button>
          ))}
        </div>
        <button type="button" className="btn btn-outlined exact" onClick={() => void navigator.openPopup('customTip', CustomTip)}>
          Custom
        </button>
        <button type="button" className="btn btn-raised process">
          NO TIP{' '}
        </button>
      </div>
    </main>
  );
}

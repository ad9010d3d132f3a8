/*
 * Offers a choice of tip on the payment's card amount and starts the payment with the tip that was
 * picked. A percentage button, the amount typed in the popup and NO TIP all end in the same choose
 * call, which hands the tip, in money and not as a rate, to payWithTip. The popup returns its
 * amount through the navigator as a promise. The screen keeps no state of its own: order, venue
 * and amount are read from the stores.
 */
import { useActionContext } from '../widgets/use_action_context';
import * as Dialog from '@radix-ui/react-dialog';
import { ArrowLeft } from 'lucide-react';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { payWithTip } from '../actions/pay_with_method';
import { currencyFormatter } from '../helpers/auxiliar/pure/formatting';
import { tipAt, tipRates } from '../helpers/auxiliar/pure/guest_check';
import { notAwaited } from '../repo/device_log';
import { AppTheme, themeVariables } from '../theme/app_theme';
import { MoneyField } from '../widgets/money_field';
import type { PopupProps } from '../widgets/navigator_view';
import { NavigatorDialog } from '../widgets/navigator_dialog';
import { useBlocState } from '../widgets/use_bloc_state';
import './payment_screen.css';
import './cash_tendered_screen.css';

/**
 * Holds the typed tip locally until OK closes the entry with it, which is what the awaiting custom
 * call receives. OK with nothing typed returns 0, a real answer that differs from closing without
 * a value.
 */
function CustomTip({ entry, open }: PopupProps): ReactNode {
  const [tip, setTip] = useState(0);
  return (
    <NavigatorDialog entry={entry} open={open} className="dialog-content" style={{ display: 'grid', gap: 16 }}>
      <Dialog.Title style={{ margin: 0, fontSize: 22, textAlign: 'center' }}>TIP AMOUNT</Dialog.Title>
      <MoneyField sign="$" hint="$0.00" align="center" ariaLabel="Tip amount" autoFocus value={tip} onChange={(value) => setTip(value)} />
      <button type="button" className="btn btn-raised" onClick={() => entry.close(tip)}>
        OK
      </button>
    </NavigatorDialog>
  );
}

/** "Transaction Tip": the tip on a payment by a method other than cash, before its confirmation. */
export function AmountDueScreen(): ReactNode {
  const context = useActionContext();
  const { screen, navigator, stores } = context;
  const order = useBlocState(stores.orderBloc).order;
  const venue = useBlocState(stores.venueBloc).venue;
  // Falls back to 0 while there is no payment, so the percentage buttons then work from 0.
  const amount = useBlocState(stores.orderPaymentBloc, ({ payment }) => payment?.amountCard ?? 0);
  const choose = (tip: number) => notAwaited(payWithTip(context, tip), 'Paying with a tip');
  const custom = async () => {
    const tip = await navigator.openPopup<number>('customTip', CustomTip);
    // Compared with undefined and not tested for truthiness, because a typed 0 must still go on to
    // payment. A popup closed without a value starts nothing.
    if (tip !== undefined) choose(tip);
  };
  // The rates are fractions, and the label is rounded because 0.07 * 100 gives 7.000000000000001
  // in floating point. The label and the press call tipAt with the same amount and rate, so the
  // figure on a button is the one it pays.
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
        {venue?.tipsPrompt && <p style={{ margin: 0, textAlign: 'center', fontSize: 18 }}>{venue.tipsPrompt}</p>}
        <p style={{ margin: 0, textAlign: 'center', fontSize: 20 }}>Sale Total: {currencyFormatter.format(amount)}</p>
        <div className="quick-amounts" style={{ gridTemplateColumns: 'repeat(3, 1fr)' }}>
          {tipRates.map((rate) => (
            <button
              key={rate}
              type="button"
              className="btn btn-outlined"
              style={{ flexDirection: 'column', minHeight: 80 }}
              onClick={() => choose(tipAt(amount, rate))}
            >
              <span>{Math.round(rate * 100)}%</span>
              <span>{currencyFormatter.format(tipAt(amount, rate))}</span>
            </button>
          ))}
        </div>
        <button type="button" className="btn btn-outlined exact" onClick={() => notAwaited(custom(), 'Typing a tip')}>
          Custom
        </button>
        <button type="button" className="btn btn-raised process" onClick={() => choose(0)}>
          NO TIP{' '}
        </button>
      </div>
    </main>
  );
}

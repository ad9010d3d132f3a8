/*
 * Collects the amount of cash handed over and passes it to payInCash together with the action
 * context. Typing, the quick amounts and EXACT all write the same tendered state, each replacing
 * the previous value, and PROCESS reads it. The amount due comes from the payment store, so it
 * follows any change made there while the screen is open.
 */
import { useActionContext } from '../widgets/use_action_context';
import { ArrowLeft } from 'lucide-react';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { payInCash } from '../actions/pay_in_cash';
import { currencyFormatter } from '../helpers/auxiliar/pure/formatting';
import { itemsButtonText } from '../helpers/auxiliar/pure/item_count';
import { AppTheme, themeVariables } from '../theme/app_theme';
import { ItemsCountStatus } from '../widgets/items_button';
import { MoneyField } from '../widgets/money_field';
import { focusCameFromKeyboard } from '../widgets/screen_focus';
import { useBlocState } from '../widgets/use_bloc_state';
import './payment_screen.css';
import './cash_tendered_screen.css';
import { notAwaited } from '../repo/device_log';

const quickAmounts = [10, 20, 50, 100] as const;

/** Takes the cash for the order the payment store holds and records the payment. */
export function CashTenderedScreen(): ReactNode {
  const context = useActionContext();
  const { screen, stores } = context;
  const payment = useBlocState(stores.orderPaymentBloc).payment;
  // Zero stands for nothing tendered yet, and it is the value that keeps PROCESS off the screen.
  const [tendered, setTendered] = useState(0);
  // The function is passed uncalled, so React runs it once for the first render and keeps the
  // answer. Later focus changes therefore cannot alter whether the field starts focused.
  const [startInField] = useState(focusCameFromKeyboard);
  const amountCash = payment?.amountCash ?? 0;
  // The bar counts what this screen takes: the cash total, the same figure as AMOUNT DUE below it.
  const itemsText = itemsButtonText(payment?.order ?? null, amountCash);

  // The amount is not compared with the amount due here; a short one goes to payInCash like any
  // other and is refused there.
  const process = () => payInCash(context, tendered);

  // Wired to touch moves and the wheel on the body, so scrolling takes focus off the field and an
  // on-screen keyboard can close. The instanceof test is needed because activeElement may be null
  // or an element that is not an HTMLElement.
  const hideKeyboard = () => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  };

  // EXACT stores amountCash itself, so 31.32 due is tendered as the identical number. The slot
  // around PROCESS is rendered even while the button is not.
  return (
    <main className="payment-screen" style={themeVariables(AppTheme.darkTheme)} aria-label="Cash payment">
      <h1 className="visually-hidden">Cash Tendered</h1>
      <header className="cash-appbar">
        <button type="button" className="icon-button" aria-label="Back" onClick={() => screen.close()}>
          <ArrowLeft aria-hidden size={26} />
        </button>
        <button type="button" className="btn btn-text cash-items">
          {itemsText}
        </button>
        <ItemsCountStatus text={itemsText} />
      </header>
      <div className="payment-body cash-body" onTouchMove={hideKeyboard} onWheel={hideKeyboard}>
        <section className="payment-box amount-due-box">
          <span>AMOUNT DUE:</span>
          <strong className="amount-due">{currencyFormatter.format(amountCash)}</strong>
        </section>
        <span className="cash-caption">CASH TENDERED:</span>
        <MoneyField
          className="cash-field"
          ariaLabel="Cash tendered"
          autoFocus={startInField}
          sign="$"
          hint="$0.00"
          align="center"
          value={tendered}
          onChange={(value) => setTendered(value)}
        />
        <div className="quick-amounts">
          {quickAmounts.map((amount) => (
            <button key={amount} type="button" className="btn btn-outlined" onClick={() => setTendered(amount)}>
              {currencyFormatter.format(amount)}
            </button>
          ))}
        </div>
        <button type="button" className="btn btn-outlined exact" onClick={() => setTendered(amountCash)}>
          EXACT
        </button>
        <div className="process-slot">
          {tendered !== 0 && (
            <button type="button" className="btn btn-raised process" onClick={() => notAwaited(process(), 'Paying in cash')}>
              PROCESS
            </button>
          )}
        </div>
      </div>
    </main>
  );
}

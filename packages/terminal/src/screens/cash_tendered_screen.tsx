import { ArrowLeft } from 'lucide-react';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { UpdateTendered } from '../blocs/order_payment/order_payment_event';
import { showLoadingDialog } from '../helpers/auxiliar/views/dialogs';
import { centsOf, currencyFormatter } from '../helpers/auxiliar/pure/formatting';
import { itemsButtonText } from '../helpers/auxiliar/pure/item_count';
import { runPaymentOnce } from '../helpers/auxiliar/pure/payment_guard';
import { cashPricedLines } from '../helpers/auxiliar/pure/pricing';
import { printTags } from '../helpers/auxiliar/work/printing';
import { showErrorToast, showSuccessToast } from '../helpers/toast';
import { VaroVersion } from '../models/order';
import { ApiProvider } from '../repo/api/api_provider';
import { AppTheme, themeVariables } from '../theme/app_theme';
import { useAppStores } from '../widgets/app_stores_context';
import { ItemsCountStatus } from '../widgets/items_button';
import { MoneyField } from '../widgets/money_field';
import { focusCameFromKeyboard } from '../widgets/screen_focus';
import { useNavigator, useScreen } from '../widgets/screen_context';
import { useBlocState } from '../widgets/use_bloc_state';
import './payment_screen.css';
import './cash_tendered_screen.css';

const quickAmounts = [10, 20, 50, 100] as const;

function textOf(data: unknown, key: string): string {
  const value = typeof data === 'object' && data !== null ? (data as Record<string, unknown>)[key] : undefined;
  return value === undefined || value === null ? '' : String(value);
}

/** Takes the cash for the order the payment store holds and records the payment. */
export function CashTenderedScreen(): ReactNode {
  const screen = useScreen();
  const navigator = useNavigator();
  const stores = useAppStores();
  const payment = useBlocState(stores.orderPaymentBloc).payment;
  const [tendered, setTendered] = useState(0);
  const [startInField] = useState(focusCameFromKeyboard);
  const amountCash = payment?.amountCash ?? 0;
  const itemsText = itemsButtonText(payment?.order ?? null, payment?.amountCard ?? 0);

  const process = () =>
    runPaymentOnce(async () => {
      const current = stores.orderPaymentBloc.state.payment;
      if (current === null || current.order === null) return;
      stores.orderPaymentBloc.add(new UpdateTendered(tendered));
      // Compared in cents: the amount due is a whole number of cents, and so is what was typed.
      if (centsOf(tendered) < centsOf(current.amountCash)) {
        showErrorToast('You must indicate a amount equal to or great than the amount to be paid.');
        return;
      }
      const loading = showLoadingDialog(navigator);
      await stores.orderPaymentBloc.settled();
      const paying = stores.orderPaymentBloc.state.payment ?? current;
      const order = paying.order ?? current.order;
      const lines = cashPricedLines(order, stores.productBloc.state.products);
      const answer = await ApiProvider.payByCash(screen, paying, lines, tendered);
      if (!answer.isSuccess) {
        showErrorToast(answer.error === undefined || answer.error === null ? '' : String(answer.error));
        loading.close();
        return;
      }
      showSuccessToast(textOf(answer.data, 'response'));
      if (order.varoVersion === VaroVersion.REGISTER) await printTags(stores, order);
      // The loading dialog stays beneath: the confirmation's "DONE" clears the whole stack.
      void screen.open('/payConfirmed');
    });

  const hideKeyboard = () => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  };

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
        <button
          type="button"
          className="btn btn-outlined exact"
          onClick={() => setTendered(amountCash)}
        >
          EXACT
        </button>
        <div className="process-slot">
          {tendered !== 0 && (
            <button type="button" className="btn btn-raised process" onClick={() => void process()}>
              PROCESS
            </button>
          )}
        </div>
      </div>
    </main>
  );
}

import { useActionContext } from '../widgets/use_action_context';
import { notAwaited } from '../repo/device_log';
import { ArrowLeft } from 'lucide-react';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { orderTotals, payAmount } from '../actions/split_order';
import { openSalesMode } from '../blocs/process_values/open_sales_mode';
import { calculatorKeys, calculatorValue, pressKey } from '../helpers/auxiliar/pure/calculator';
import type { CalculatorKey } from '../helpers/auxiliar/pure/calculator';
import { currencyFormatter } from '../helpers/auxiliar/pure/formatting';
import { AppTheme, themeVariables } from '../theme/app_theme';
import { useBlocState } from '../widgets/use_bloc_state';

function CalculatorButton({ label, onPress }: { label: CalculatorKey; onPress: (key: CalculatorKey) => void }): ReactNode {
  return (
    <button
      type="button"
      className="btn btn-outlined"
      style={{ minHeight: 64, fontSize: 24, color: '#fff' }}
      aria-label={label === 'C' ? 'Clear' : label}
      onClick={() => onPress(label)}
    >
      {label}
    </button>
  );
}

/** The payment-amount keypad: the part of the order the next guest pays, by card price. */
export function PaymentAmountScreen(): ReactNode {
  const context = useActionContext();
  const { screen, stores } = context;
  const [text, setText] = useState('');
  // What is left of the whole order: the part of an even split under way is not a bound here.
  const left = useBlocState(stores.orderPaymentBloc, ({ payment }) => {
    if (payment?.order == null) return 0;
    const { totals, settled } = orderTotals(payment.order);
    return (totals.card - settled) / 100;
  });
  const value = calculatorValue(text);
  // Leaves the payment as leaving the order sheet does: the open sales over the dashboard alone.
  // Opened over this keypad, they would load another order under it, and going back would show
  // the order sheet of an order no longer held.
  const openSales = (mode: 'OPEN_TABS' | 'TABLES') => {
    openSalesMode.set(mode);
    screen.goToRemovingAll('dashboard');
    void screen.open('/openSales');
  };
  const pay = async () => {
    if (value !== null && (await payAmount(context, value))) screen.close();
  };
  return (
    <main
      aria-label="Payment amount"
      style={{
        ...themeVariables(AppTheme.darkTheme),
        flex: 1,
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        gap: 16,
        padding: 16,
        background: 'var(--color-background)',
        color: 'var(--color-on-surface)',
      }}
    >
      <div style={{ display: 'grid', gridTemplateColumns: 'auto 1fr 1fr', gap: 12, alignItems: 'center' }}>
        <button type="button" className="icon-button" aria-label="Back" onClick={() => screen.close()}>
          <ArrowLeft aria-hidden size={26} />
        </button>
        <button type="button" className="btn btn-raised" onClick={() => openSales('OPEN_TABS')}>
          Open Tabs
        </button>
        <button type="button" className="btn btn-raised" onClick={() => openSales('TABLES')}>
          Tables
        </button>
      </div>
      <p style={{ margin: 0, fontSize: 18 }}>Amount to pay of {currencyFormatter.format(left)}</p>
      <output
        aria-label="Amount"
        style={{ fontSize: 48, textAlign: 'right', padding: '16px 8px', borderBottom: '1px solid #555', overflowWrap: 'anywhere' }}
      >
        {text === '' ? '0' : text}
      </output>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 12 }}>
        {calculatorKeys.map((key) => (
          <CalculatorButton key={key} label={key} onPress={(pressed) => setText((old) => pressKey(old, pressed))} />
        ))}
      </div>
      <button
        type="button"
        className="btn btn-raised"
        style={{ minHeight: 60, fontSize: 20 }}
        disabled={!value || value <= 0}
        onClick={() => notAwaited(pay(), 'Paying an amount')}
      >
        PAY {currencyFormatter.format(value ?? 0)}
      </button>
    </main>
  );
}

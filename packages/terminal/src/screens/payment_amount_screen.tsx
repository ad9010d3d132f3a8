/*
 * Draws a fixed calculator face with two buttons, a display that reads 0 and a grid of keys, with
 * no state or handlers behind any of them.
 */
import type { ReactNode } from 'react';
import { AppTheme, themeVariables } from '../theme/app_theme';

/**
 * The buttons are drawn in this order, and each label is also its React key, so a label may not
 * appear twice.
 */
const keys = ['1', '2', '3', '+', '4', '5', '6', '-', '7', '8', '9', '*', '.', '0', 'C', '/'] as const;

/**
 * Draws its label and takes no callback, so a press has nowhere to go.
 */
function CalculatorButton({ label }: { label: string }): ReactNode {
  return (
    <button type="button" className="btn btn-outlined" style={{ minHeight: 64, fontSize: 24, color: '#fff' }}>
      {label}
    </button>
  );
}

/** A calculator screen that no control opens; its keys change nothing. */
export function PaymentAmountScreen(): ReactNode {
  // The theme's variables are set on this same element, which is enough for the var() colours
  // further down in the style to resolve to the dark theme.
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
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>
        <button type="button" className="btn btn-raised">
          Open Tabs
        </button>
        <button type="button" className="btn btn-raised">
          Tables
        </button>
      </div>
      <output style={{ fontSize: 48, textAlign: 'right', padding: '16px 8px', borderBottom: '1px solid #555' }}>0</output>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 12 }}>
        {keys.map((key) => (
          <CalculatorButton key={key} label={key} />
        ))}
      </div>
    </main>
  );
}

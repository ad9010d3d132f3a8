import { useState } from 'react';
import type { ReactNode } from 'react';
import { DiscountType } from '../models/order';
import { MoneyField } from './money_field';
import './adjustment_dialogs.css';

/** At most 99.99, in dollars or per cent. */
const valueDigits = 4;

/** What the discount and spill dialogs keep of their two value fields. */
export interface DiscountValues {
  readonly type: DiscountType;
  readonly fixed: number;
  readonly percent: number;
}

const startValues: DiscountValues = { type: DiscountType.FIXED, fixed: 0, percent: 0 };

/** The typed value of the selected type, in dollars for FIXED and in per cent for PERCENT. */
export function selectedValue(values: DiscountValues): number {
  return Math.round((values.type === DiscountType.FIXED ? values.fixed : values.percent) * 100) / 100;
}

export function useDiscountValues(): [DiscountValues, (change: Partial<DiscountValues>) => void] {
  const [values, setValues] = useState(startValues);
  return [values, (change) => setValues((current) => ({ ...current, ...change }))];
}

/**
 * The type selector (a dollar segment and a per-cent segment, exactly one selected) and the value
 * field of the selected type. Each type keeps its own value, so switching back shows what was typed.
 */
export function DiscountValueFields({
  typeLabel,
  valueLabel,
  values,
  onChange,
}: {
  typeLabel: string;
  valueLabel: string;
  values: DiscountValues;
  onChange: (change: Partial<DiscountValues>) => void;
}): ReactNode {
  const segment = (type: DiscountType, sign: string, name: string) => (
    <button
      type="button"
      role="radio"
      aria-checked={values.type === type}
      aria-label={name}
      className={values.type === type ? 'segment selected' : 'segment'}
      onClick={() => onChange({ type })}
    >
      {sign}
    </button>
  );
  const fixed = values.type === DiscountType.FIXED;
  return (
    <>
      <div className="adjustment-row">
        <span className="adjustment-label">{typeLabel}</span>
        <div role="radiogroup" aria-label={typeLabel} className="segments">
          {segment(DiscountType.FIXED, '$', 'Fixed amount')}
          {segment(DiscountType.PERCENT, '%', 'Percentage')}
        </div>
      </div>
      <MoneyField
        key={values.type}
        label={valueLabel}
        sign={fixed ? '$' : '%'}
        hint={fixed ? '$0.00' : '0.00%'}
        maxDigits={valueDigits}
        value={fixed ? values.fixed : values.percent}
        onChange={(value) => onChange(fixed ? { fixed: value } : { percent: value })}
      />
    </>
  );
}

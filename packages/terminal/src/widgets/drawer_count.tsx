/*
 * Takes the number of pieces of each bill and coin and hands the counts to the caller when the
 * drawer is closed. The typed text is the only state; the counts, the line figures and the total
 * are worked out from it on each render.
 */
import { useState } from 'react';
import type { ReactNode } from 'react';
import { countedCents, denominationKey, denominations, maxPiecesPerDenomination } from '../helpers/auxiliar/pure/cash_drawer';
import { currencyFormatter } from '../helpers/auxiliar/pure/formatting';

/**
 * While busy is true the close button is disabled. onClose gets pieces by denomination key, with
 * uncounted denominations left out.
 */
interface DrawerCountProps {
  readonly busy: boolean;
  readonly onClose: (counts: Readonly<Record<string, number>>) => void;
}

/**
 * Empty or non-digit text counts as no pieces; "007" counts as 7.
 */
const piecesOf = (text: string) => (/^\d+$/.test(text) ? Number(text) : 0);

/**
 * The count by bill and coin. Only what was counted shows while counting: the cash the drawer
 * should hold comes after the close, so the count is not steered toward it.
 */
export function DrawerCount({ busy, onClose }: DrawerCountProps): ReactNode {
  // Text is kept instead of numbers so that a cleared field stays empty and shows its placeholder.
  const [typed, setTyped] = useState<Readonly<Record<string, string>>>({});
  // Typed texts "3", "" and "0" under three keys leave one entry, with 3 pieces.
  const counts = Object.fromEntries(
    Object.entries(typed)
      .map(([key, text]) => [key, piecesOf(text)] as const)
      .filter(([, pieces]) => pieces > 0),
  );
  const total = countedCents(counts);
  return (
    <section className="drawer-card" aria-label="Count the drawer">
      <h2>Count the drawer</h2>
      <ul className="drawer-count">
        {denominations().map((denomination) => {
          const key = denominationKey(denomination);
          // Line figures are worked out in cents and divided last: 3 pieces of 25 cents are 75,
          // shown as 0.75.
          const pieces = piecesOf(typed[key] ?? '');
          return (
            <li key={key}>
              <label htmlFor={`count-${key}`}>{denomination.label}</label>
              <input
                id={`count-${key}`}
                inputMode="numeric"
                pattern="[0-9]*"
                maxLength={String(maxPiecesPerDenomination).length}
                placeholder="0"
                value={typed[key] ?? ''}
                onChange={(event) => setTyped({ ...typed, [key]: event.target.value.replace(/\D/g, '') })}
              />
              <span className="drawer-figure">{currencyFormatter.format((pieces * denomination.cents) / 100)}</span>
            </li>
          );
        })}
      </ul>
      <p className="drawer-total">
        <span>Counted</span>
        <span aria-label="Counted total">{currencyFormatter.format(typeof total === 'number' ? total / 100 : 0)}</span>
      </p>
      <button type="button" className="btn btn-raised drawer-main" disabled={busy} onClick={() => onClose(counts)}>
        CLOSE DRAWER
      </button>
    </section>
  );
}

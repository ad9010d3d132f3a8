/*
 * Shows one drawer session as a list of signed cash figures, with a result line once it is closed.
 * Everything comes from the session passed in and the venue's locale, and nothing is changed or
 * fetched. One flag, worked out first, decides the heading, the closing rows and the result.
 */
import type { ReactNode } from 'react';
import { overShortText } from '../helpers/auxiliar/pure/cash_drawer';
import { screenDateText } from '../helpers/auxiliar/pure/date_format';
import { currencyFormatter } from '../helpers/auxiliar/pure/formatting';
import type { DrawerSession } from '../models/drawer_session';
import { useVenueLocale } from './venue_locale';

const money = (amount: number) => currencyFormatter.format(amount);

/**
 * The figure arrives already formatted, so the caller decides its sign.
 */
function Row({ label, figure, strong = false }: { label: string; figure: string; strong?: boolean }): ReactNode {
  return (
    <li className={strong ? 'drawer-row strong' : 'drawer-row'}>
      <span>{label}</span>
      <span className="drawer-figure">{figure}</span>
    </li>
  );
}

/** What the session holds: the float and the movements; once closed, the cash expected, counted and the difference. */
export function DrawerSessionView({ session }: { session: DrawerSession }): ReactNode {
  const locale = useVenueLocale();
  // All three closing figures must be present as well as the status. The non-null marks further
  // down rely on this, since they are used only when closed is true.
  const closed = session.status === 'closed' && session.expected !== null && session.counted !== null && session.overShort !== null;
  // Cash sales of 0 still get a row and only null hides it, while refunds and tips are left out at
  // 0 too. The !! matters there, as React would print a bare 0. Refunds and pay-outs are negated
  // for display: a pay-out of 0.5 is listed as minus 0.5. An overShort of -2 gets the class
  // "short", 0 gets "even".
  return (
    <section className="drawer-card" aria-label="Drawer session">
      <h2>{closed ? 'Drawer closed' : 'Drawer open'}</h2>
      <p className="drawer-times">
        Opened {screenDateText(session.openedAt, locale)}
        {session.closedAt !== null && ` · closed ${screenDateText(session.closedAt, locale)}`}
      </p>
      <ul className="drawer-rows">
        <Row label="Opening float" figure={money(session.openingFloat)} />
        {session.cashSales !== null && <Row label="Cash sales" figure={money(session.cashSales)} />}
        {!!session.cashRefunds && <Row label="Cash refunds" figure={money(-session.cashRefunds)} />}
        {!!session.cashTips && <Row label="Cash tips" figure={money(session.cashTips)} />}
        {session.movements.map((movement) => (
          <Row
            key={movement.id}
            label={`${movement.kind === 'pay_in' ? 'Pay-in' : 'Pay-out'}: ${movement.reason}`}
            figure={money(movement.kind === 'pay_in' ? movement.amount : -movement.amount)}
          />
        ))}
        {closed && (
          <>
            <Row label="Expected" figure={money(session.expected!)} strong />
            <Row label="Counted" figure={money(session.counted!)} strong />
          </>
        )}
      </ul>
      {closed && (
        <p className={`drawer-result ${session.overShort! < 0 ? 'short' : session.overShort! > 0 ? 'over' : 'even'}`} role="status">
          {overShortText(session.overShort!)}
        </p>
      )}
    </section>
  );
}

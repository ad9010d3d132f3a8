import { LoaderCircle } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { historyValues } from '../blocs/process_values/history_values';
import { screenDate } from '../helpers/auxiliar/pure/date_format';
import { currencyFormatter } from '../helpers/auxiliar/pure/formatting';
import { LoadFailure } from '../helpers/futures/load_failure';
import { statusWord } from '../models/order';
import { StatusOP } from '../models/order_payment';
import type { OrderPayment } from '../models/order_payment';
import type { Sale, SalesRequest } from '../models/sale';
import { openDialogReceipt } from './dialog_receipt';
import { useSalesHistoryPages } from './sales_history_pages';
import { useNavigator, useScreen } from './screen_context';
import './sales_history.css';
import { notAwaited } from '../repo/device_log';
import { useVenueLocale } from './venue_locale';

/** "Credit Card $4.13 + tip $0.83, 7:42 PM": a payment's method, amount, tip and time; "Voided" before a voided one. */
function paymentText(payment: OrderPayment, locale: string): string {
  const tip = payment.tip ? ` + tip ${currencyFormatter.format(payment.tip)}` : '';
  const time = payment.createdAt === null ? '' : `, ${screenDate(payment.createdAt.wallDate(), locale, 'time')}`;
  const voided = payment.status === StatusOP.CANCELED ? 'Voided ' : '';
  return `${voided}${payment.processor} ${currencyFormatter.format(payment.amountCash)}${tip}${time}`;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function SaleRow({ sale }: { sale: Sale }): ReactNode {
  const screen = useScreen();
  const navigator = useNavigator();
  const created = sale.createdAt.wallDate();
  // A paid sale goes unmarked; an order still open or voided says so, so it is not taken for takings.
  const status = statusWord(sale.status);
  const locale = useVenueLocale();
  const open = () => {
    historyValues.saleCode = sale.code;
    void screen.open('/sale');
  };
  return (
    <li className="history-row">
      <button type="button" className="history-row-main" onClick={open}>
        <strong className="history-row-title">{sale.reference || sale.code}</strong>
        <span>
          #{sale.code}
          {status !== 'PAID' && <span className="history-row-status">{status}</span>}
        </span>
        <span className="history-row-date">{screenDate(created, locale)}</span>
        <span className="history-row-date">{screenDate(created, locale, 'time')}</span>
        {/* Lines of the row's button, not list items: the history's list holds sales alone. */}
        {sale.payments.map((payment) => (
          <span key={payment.id} className="history-row-payment">
            {paymentText(payment, locale)}
          </span>
        ))}
      </button>
      <div className="history-row-side">
        <span className="history-row-total">{currencyFormatter.format(sale.total)}</span>
        <button
          type="button"
          className="btn btn-raised history-receipt"
          // One "Receipt" per row: each says whose receipt it sends.
          aria-label={sale.reference ? `Receipt for ${sale.reference} #${sale.code}` : `Receipt for #${sale.code}`}
          onClick={() => notAwaited(openDialogReceipt(sale, true, navigator), 'Opening the receipt')}
        >
          Receipt
        </button>
      </div>
    </li>
  );
}

/**
 * Calls `onReached` whenever the end of the list is in view: after scrolling down to it, and again
 * after each page while the list is still too short to fill the screen.
 */
function EndOfList({ onReached, pages }: { onReached: () => void; pages: unknown }): ReactNode {
  const marker = useRef<HTMLDivElement>(null);
  const [inView, setInView] = useState(false);
  useEffect(() => {
    const element = marker.current;
    if (element === null || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => setInView(entries.some((entry) => entry.isIntersecting)));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  useEffect(() => {
    if (inView) onReached();
  }, [inView, pages, onReached]);
  return <div ref={marker} className="history-end" aria-hidden />;
}

function TryAgain({ text, onRetry }: { text: string; onRetry: () => void }): ReactNode {
  return (
    <div className="history-message history-failed" role="alert">
      <span>{text}</span>
      <button type="button" className="btn btn-outlined" onClick={onRetry}>
        TRY AGAIN
      </button>
    </div>
  );
}

/**
 * The sales of the request, ten at a time: the next page comes when the list's end shows. Every
 * new request loads again; an answer that arrives after a newer request was made is dropped, so
 * the list always shows the query on screen. A failed load says so and offers to try again; it
 * never shows as a day without sales.
 */
export function SalesHistoryListScreen({ request }: { request: SalesRequest }): ReactNode {
  const screen = useScreen();
  const { pages, loadMore, retry } = useSalesHistoryPages(screen, request);

  if (pages.kind === 'loading') {
    return (
      <div className="history-message" role="status" aria-label="Loading">
        <LoaderCircle className="spinner" size={36} aria-hidden />
      </div>
    );
  }
  if (pages.kind === 'failed') {
    if (pages.error instanceof LoadFailure) return <TryAgain text="Could not load the sales history." onRetry={retry} />;
    return <p className="history-message">{`Error: ${errorText(pages.error)}`}</p>;
  }
  if (pages.sales === null) return <p className="history-message">You have no Sales</p>;
  if (pages.sales.length === 0) return <p className="history-message">{'You have no  Sales'}</p>;
  return (
    <>
      <ul className="history-list" aria-label="Sales">
        {pages.sales.map((sale) => (
          <SaleRow key={sale.id} sale={sale} />
        ))}
      </ul>
      {pages.more === 'more' && <EndOfList onReached={loadMore} pages={pages} />}
      {pages.more === 'loading' && (
        <div className="history-message" role="status" aria-label="Loading more sales">
          <LoaderCircle className="spinner" size={28} aria-hidden />
        </div>
      )}
      {pages.more === 'failed' && <TryAgain text="Could not load more sales." onRetry={retry} />}
    </>
  );
}

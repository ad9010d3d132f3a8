import { LoaderCircle } from 'lucide-react';
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { historyValues } from '../common/model/history_values';
import { currencyFormatter, datePatterns, formatDate } from '../helpers/auxiliar/formatting';
import { fetchSalesHistory } from '../helpers/futures/sales_history';
import type { Sale, SalesRequest } from '../models/sale';
import { openDialogReceipt } from './dialog_receipt';
import { useNavigator, useScreen } from './screen_context';
import './sales_history.css';

type Load =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly error: unknown }
  | { readonly kind: 'done'; readonly sales: readonly Sale[] | null };

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function SaleRow({ sale }: { sale: Sale }): ReactNode {
  const screen = useScreen();
  const navigator = useNavigator();
  const created = sale.createdAt.wallDate();
  const open = () => {
    historyValues.saleCode = sale.code;
    void screen.open('/sale');
  };
  return (
    <li className="history-row">
      <button type="button" className="history-row-main" onClick={open}>
        <strong className="history-row-title">{sale.reference || sale.code}</strong>
        <span>#{sale.code}</span>
        <span className="history-row-date">{formatDate(created, datePatterns.historyDate)}</span>
        <span className="history-row-date">{formatDate(created, datePatterns.historyTime)}</span>
      </button>
      <div className="history-row-side">
        <span className="history-row-total">{currencyFormatter.format(sale.total)}</span>
        <button type="button" className="btn btn-raised history-receipt" onClick={() => void openDialogReceipt(sale, true, navigator)}>
          Receipt
        </button>
      </div>
    </li>
  );
}

/**
 * The sales of the request. Every new request loads again; an answer that arrives after a newer
 * request was made is dropped, so the list always shows the query on screen.
 */
export function SalesHistoryListScreen({ request }: { request: SalesRequest }): ReactNode {
  const screen = useScreen();
  const [load, setLoad] = useState<Load>({ kind: 'loading' });

  useEffect(() => {
    let current = true;
    setLoad({ kind: 'loading' });
    fetchSalesHistory(screen, request).then(
      (sales) => current && setLoad({ kind: 'done', sales }),
      (error: unknown) => current && setLoad({ kind: 'error', error }),
    );
    return () => {
      current = false;
    };
  }, [screen, request]);

  if (load.kind === 'loading') {
    return (
      <div className="history-message" role="status" aria-label="Loading">
        <LoaderCircle className="spinner" size={36} aria-hidden />
      </div>
    );
  }
  if (load.kind === 'error') return <p className="history-message">{`Error: ${errorText(load.error)}`}</p>;
  if (load.sales === null) return <p className="history-message">You have no Sales</p>;
  if (load.sales.length === 0) return <p className="history-message">{'You have no  Sales'}</p>;
  return (
    <ul className="history-list" aria-label="Sales">
      {load.sales.map((sale) => (
        <SaleRow key={sale.id} sale={sale} />
      ))}
    </ul>
  );
}

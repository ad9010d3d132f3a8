import { useCallback, useEffect, useRef, useState } from 'react';
import { fetchSalesHistory } from '../helpers/futures/sales_history';
import { SalesRequest } from '../models/sale';
import type { Sale } from '../models/sale';
import type { ScreenContext } from '../navigation/screen_context';

/** Whether more sales may follow the ones shown, and whether they are on their way. */
export type MoreSales = 'more' | 'loading' | 'failed' | 'end';

export type HistoryPages =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly error: unknown }
  | { readonly kind: 'done'; readonly sales: readonly Sale[] | null; readonly more: MoreSales };

export interface SalesHistoryPages {
  readonly pages: HistoryPages;
  /** Asks for the page after the sales shown, when there may be one and none is on its way. */
  readonly loadMore: () => void;
  /** Asks again for what failed: the first page, or the page after the sales shown. */
  readonly retry: () => void;
}

/** Sales of a page that the list does not hold yet, so a sale pushed down a page is not shown twice. */
function appended(shown: readonly Sale[], page: readonly Sale[]): Sale[] {
  const ids = new Set(shown.map((sale) => sale.id));
  return [...shown, ...page.filter((sale) => !ids.has(sale.id))];
}

/**
 * The sales of a history query, page after page: the query's own page first, then, whenever the
 * list asks, the next "count" sales from the request's "start" moved past the sales fetched so
 * far. A page shorter than "count" is the last one. Kept apart from how the list is drawn, so
 * that any list (a plain one or a virtual one) can ask for more when its end shows.
 */
export function useSalesHistoryPages(screen: ScreenContext, request: SalesRequest): SalesHistoryPages {
  const [pages, setPages] = useState<HistoryPages>({ kind: 'loading' });
  // Each query, and each retry of its first page, gets a new generation; answers of an older one are dropped.
  const generation = useRef(0);
  const fetched = useRef(0);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    const mine = ++generation.current;
    fetched.current = 0;
    setPages({ kind: 'loading' });
    fetchSalesHistory(screen, request).then(
      (sales) => {
        if (mine !== generation.current) return;
        fetched.current = sales?.length ?? 0;
        const more: MoreSales = sales !== null && sales.length >= request.count ? 'more' : 'end';
        setPages({ kind: 'done', sales, more });
      },
      (error: unknown) => mine === generation.current && setPages({ kind: 'failed', error }),
    );
  }, [screen, request, attempt]);

  const fetchNext = useCallback(() => {
    if (pages.kind !== 'done') return;
    const shown = pages.sales ?? [];
    const mine = generation.current;
    setPages({ ...pages, more: 'loading' });
    const next = new SalesRequest({ ...request, start: request.start + fetched.current });
    fetchSalesHistory(screen, next).then(
      (page) => {
        if (mine !== generation.current) return;
        const sales = page ?? [];
        fetched.current += sales.length;
        setPages({ kind: 'done', sales: appended(shown, sales), more: sales.length >= request.count ? 'more' : 'end' });
      },
      () => mine === generation.current && setPages({ kind: 'done', sales: shown, more: 'failed' }),
    );
  }, [pages, request, screen]);

  // A failed page waits for a tap: asking again by itself would repeat a failing request forever.
  const loadMore = useCallback(() => {
    if (pages.kind === 'done' && pages.more === 'more') fetchNext();
  }, [pages, fetchNext]);

  const retry = useCallback(() => {
    if (pages.kind === 'failed') setAttempt((count) => count + 1);
    else if (pages.kind === 'done' && pages.more === 'failed') fetchNext();
  }, [pages, fetchNext]);

  return { pages, loadMore, retry };
}

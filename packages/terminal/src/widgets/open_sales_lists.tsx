/*
 * Draws two lists from one shared row: open orders (tabs, then stored quick sales) and the venue's
 * tables. Neither list fetches or changes anything; sales or tables come in as props, and a tap
 * goes back to the parent through a callback. Whether an order can be tapped is settled per row by
 * mayOpen, from the order's employee and the viewer. Creation times follow the venue's locale,
 * which each list reads once and hands to the rows' text.
 */
import { CirclePlus } from 'lucide-react';
import type { ReactNode } from 'react';
import { screenDate } from '../helpers/auxiliar/pure/date_format';
import { currencyFormatter } from '../helpers/auxiliar/pure/formatting';
import type { DateTime } from '../models/date_time';
import type { Sale } from '../models/sale';
import type { Tables } from '../models/table';
import { mayOpen } from '../helpers/auxiliar/pure/open_sales_rules';
import type { OpenSalesViewer } from '../helpers/auxiliar/pure/open_sales_rules';
import './open_sales_lists.css';
import { useVenueLocale } from './venue_locale';

const createdText = (date: DateTime, locale: string) => screenDate(date.wallDate(), locale, 'dateTime');

interface RowProps {
  readonly title: string;
  readonly lines: readonly string[];
  readonly total: number;
  readonly enabled: boolean;
  /**
   * Styles the add button only, and only while the row is enabled; a disabled row gets the class
   * "disabled" in its place.
   */
  readonly tone: 'tab' | 'free' | 'occupied';
  readonly onOpen: () => void;
}

/**
 * Both buttons run the same onOpen and share one enabled flag, so the row behaves alike wherever
 * it is tapped. The free style hangs on the exact text "Available", which TablesList passes in; a
 * change to that text must be made in both places.
 */
function OpenSaleRow({ title, lines, total, enabled, tone, onOpen }: RowProps): ReactNode {
  return (
    <li className="open-sale-row">
      <button type="button" className="open-sale-main" disabled={!enabled} onClick={onOpen}>
        <strong>{title}</strong>
        {lines.map((line, index) => (
          <span key={index} className={line === 'Available' ? 'open-sale-free' : undefined}>
            {line}
          </span>
        ))}
      </button>
      <span className="open-sale-total">{currencyFormatter.format(total)}</span>
      <button
        type="button"
        className={`icon-button open-sale-add ${enabled ? tone : 'disabled'}`}
        aria-label={`Open ${title}`}
        disabled={!enabled}
        onClick={onOpen}
      >
        <CirclePlus size={34} aria-hidden />
      </button>
    </li>
  );
}

export function OpenTabsList(props: {
  readonly tabs: readonly Sale[];
  /** Stored, unpaid quick sales: listed after the tabs, reopened the same way, to be paid or voided. */
  readonly quickSales?: readonly Sale[];
  readonly viewer: OpenSalesViewer;
  readonly onOpen: (tab: Sale) => void;
}): ReactNode {
  const locale = useVenueLocale();
  const quickSales = props.quickSales ?? [];
  // The empty text needs both lists to be empty: with no tabs and one stored quick sale, the list
  // is still drawn.
  if (props.tabs.length === 0 && quickSales.length === 0) return <p className="open-sales-empty">You have no open orders to date</p>;
  // The title falls through empty strings as well as null, because it uses || and not ??. A sale
  // with code 42 and neither reference nor innings is titled 42 and still shows #42 below. A null
  // kind gives two lines of text; a quick sale gets its kind between the code and the time.
  const row = (tab: Sale, kind: string | null) => (
    <OpenSaleRow
      key={tab.id}
      title={tab.reference || tab.innings || tab.code}
      lines={
        kind === null ? [`#${tab.code}`, createdText(tab.createdAt, locale)] : [`#${tab.code}`, kind, createdText(tab.createdAt, locale)]
      }
      total={tab.total}
      enabled={mayOpen(tab.employeeId, props.viewer)}
      tone="tab"
      onOpen={() => props.onOpen(tab)}
    />
  );
  return (
    <ul className="open-sales-list" aria-label="Open Tabs">
      {props.tabs.map((tab) => row(tab, null))}
      {quickSales.map((sale) => row(sale, 'Quick sale · stored, not paid'))}
    </ul>
  );
}

export function TablesList(props: {
  readonly tables: readonly Tables[];
  readonly viewer: OpenSalesViewer;
  readonly onStart: (table: Tables) => void;
  readonly onOpen: (table: Tables) => void;
}): ReactNode {
  const locale = useVenueLocale();
  if (props.tables.length === 0) return <p className="open-sales-empty">You have no Tables</p>;
  return (
    <ul className="open-sales-list" aria-label="Tables">
      {props.tables.map((table) => {
        const order = table.ordersList;
        // A table without an order is free: it is enabled for every viewer, with no mayOpen check,
        // shows a total of 0 and calls onStart instead of onOpen.
        if (order === null) {
          return (
            <OpenSaleRow
              key={table.id}
              title={table.title}
              lines={['Available']}
              total={0}
              enabled
              tone="free"
              onOpen={() => props.onStart(table)}
            />
          );
        }
        // For an occupied table the permission comes from the order's employee, yet the callback
        // receives the table, so the parent reads the order from it.
        return (
          <OpenSaleRow
            key={table.id}
            title={table.title}
            lines={[`#${order.code}`, createdText(order.createdAt, locale)]}
            total={order.total}
            enabled={mayOpen(order.employeeId, props.viewer)}
            tone="occupied"
            onOpen={() => props.onOpen(table)}
          />
        );
      })}
    </ul>
  );
}

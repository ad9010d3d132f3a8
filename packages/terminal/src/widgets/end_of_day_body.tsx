/*
 * Fetches, shows, prints and exports a venue's end-of-day report. The chosen day is the state that
 * drives it: changing it starts a fetch, the answer replaces the loading mark, and the tables and
 * charts are drawn from that answer. Going back a day and exporting use the dates in the answer
 * and not the chosen day, because the chosen day is null for the current business day. A failed
 * read is kept as null and offers another try.
 */
import { useActionContext } from './use_action_context';
import { CalendarDays, LoaderCircle } from 'lucide-react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { exportReportTable, reportTables } from '../actions/export_report';
import { printEndOfDay } from '../actions/print_report';
import { overShortText } from '../helpers/auxiliar/pure/cash_drawer';
import { screenDateText } from '../helpers/auxiliar/pure/date_format';
import { currencyFormatter, numberFormatter } from '../helpers/auxiliar/pure/formatting';
import { reportPickerBounds } from '../helpers/auxiliar/pure/report_periods';
import { fetchEndOfDayReport } from '../helpers/futures/end_of_day_report';
import type { EndOfDayReport, ReportRow } from '../models/end_of_day_report';
import type { Venue } from '../models/venue_models';
import type { EndOfDayQuery } from '../actions/export_report';
import { notAwaited } from '../repo/device_log';
import { showDatePicker } from './date_picker_dialog';
import { ReportChart } from './report_chart';
import { useVenueLocale } from './venue_locale';
import './end_of_day.css';

const money = (amount: number) => currencyFormatter.format(amount);

/** A day as the report names it: YYYY-MM-DD of the local calendar. */
export function dayText(day: Date): string {
  // getMonth counts from 0, hence the + 1, and the padding gives "2027-01-04" for 4 January. The
  // local getters matter: toISOString would give the UTC date, which can be a day off.
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
}

/**
 * The Date constructor carries a day of 0 back into the month before: "2027-01-01" becomes year
 * 2027, month 0, day 0, which is "2026-12-31". Building it from local parts matches the local
 * getters in dayText; parsing the text directly would read it as UTC midnight.
 */
function dayBefore(text: string): string {
  const [year, month, date] = text.split('-').map(Number);
  return dayText(new Date(year!, month! - 1, date! - 1));
}

/**
 * A given count replaces the amount and is written as a plain number, so callers that pass a count
 * pass 0 as the amount.
 */
function Figure({ label, amount, strong = false, count }: { label: string; amount: number; strong?: boolean; count?: number }): ReactNode {
  return (
    <li className={strong ? 'eod-row strong' : 'eod-row'}>
      <span>{label}</span>
      <span className="eod-figure">{count !== undefined ? numberFormatter.format(count) : money(amount)}</span>
    </li>
  );
}

/**
 * Names may be empty, shown as "-", or repeat, so the row key includes the index. A count shows
 * only when withCount is set, a quantity whenever the row has one.
 */
function Table({ title, rows, withCount = false }: { title: string; rows: readonly ReportRow[]; withCount?: boolean }): ReactNode {
  return (
    <section className="eod-card" aria-label={title}>
      <h3>{title}</h3>
      {rows.length === 0 ? (
        <p className="eod-none">None</p>
      ) : (
        <ul className="eod-rows">
          {rows.map((row, index) => (
            <li key={`${row.name}-${index}`} className="eod-row">
              <span>
                {row.name || '-'}
                {withCount && row.count !== undefined && <span className="eod-count"> ({row.count})</span>}
                {row.quantity !== undefined && <span className="eod-count"> × {numberFormatter.format(row.quantity)}</span>}
              </span>
              <span className="eod-figure">{money(row.amount)}</span>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

function Charted({ title, rows, kind }: { title: string; rows: readonly ReportRow[]; kind: 'bar' | 'doughnut' }): ReactNode {
  // Kept per rows array, so a redraw for another reason, such as switching the product list, hands
  // the chart the same labels and values arrays.
  const labels = useMemo(() => rows.map((row) => row.name), [rows]);
  const values = useMemo(() => rows.map((row) => row.amount), [rows]);
  return (
    <div className="eod-charted">
      {rows.length > 0 && <ReportChart kind={kind} labels={labels} values={values} label={`${title} chart`} />}
      <Table title={title} rows={rows} withCount />
    </div>
  );
}

/**
 * Discounts, comps, voids and cash discounts are negated for display, so they read as deductions
 * from the sales above them. A check that holds shows one side with a tick; one that fails shows
 * both, such as 100.00 ≠ 99.50. A drawer session without an overShort figure is listed as "Open".
 */
function Report({ report }: { report: EndOfDayReport }): ReactNode {
  const s = report.summary;
  const locale = useVenueLocale();
  // Starts again at the top products after each load, because the loading mark takes this
  // component's place meanwhile. The button to switch appears only when the full list is longer
  // than the top one.
  const [allProducts, setAllProducts] = useState(false);
  return (
    <>
      <section className="eod-card" aria-label="Sales">
        <ul className="eod-rows">
          <Figure label="Gross sales" amount={s.gross_sales} />
          <Figure label="Discounts" amount={-s.discounts} />
          <Figure label="Spill/comp" amount={-s.comps} />
          <Figure label="Voids" amount={-s.voids} />
          <Figure label="NET SALES" amount={s.net_sales} strong />
          <Figure label="Taxes" amount={s.taxes} />
          <Figure label="Service charges" amount={s.service_charges} />
          <Figure label="Order-type fees" amount={s.order_type_fees} />
          <Figure label="Surcharges" amount={s.surcharges} />
          <Figure label="Cash discounts" amount={-s.cash_discounts} />
          <Figure label="COLLECTED" amount={s.collected} strong />
          <Figure label="Orders" amount={0} count={s.orders} />
          <Figure label="Average check" amount={s.average_check} />
          <Figure label="Voided orders" amount={0} count={s.voided_orders} />
          <Figure label="Tips" amount={s.tips} />
        </ul>
      </section>
      <section className="eod-card eod-checks" aria-label="Checks">
        <h3>Checks</h3>
        <ul className="eod-rows">
          {report.checks.map((check) => (
            <li key={check.name} className={check.holds ? 'eod-row holds' : 'eod-row fails'}>
              <span>{check.name}</span>
              <span className="eod-figure">{check.holds ? `${money(check.left)} ✓` : `${money(check.left)} ≠ ${money(check.right)}`}</span>
            </li>
          ))}
        </ul>
      </section>
      <div className="eod-grid">
        <Charted title="Sales by hour" rows={report.hours} kind="bar" />
        <Charted title="Payments by method" rows={report.payments} kind="doughnut" />
        <Table title="Taxes" rows={report.taxes} />
        <Table title="Sales by category" rows={report.categories} />
        <section className="eod-products">
          <Table title={allProducts ? 'All products' : 'Top products'} rows={allProducts ? report.products : report.topProducts} />
          {report.products.length > report.topProducts.length && (
            <button type="button" className="btn btn-outlined" onClick={() => setAllProducts(!allProducts)}>
              {allProducts ? 'TOP 20' : `ALL ${report.products.length} PRODUCTS`}
            </button>
          )}
        </section>
        <Table title="Sales by employee" rows={report.employees} withCount />
        <Table title="Tips by employee" rows={report.tips} />
        <section className="eod-card" aria-label="Drawer sessions">
          <h3>Drawer sessions</h3>
          {report.drawerSessions.length === 0 ? (
            <p className="eod-none">None</p>
          ) : (
            <ul className="eod-rows">
              {report.drawerSessions.map((session) => (
                <li key={session.id} className="eod-row">
                  <span>
                    {screenDateText(session.openedAt, locale, 'time')} · {session.deviceId.slice(0, 8)}
                  </span>
                  <span className="eod-figure">{session.overShort === null ? 'Open' : overShortText(session.overShort)}</span>
                </li>
              ))}
            </ul>
          )}
        </section>
      </div>
    </>
  );
}

/** The venue's end-of-day report of one business day, for the manager who opened the reports. */
export function EndOfDayBody({ venue, managerId }: { venue: Venue; managerId: number }): ReactNode {
  const context = useActionContext();
  const { screen, navigator } = context;
  const locale = useVenueLocale();
  // Null stands for the business day under way. A day is kept as text, so choosing the same day
  // again is no change and starts no new read.
  const [day, setDay] = useState<string | null>(null);
  // Three cases share this state: 'loading' while a request runs, null when it brought no report,
  // and otherwise the report itself.
  const [report, setReport] = useState<EndOfDayReport | null | 'loading'>('loading');
  const [exporting, setExporting] = useState(false);
  // The number of the newest request. It lives in a ref because changing it must not redraw
  // anything and every callback has to see the current value.
  const latest = useRef(0);

  const load = useCallback(
    (asked: string | null) => {
      // Each load takes the next number. If request 1 is still running when another day starts
      // request 2, the late answer of 1 no longer matches and is dropped, so it cannot replace the
      // newer day's report.
      const request = ++latest.current;
      setReport('loading');
      // Without a day the back office answers the business day under way, whose start it knows.
      const query = { venueId: venue.id, managerId, from: asked ?? '', to: asked ?? '' };
      notAwaited(
        fetchEndOfDayReport(screen, query).then((answer) => {
          if (request === latest.current) setReport(answer);
        }),
        'Reading the end-of-day report',
      );
    },
    [screen, venue, managerId],
  );
  // Runs at first display and whenever the day changes. A new screen, venue or managerId makes a
  // new load function and so reads the report again too.
  useEffect(() => load(day), [load, day]);

  // The dates come from the report on screen, so an export covers the same days even when day is
  // null. Without a report it is null, which disables the step back and puts "…" on the date
  // button.
  const query: EndOfDayQuery | null =
    report !== null && report !== 'loading' ? { venueId: venue.id, managerId, from: report.from, to: report.to } : null;
  const pick = async () => {
    // One moment serves both the picker and its bounds, so the two cannot fall on different days
    // around midnight.
    const today = new Date();
    const picked = await showDatePicker(today, reportPickerBounds(today), navigator);
    // Leaving the picker without a choice keeps the day and the report as they are.
    if (picked !== null) setDay(dayText(picked));
  };

  // The step back starts from the first day of the report shown and not from the device's clock:
  // with "2027-01-04" on screen it asks for "2027-01-03", and pressed again after that loads, for
  // "2027-01-02". Trying again calls load directly, because setting the same day would not run the
  // effect. The export list keeps its open or closed state when another day is loaded.
  return (
    <div className="eod-body">
      <div className="eod-days">
        <button type="button" className="btn report-range" onClick={() => setDay(null)}>
          TODAY
        </button>
        <button
          type="button"
          className="btn report-range"
          disabled={query === null}
          onClick={() => query !== null && setDay(dayBefore(query.from))}
        >
          Yesterday
        </button>
        <button type="button" className="btn report-date" onClick={() => notAwaited(pick(), 'Choosing the report day')}>
          <CalendarDays aria-hidden size={18} />
          {query === null ? '…' : screenDateText(query.from, locale, 'date')}
        </button>
      </div>
      {report === 'loading' ? (
        <div className="report-message" role="status" aria-label="Loading">
          <LoaderCircle className="spinner" size={36} aria-hidden />
        </div>
      ) : report === null ? (
        <div className="report-message">
          <button type="button" className="btn btn-outlined" onClick={() => load(day)}>
            TRY AGAIN
          </button>
        </div>
      ) : (
        <>
          <p className="eod-period">
            Business day{' '}
            {report.from === report.to
              ? screenDateText(report.from, locale, 'date')
              : `${screenDateText(report.from, locale, 'date')} – ${screenDateText(report.to, locale, 'date')}`}
            : {screenDateText(report.start, locale)} to {screenDateText(report.end, locale)}
          </p>
          <div className="eod-actions">
            <button
              type="button"
              className="btn btn-raised"
              onClick={() => notAwaited(printEndOfDay(context, report), 'Printing the end-of-day report')}
            >
              PRINT
            </button>
            <button type="button" className="btn btn-outlined" aria-expanded={exporting} onClick={() => setExporting(!exporting)}>
              EXPORT
            </button>
          </div>
          {exporting && query !== null && (
            <div className="eod-exports" aria-label="CSV files">
              {reportTables.map((table) => (
                <button
                  key={table}
                  type="button"
                  className="btn btn-outlined"
                  onClick={() => notAwaited(exportReportTable(context, { query, table }), 'Exporting the report')}
                >
                  {table}.csv
                </button>
              ))}
            </div>
          )}
          <Report report={report} />
        </>
      )}
    </div>
  );
}

/*
 * Shows an employee's sales, discounts and tips at a venue for a chosen period, and asks for them
 * again whenever that period changes. The period is held in the shared
 * `historyValues.reportPeriod`: the range buttons and date pickers write it first and then run
 * `update`, which reads it from there. `update` copies the period into state for the date buttons,
 * clears the old report and sends the request. Until the answer comes a spinner replaces both the
 * date buttons and the tiles, while the range buttons stay usable.
 */
import { CalendarDays, LoaderCircle } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { historyValues } from '../blocs/process_values/history_values';
import { screenDate } from '../helpers/auxiliar/pure/date_format';
import { currencyFormatter, numberFormatter } from '../helpers/auxiliar/pure/formatting';
import { fastRange, reportPickerBounds, withPickedDate } from '../helpers/auxiliar/pure/report_periods';
import { fetchStatisticsReport } from '../helpers/futures/statistics_report';
import type { Statistics } from '../helpers/futures/statistics_report';
import type { Employee } from '../models/employee';
import type { Venue } from '../models/venue_models';
import type { Navigator } from '../navigation/navigator';
import { showDatePicker } from './date_picker_dialog';
import { useNavigator, useScreen } from './screen_context';
import './body_report.css';
import { notAwaited } from '../repo/device_log';

/**
 * A label's position is the index handed to `fastRange`, so the order here must match the one that
 * function expects. Index 0 is also the period the report opens with.
 */
const fastRanges = ['TODAY', 'Yesterday', 'Current Month', 'Past Month'] as const;

function _FastRangeButton({ label, index, update }: { label: string; index: number; update: () => void }): ReactNode {
  return (
    <button
      type="button"
      className="btn report-range"
      onClick={() => {
        // The range is worked out from the time of the tap, so a screen left open past midnight
        // still gets the right day. It must be stored before `update` runs, which reads it from
        // here.
        historyValues.reportPeriod = fastRange(index, new Date());
        update();
      }}
    >
      {label}
    </button>
  );
}

interface DatePickerButtonProps {
  readonly date: Date;
  /** The venue's locale, whose date style the button writes. */
  readonly locale: string;
  readonly navigator: Navigator;
  /** Moves the period's end to the picked day and runs the update. */
  readonly onPicked: (picked: Date) => void;
}

/**
 * The leading underscore is what lets JSX take this as a component; a name starting with a
 * lower-case letter would be taken as an HTML tag.
 */
function _datePickerButton({ date, locale, navigator, onPicked }: DatePickerButtonProps): ReactNode {
  const pick = async () => {
    const today = new Date();
    // The picker opens on today, whichever date the button shows, and its bounds come from the
    // same clock reading. Null means it was closed without a choice, and then the period stays and
    // nothing is asked.
    const picked = await showDatePicker(today, reportPickerBounds(today), navigator);
    if (picked !== null) onPicked(picked);
  };
  return (
    <button type="button" className="btn report-date" onClick={() => notAwaited(pick(), 'Choosing the report date')}>
      <CalendarDays aria-hidden size={18} />
      {screenDate(date, locale)}
    </button>
  );
}

/**
 * An amount takes the place of the figure and moves the count into brackets: 14.56 with count 3
 * gives "(3)" and "$14.56". A count alone is the figure itself, and with neither the tile shows 0.
 * The tests are against undefined, so an amount of 0 still shows as $0.00.
 */
function _TileItem({ title, count, amount }: { title: string; count?: number; amount?: number }): ReactNode {
  const figure = amount !== undefined ? currencyFormatter.format(amount) : numberFormatter.format(count ?? 0);
  return (
    <li className="report-tile">
      <div className="report-tile-title">
        <span>{title}</span>
        {count !== undefined && amount !== undefined && <span className="report-tile-count">({count})</span>}
      </div>
      <span className="report-tile-figure">{figure}</span>
    </li>
  );
}

/**
 * NaN in `othersQty` or `discountsQty` stands for a count the answer did not give. It is turned
 * into undefined so that the tile leaves the brackets out instead of showing "(NaN)".
 */
function Tiles({ report }: { report: Statistics }): ReactNode {
  return (
    <ul className="report-tiles">
      <_TileItem title="TOTAL SALES" amount={report.totalCollect} />
      <_TileItem title="TRANSACTIONS" count={report.transaction} />
      <_TileItem title="CASH SALES" amount={report.cashSales} count={report.cashSalesQty} />
      <_TileItem title="CREDIT SALES" amount={report.creditSales} count={report.creditSalesQty} />
      <_TileItem title="DEBIT SALES" amount={report.debitSales} count={report.debitSalesQty} />
      {/* Sales paid by a method of no tile of its own (a gift card), so that the sales tiles add up to the total. */}
      <_TileItem title="OTHER SALES" amount={report.others} count={Number.isNaN(report.othersQty) ? undefined : report.othersQty} />
      <_TileItem title="DISCOUNTS" amount={report.discounts} count={Number.isNaN(report.discountsQty) ? undefined : report.discountsQty} />
      <_TileItem title="TIPS" amount={report.tips} />
      {report.tipsByEmployee.map((row) => (
        <_TileItem key={`employee ${row.name}`} title={`TIPS: ${row.name}`} amount={row.tips} />
      ))}
      {report.tipsByMethod.map((row) => (
        <_TileItem key={`method ${row.name}`} title={`TIPS BY ${row.name}`} amount={row.tips} />
      ))}
    </ul>
  );
}

/**
 * The report of a period for the employee at the venue. Only the answer to the latest request
 * is shown: an older one arriving late would fill the tiles with another period than the one
 * on the date buttons.
 */
export function BodyReport({ employee, venue }: { employee: Employee; venue: Venue }): ReactNode {
  const screen = useScreen();
  const navigator = useNavigator();
  const [loading, setLoading] = useState(true);
  const [report, setReport] = useState<Statistics | null>(null);
  // Runs once per mount and also resets the shared period to today, so a period chosen on an
  // earlier visit does not carry over.
  const [period, setPeriod] = useState(() => (historyValues.reportPeriod = fastRange(0, new Date())));
  // The number of the newest request. It is a ref because a late answer must compare itself with
  // the present value, not with the one from the render that sent it.
  const latest = useRef(0);

  // Takes the period from the shared store, not from state, and so need not depend on it. That
  // keeps the function the same when the period changes; otherwise the effect below would run
  // again and send a second request.
  const update = useCallback(() => {
    const request = ++latest.current;
    const asked = historyValues.reportPeriod;
    setPeriod(asked);
    setLoading(true);
    setReport(null);
    notAwaited(
      fetchStatisticsReport(screen, employee, venue, asked).then((answer) => {
        // With requests 1 and 2 under way, the answer to 1 finds `latest` at 2 and is dropped,
        // leaving the spinner up for 2.
        if (request !== latest.current) return;
        setReport(answer);
        setLoading(false);
      }),
      'Reading the report',
    );
  }, [screen, employee, venue]);

  // Asks on mounting, and again when the screen, employee or venue changes. The clean-up raises
  // the number so that an answer still on its way matches no request and is ignored after the view
  // is gone.
  useEffect(() => {
    update();
    return () => {
      latest.current += 1;
    };
  }, [update]);

  // Makes the handler for one end of the period. The other end is kept from the shared period,
  // which is replaced before `update` reads it.
  const picked = (end: 'start' | 'end') => (date: Date) => {
    historyValues.reportPeriod = withPickedDate(historyValues.reportPeriod, end, date);
    update();
  };

  return (
    <div className="report-body">
      <div className="report-ranges">
        {fastRanges.map((label, index) => (
          <_FastRangeButton key={label} label={label} index={index} update={update} />
        ))}
      </div>
      {loading || report === null ? (
        <div className="report-message" role="status" aria-label="Loading">
          <LoaderCircle className="spinner" size={36} aria-hidden />
        </div>
      ) : (
        <>
          <p className="report-label">Data Range:</p>
          <div className="report-dates">
            <_datePickerButton date={period.start ?? new Date()} locale={venue.locale} navigator={navigator} onPicked={picked('start')} />
            <_datePickerButton date={period.end ?? new Date()} locale={venue.locale} navigator={navigator} onPicked={picked('end')} />
          </div>
          <Tiles report={report} />
        </>
      )}
    </div>
  );
}

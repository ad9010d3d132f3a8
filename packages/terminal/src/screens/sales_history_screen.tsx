/*
 * Lets the user narrow past sales by tab, picked dates and order code, and hands the result to the
 * list as one `SalesRequest`. Tabs and the date picker replace the request's dates at once, while
 * typing replaces its code only after a pause. Each change builds a new request from the current
 * one, so the date filter and the code filter survive each other's changes.
 */
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { historyPickedRange, historyPickerInitialRange, historyYesterday } from '../helpers/auxiliar/pure/report_periods';
import { DateTime } from '../models/date_time';
import { SalesRequest } from '../models/sale';
import { AppTheme, themeVariables } from '../theme/app_theme';
import { useAppStores } from '../widgets/app_stores_context';
import { customAppBar } from '../widgets/custom_appbar';
import { CustomDatePicker } from '../widgets/custom_date_picker';
import { SalesHistoryListScreen } from '../widgets/sales_history_list';
import { useScreen } from '../widgets/screen_context';
import '../widgets/sales_history.css';
import { MAX_ORDER_SEARCH_LENGTH } from '../helpers/auxiliar/pure/text_limits';
import { tabKeys } from '../widgets/tab_keys';

/**
 * The position matters: `tabRange` and the date picker's condition test the indexes 0, 1 and 2, so
 * reordering the labels means changing those too.
 */
const tabs = ['Today', 'Yesterday', 'Date Range'] as const;
const searchDelayMs = 1000;

/**
 * Copies the request with other dates; the spread carries over its remaining fields, such as the
 * typed code. A new object is needed for React to see a changed state.
 */
function withRange(request: SalesRequest, start: Date, end: Date): SalesRequest {
  return new SalesRequest({ ...request, startDate: DateTime.fromDate(start), endDate: DateTime.fromDate(end) });
}

/**
 * Index 0 and 1 use a single day as both start and end; any other index falls through to the
 * range.
 */
function tabRange(tab: number, today: Date, yesterday: Date): { start: Date; end: Date } {
  if (tab === 0) return historyPickedRange(today, today);
  if (tab === 1) return historyPickedRange(yesterday, yesterday);
  // The days the range's two dates show before anything is picked: what is listed is what is shown.
  const shown = historyPickerInitialRange(today);
  return historyPickedRange(shown.from, shown.to);
}

/**
 * Past sales of the venue by day or range and by order code. Today and yesterday are fixed when
 * the screen opens, so a screen left open past midnight keeps asking for the day it opened on.
 */
export function SalesHistoryScreen(): ReactNode {
  const screen = useScreen();
  const stores = useAppStores();
  const [{ today, yesterday }] = useState(() => {
    const now = new Date();
    return { today: now, yesterday: historyYesterday(now) };
  });
  const [selectedTab, setSelectedTab] = useState(0);
  // The employee and venue ids are read once, when the screen opens, with 0 standing in when the
  // store holds none.
  const [request, setRequest] = useState(() =>
    SalesRequest.forDay(today, stores.employeeBloc.state.employee?.id ?? 0, stores.venueBloc.state.venue?.id ?? 0),
  );
  const [search, setSearch] = useState('');
  // Kept in a ref because the pending timer must outlast renders and setting it need not cause
  // one.
  const searchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Stops a search still pending when the screen closes.
  useEffect(
    () => () => {
      if (searchTimer.current !== null) clearTimeout(searchTimer.current);
    },
    [],
  );

  // The field follows each key at once, but the request waits until typing rests for
  // `searchDelayMs`. With "A1" typed at 0 ms and "A1B" at 400 ms, the first timer is cleared and a
  // single change, to "A1B", happens at 1400 ms.
  const typed = (text: string) => {
    setSearch(text);
    if (searchTimer.current !== null) clearTimeout(searchTimer.current);
    searchTimer.current = setTimeout(() => {
      searchTimer.current = null;
      // Starts from the request as it is when the timer fires, so a tab chosen during the wait
      // keeps its dates.
      setRequest((current) => new SalesRequest({ ...current, code: text }));
    }, searchDelayMs);
  };

  // Also sets the dates for the range tab, so the list changes before any date is picked.
  const selectTab = (tab: number) => {
    setSelectedTab(tab);
    const { start, end } = tabRange(tab, today, yesterday);
    setRequest((current) => withRange(current, start, end));
  };

  const rangePicked = (from: Date, to: Date) => {
    const { start, end } = historyPickedRange(from, to);
    setRequest((current) => withRange(current, start, end));
  };

  return (
    <main className="history-screen" aria-label="Sales History" style={themeVariables(AppTheme.darkTheme)}>
      {customAppBar(screen, undefined, 'Sales History')}
      <div className="history-search">
        <label htmlFor="history-search-field">ORDER #</label>
        <input
          id="history-search-field"
          type="search"
          placeholder="Search order"
          enterKeyHint="done"
          autoComplete="off"
          maxLength={MAX_ORDER_SEARCH_LENGTH}
          value={search}
          onChange={(event) => typed(event.target.value)}
        />
      </div>
      <div className="history-tabs" role="tablist">
        {tabs.map((label, index) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={selectedTab === index}
            className="history-tab"
            onClick={() => selectTab(index)}
            {...tabKeys(index, selectedTab, tabs.length, selectTab)}
          >
            {label}
          </button>
        ))}
      </div>
      {selectedTab === 2 && <CustomDatePicker initial={historyPickerInitialRange(today)} onRange={rangePicked} />}
      <div className="history-body" role="tabpanel" aria-label={tabs[selectedTab]}>
        <SalesHistoryListScreen request={request} />
      </div>
    </main>
  );
}

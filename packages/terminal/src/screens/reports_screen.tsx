/*
 * Shows the employee's figures and, when a manager id is held in `historyValues`, a second tab
 * with the venue's end-of-day report. Employee and venue come from their stores, and each body is
 * drawn only once the records it needs are there. The chosen tab is local state, so it starts over
 * on each visit.
 */
import { useState } from 'react';
import type { ReactNode } from 'react';
import { historyValues } from '../blocs/process_values/history_values';
import { useAppStores } from '../widgets/app_stores_context';
import { BodyReport } from '../widgets/body_report';
import { CustomSliverAppbar } from '../widgets/custom_sliver_appbar';
import { EndOfDayBody } from '../widgets/end_of_day_body';
import { useBlocState } from '../widgets/use_bloc_state';
import '../widgets/end_of_day.css';

type Tab = 'employee' | 'endOfDay';

/** The signed-in employee's figures of a period, and the venue's end-of-day report for the manager whose PIN opened them. */
export function ReportsScreen(): ReactNode {
  const stores = useAppStores();
  const employee = useBlocState(stores.employeeBloc).employee;
  const venue = useBlocState(stores.venueBloc).venue;
  const [tab, setTab] = useState<Tab>('employee');
  // Read straight from the shared object and not through `useBlocState`, so a change to it does
  // not redraw the screen by itself. With null the tab buttons are not drawn, which leaves the
  // employee tab as the only view.
  const managerId = historyValues.reportManagerId;
  return (
    <main aria-label="Reports" style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: '#000' }}>
      <CustomSliverAppbar title="Reports" />
      {managerId !== null && (
        <div className="report-tabs" role="tablist">
          <button type="button" role="tab" aria-selected={tab === 'employee'} className="btn report-tab" onClick={() => setTab('employee')}>
            EMPLOYEE
          </button>
          <button type="button" role="tab" aria-selected={tab === 'endOfDay'} className="btn report-tab" onClick={() => setTab('endOfDay')}>
            END OF DAY
          </button>
        </div>
      )}
      {tab === 'employee' && employee !== null && venue !== null && <BodyReport employee={employee} venue={venue} />}
      {tab === 'endOfDay' && venue !== null && managerId !== null && <EndOfDayBody venue={venue} managerId={managerId} />}
    </main>
  );
}

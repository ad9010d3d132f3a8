/*
 * Draws the report page for the employee and venue held in the stores, subscribing to both so that
 * a change redraws it, and mounts the report body only when neither is null, leaving just the
 * title bar until then.
 */
import type { ReactNode } from 'react';
import { useAppStores } from '../widgets/app_stores_context';
import { BodyReport } from '../widgets/body_report';
import { CustomSliverAppbar } from '../widgets/custom_sliver_appbar';
import { useBlocState } from '../widgets/use_bloc_state';

/** The sales figures of a period for the signed-in employee at the current venue. */
export function ReportsScreen(): ReactNode {
  const stores = useAppStores();
  const employee = useBlocState(stores.employeeBloc).employee;
  const venue = useBlocState(stores.venueBloc).venue;
  return (
    <main aria-label="Reports" style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: '#000' }}>
      <CustomSliverAppbar title="Reports" />
      {employee !== null && venue !== null && <BodyReport employee={employee} venue={venue} />}
    </main>
  );
}

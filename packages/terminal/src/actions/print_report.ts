import type { Action } from './action';
import { AppStores } from '../blocs/app_stores';
import { drawerSessionLines, endOfDayLines } from '../helpers/auxiliar/pure/report_ticket';
import { printReceiptLines } from '../helpers/auxiliar/work/receipt_printing';
import type { DrawerSession } from '../models/drawer_session';
import type { EndOfDayReport } from '../models/end_of_day_report';

const venueName = () => AppStores.venueBloc.state.venue?.name ?? '';

/** Prints the end-of-day report on the receipt printer. */
export const printEndOfDay: Action<EndOfDayReport, boolean> = (_context, report) => {
  return printReceiptLines(AppStores.printersBloc.state.printers, endOfDayLines(report, venueName()));
};

/** Prints a drawer session, with its count once it is closed, on the receipt printer. */
export const printDrawerSession: Action<DrawerSession, boolean> = (_context, session) => {
  return printReceiptLines(AppStores.printersBloc.state.printers, drawerSessionLines(session, venueName()));
};

import type { Action } from './action';
import { ApiProvider, type EndOfDayQuery } from '../repo/api/api_provider';

export type { EndOfDayQuery };

/** The tables of the end-of-day report the back office serves as CSV, one file each. */
export const reportTables = [
  'summary',
  'payments',
  'taxes',
  'categories',
  'products',
  'hours',
  'employees',
  'tips',
  'drawer_sessions',
  'checks',
] as const;

/** Downloads one table of the report as a CSV file named after the venue, the days and the table. */
export const exportReportTable: Action<{ readonly query: EndOfDayQuery; readonly table: string }, boolean> = async (
  _context,
  { query, table },
) => {
  const text = await ApiProvider.getEndOfDayCsv(query, table);
  if (text === null) return false;
  const url = URL.createObjectURL(new Blob([text], { type: 'text/csv;charset=utf-8' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = `end-of-day-${query.venueId}-${query.from}-${query.to}-${table}.csv`;
  document.body.append(link);
  link.click();
  link.remove();
  // The download has its own copy once the click is handled.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
  return true;
};

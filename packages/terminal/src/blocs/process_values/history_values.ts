import type { Period } from '../../helpers/auxiliar/pure/report_periods';

/**
 * Process-wide values of the sales history and the report. Screens take no route arguments, so
 * the sale the history opens and the report's period pass through here.
 */
export const historyValues: {
  /** The "code" of the sale the history list opened last; the sale screen loads it. */
  saleCode: string;
  /** The report's period, set to today whenever the report opens. */
  reportPeriod: Period;
  /** The manager whose PIN opened the reports; the end-of-day report is asked for in their name. */
  reportManagerId: number | null;
} = {
  saleCode: '',
  reportPeriod: { start: null, end: null },
  reportManagerId: null,
};

import type { Employee } from '../../models/employee';
import type { Venue } from '../../models/venue_models';
import { DateTime } from '../../models/date_time';
import type { ScreenContext } from '../../navigation/screen_context';
import { ApiProvider } from '../../repo/api/api_provider';
import type { Period } from '../auxiliar/pure/report_periods';

export const statisticsKeys = [
  'totalCollect',
  'transaction',
  'cashSales',
  'cashSalesQty',
  'creditSales',
  'creditSalesQty',
  'debitSales',
  'debitSalesQty',
  'discounts',
  // Not in every back office's answer: one without it shows the DISCOUNTS tile with no count.
  'discountsQty',
  'others',
  // Not in every back office's answer either: one without it shows the OTHER SALES tile with no count.
  'othersQty',
  // Tips, on top of the sales and never in them.
  'tips',
] as const;

export type StatisticsKey = (typeof statisticsKeys)[number];

/** Tips of one employee or one payment method. */
export interface TipRow {
  readonly name: string;
  readonly tips: number;
}

export type Statistics = Readonly<Record<StatisticsKey, number>> & {
  readonly tipsByEmployee: readonly TipRow[];
  readonly tipsByMethod: readonly TipRow[];
};

export const zeroStatistics: Statistics = {
  ...(Object.fromEntries(statisticsKeys.map((key) => [key, 0])) as Record<StatisticsKey, number>),
  tipsByEmployee: [],
  tipsByMethod: [],
};

/** The rows of a list of tips in the answer; rows without a name or an amount are left out. */
function tipRows(value: unknown, nameKey: string): TipRow[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((row: unknown) => {
    const record = (row ?? {}) as Record<string, unknown>;
    const name = record[nameKey];
    const tips = record['tips'];
    return typeof name === 'string' && typeof tips === 'number' && Number.isFinite(tips) ? [{ name, tips }] : [];
  });
}

/**
 * A figure the answer lacks, or sends as something other than a number, counts as 0; but for the
 * count of discounts, which is then unknown (NaN) rather than a 0 beside a sum that is not.
 */
export function statisticsOf(data: unknown): Statistics {
  const record = (data ?? {}) as Record<string, unknown>;
  const figures = Object.fromEntries(
    statisticsKeys.map((key) => {
      const value = record[key];
      if (typeof value === 'number' && Number.isFinite(value)) return [key, value];
      return [key, key === 'discountsQty' || key === 'othersQty' ? Number.NaN : 0];
    }),
  ) as Record<StatisticsKey, number>;
  return {
    ...figures,
    tipsByEmployee: tipRows(record['tipsByEmployee'], 'name'),
    tipsByMethod: tipRows(record['tipsByMethod'], 'processor'),
  };
}

/** The venue's statistics for the employee over the period; every figure 0 when the answer is refused. */
export async function fetchStatisticsReport(
  screen: ScreenContext,
  employee: Employee,
  venue: Venue,
  period: Period,
  api: Pick<typeof ApiProvider, 'getStatisticsReport'> = ApiProvider,
): Promise<Statistics> {
  // A null start or end is passed on as null, leaving that side of the period without a date.
  const answer = await api.getStatisticsReport(screen, {
    venueId: venue.id,
    employeeId: employee.id,
    startDate: period.start === null ? null : DateTime.fromDate(period.start),
    endDate: period.end === null ? null : DateTime.fromDate(period.end),
  });
  return answer.isSuccess ? statisticsOf(answer.data) : zeroStatistics;
}

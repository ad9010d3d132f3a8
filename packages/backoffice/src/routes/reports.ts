import { Hono } from 'hono';
import type { Context } from 'hono';
import * as read from '../body';
import { assertVenueAccess } from '../auth/access';
import { localDateTime } from '../clock';
import { isVenueManager } from '../catalogue/employees';
import type { AppEnv, Services } from '../env';
import { HttpError } from '../errors';
import { success } from '../orders/change';
import { csvTables, reportCsv, type CsvTable } from '../reports/csv';
import { endOfDayReport } from '../reports/end_of_day';
import { businessPeriod } from '../reports/period';
import { idFromText, recordId, recordIdOrNull, wholeNumber } from '../ranges';

/** The end-of-day report of a venue and its CSV files, for its managers. */
export function reportRoutes({ db }: Services) {
  const routes = new Hono<AppEnv>();

  /**
   * The venue asked about, once the request may read its takings: the signed-in employee works for
   * it, and the manager (the one whose PIN the terminal took, as "manager_id", or else the
   * signed-in employee) holds a manager role in it.
   */
  const managedVenue = async (c: Context<AppEnv>, venueText: string | undefined, managerText: string | undefined) => {
    const venueId = idFromText(venueText);
    if (venueId === null) throw new HttpError(422, '"venue_id" must be a whole number');
    const employeeId = c.get('employeeId');
    await assertVenueAccess(db, employeeId, venueId);
    const managerId = managerText === undefined ? employeeId : idFromText(managerText);
    if (managerId === null) throw new HttpError(422, '"manager_id" must be a whole number');
    if (!(await isVenueManager(db, venueId, managerId))) throw new HttpError(403, 'The end-of-day report is for the venue’s managers');
    const venue = await db.selectFrom('venues').select('business_day_start_hour').where('id', '=', venueId).executeTakeFirstOrThrow();
    return { venueId, startHour: venue.business_day_start_hour };
  };

  const reportOf = async (c: Context<AppEnv>) => {
    const { venueId, startHour } = await managedVenue(c, c.req.query('venue_id'), c.req.query('manager_id'));
    // Without a day, the business day under way: before its start hour, that is the day before.
    const from = c.req.query('from') ?? localDateTime(new Date(Date.now() - startHour * 3_600_000)).slice(0, 10);
    return endOfDayReport(db, venueId, businessPeriod(from, c.req.query('to'), startHour));
  };

  routes.get('/reports/end-of-day', async (c) => c.json(success(await reportOf(c))));

  routes.get('/reports/end-of-day/:file', async (c) => {
    const name = /^([a-z_]+)\.csv$/.exec(c.req.param('file'))?.[1];
    if (!name || !(csvTables as readonly string[]).includes(name)) {
      throw new HttpError(404, `No such table; the tables are ${csvTables.map((t) => `${t}.csv`).join(', ')}`);
    }
    const report = await reportOf(c);
    return c.body(reportCsv(report, name as CsvTable), 200, {
      'Content-Type': 'text/csv; charset=UTF-8; header=present',
      'Content-Disposition': `attachment; filename="end-of-day-${report.venue_id}-${report.from}-${report.to}-${name}.csv"`,
    });
  });

  // The hour the venue's business day starts, so that the sales of a late night count to the day before.
  const businessDayRequest = (body: read.Body) => ({
    venueId: recordId(body, 'venue_id'),
    managerId: recordIdOrNull(body, 'manager_id'),
    startHour: wholeNumber(body, 'business_day_start_hour', 0, 23),
  });

  routes.post('/reports/business-day', read.validBody(businessDayRequest), async (c) => {
    const { venueId, managerId, startHour } = c.req.valid('json');
    await managedVenue(c, String(venueId), managerId === null ? undefined : String(managerId));
    await db.updateTable('venues').set({ business_day_start_hour: startHour }).where('id', '=', venueId).execute();
    return c.json(success({ venue_id: venueId, business_day_start_hour: startHour }));
  });

  return routes;
}

import { Hono } from 'hono';
import { venueEmployees } from '../catalogue/employees';
import { storedMenuLists } from '../catalogue/lists';
import { venueRecord, wholeMenu } from '../catalogue/menu';
import { localDateTime } from '../clock';
import type { Services } from '../env';
import { importVenue } from '../seed/import_venue';
import { writeAudit } from './changes';
import { html } from './html';
import { formFile, venuePage, type VenueView } from './routes';

/** The venue file of `npm run import`: the venue record, its menu lists, employees and tables. */
export async function venueFile(services: Services, venueId: number): Promise<Record<string, unknown>> {
  const menu = await wholeMenu(services.db, venueId);
  const tables = await services.db
    .selectFrom('dining_tables')
    .select(['title', 'area_id'])
    .where('venue_id', '=', venueId)
    .orderBy('position')
    .execute();
  return {
    venue: await venueRecord(services.db, venueId),
    ...Object.fromEntries(storedMenuLists.map((list) => [list, menu[list]])),
    employees: await venueEmployees(services.db, venueId),
    tables,
  };
}

export function transferRoutes(services: Services) {
  const routes = new Hono<{ Variables: { view: VenueView } }>();

  const transferPage = (view: VenueView, message: Parameters<typeof html>[1] | null) =>
    venuePage(
      view,
      'Export and import',
      html`<h1>Export and import</h1>
        ${message ?? ''}
        <h2>Products as a spreadsheet</h2>
        <p>Every size of every product, one a line, with its price, code, categories, taxes and tags.</p>
        <p><a class="button plain" href="products.csv" download>Export products (CSV)</a></p>
        <form method="post" action="products/preview" enctype="multipart/form-data" class="record">
          <input type="hidden" name="_csrf" value="${view.manager.csrf}" />
          <div class="field">
            <label for="products-file">Products file (CSV)</label
            ><input type="file" id="products-file" name="file" accept=".csv,text/csv" />
          </div>
          <div class="bar"><button type="submit">Preview the import</button></div>
        </form>
        <h2>The whole venue</h2>
        <p>The venue file that <code>npm run import</code> reads: settings, menu, staff (without passwords) and tables.</p>
        <p><a class="button plain" href="venue.json" download>Export the venue (JSON)</a></p>
        <form method="post" action="venue" enctype="multipart/form-data" class="record">
          <input type="hidden" name="_csrf" value="${view.manager.csrf}" />
          <div class="field">
            <label for="venue-file">Venue file (JSON)</label
            ><input type="file" id="venue-file" name="file" accept=".json,application/json" />
          </div>
          <div class="bar"><button type="submit">Import and replace the menu</button></div>
        </form>`,
      'transfer',
    );

  routes.get('/', (c) => c.html(transferPage(c.get('view'), null)));

  routes.get('/venue.json', async (c) => {
    const view = c.get('view');
    const file = await venueFile(services, view.venueId);
    c.header('Content-Disposition', `attachment; filename="venue-${view.venueId}-${localDateTime().slice(0, 10)}.json"`);
    return c.json(file);
  });

  routes.post('/venue', async (c) => {
    const view = c.get('view');
    const text = await formFile(c, view.manager, 'file');
    const refuse = (message: string) =>
      c.html(transferPage(view, html`<div class="errors" role="alert"><p>Nothing was imported: ${message}</p></div>`), 422);
    if (text === null) return refuse('choose a venue file first.');
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return refuse('the file is not JSON.');
    }
    const venue = (parsed as { venue?: { id?: unknown } } | null)?.venue;
    if (venue?.id !== view.venueId) return refuse(`the file is for venue ${String(venue?.id)}, not this one (${view.venueId}).`);
    const before = await venueFile(services, view.venueId);
    try {
      await importVenue(services.db, parsed, async (trx) => {
        await writeAudit(
          trx,
          view.venueId,
          { id: view.manager.employeeId, name: view.manager.name },
          'venue',
          'import',
          view.venueId,
          String((parsed as { venue: { name?: unknown } }).venue.name ?? ''),
          { lists: summary(before) },
          { lists: summary(parsed as Record<string, unknown>) },
        );
      });
    } catch (error) {
      return refuse(error instanceof Error ? error.message : String(error));
    }
    return c.html(
      transferPage(view, html`<p class="notice" role="status">The venue file was imported; the tablets follow within a minute.</p>`),
    );
  });

  return routes;
}

/** How many records each list holds, for the change log. */
function summary(file: Record<string, unknown>): Record<string, number> {
  return Object.fromEntries(
    Object.entries(file)
      .filter(([, value]) => Array.isArray(value))
      .map(([key, value]) => [key, (value as unknown[]).length]),
  );
}

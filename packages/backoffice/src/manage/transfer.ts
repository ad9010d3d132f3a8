/*
 * Moves a venue's data out and back in: products as a CSV, and the whole venue as JSON. The
 * products import takes two requests: a preview plans the uploaded text without writing, and its
 * page carries that text in a hidden field to the apply request, which plans it afresh inside a
 * transaction before writing. The venue import takes one request and hands the parsed file to
 * `importVenue`. Both imports write to the change log through their own transaction, and the
 * handlers take the manager and the venue id from the `view` variable.
 */
import { Hono } from 'hono';
import { venueEmployees } from '../catalogue/employees';
import { storedMenuLists, type JsonObject, type StoredMenuList } from '../catalogue/lists';
import { venueRecord, wholeMenu } from '../catalogue/menu';
import { localDateTime } from '../clock';
import type { Services } from '../env';
import { importVenue } from '../seed/import_venue';
import { assertTerminalReads, FormRefused, writeAudit, writeLists, type Menu } from './changes';
import { planProductsImport, productsCsv, type ImportPlan } from './products_csv';
import { menuChanged } from '../catalogue/menu_answer';
import type { Db } from '../db/database';
import { html } from './html';
import { managePath } from './session';
import { formFile, readForm, venuePage, type VenueView } from './routes';

/** The venue file of `npm run import`: the venue record, its menu lists, employees and tables. */
export async function venueFile(services: Services, venueId: number): Promise<Record<string, unknown>> {
  const menu = await wholeMenu(services.db, venueId);
  // The rows carry neither id nor position, so their order in the array is the only trace of
  // `position` that the file keeps. Without the sort that would be lost.
  const tables = await services.db
    .selectFrom('dining_tables')
    .select(['title', 'area_id'])
    .where('venue_id', '=', venueId)
    .orderBy('position')
    .execute();
  // Only the lists named in `storedMenuLists` are copied from the menu; anything else `wholeMenu`
  // returns stays out of the file. `employees` is set after the spread, so it would win over a
  // list of the same name.
  return {
    venue: await venueRecord(services.db, venueId),
    ...Object.fromEntries(storedMenuLists.map((list) => [list, menu[list]])),
    employees: await venueEmployees(services.db, venueId),
    tables,
  };
}

/**
 * Gives "1 change" for 1 and "3 changes" for 3. `planPage` handles an empty plan before it gets
 * here, so "0 changes" is not shown.
 */
const plural = (count: number) => (count === 1 ? '1 change' : `${count} changes`);

/**
 * Thrown inside the apply transaction to roll it back while carrying the plan out to the page. It
 * covers a plan with errors and also one with nothing to change, so catching it does not by itself
 * mean failure.
 */
class PlanRefused extends Error {
  constructor(readonly plan: ImportPlan) {
    super('The import was not applied');
  }
}

/**
 * Links and form actions use this full path while the routes below are relative, so the router has
 * to be mounted here for them to meet.
 */
const base = (view: VenueView) => `${managePath}/v/${view.venueId}/transfer`;

export function transferRoutes(services: Services) {
  // The handlers read `view` without checking it, so something that runs before them must have set
  // it.
  const routes = new Hono<{ Variables: { view: VenueView } }>();

  const transferPage = (view: VenueView, message: Parameters<typeof html>[1] | null) =>
    venuePage(
      view,
      'Export and import',
      html`<h1>Export and import</h1>
        ${message ?? ''}
        <h2>Products as a spreadsheet</h2>
        <p>Every size of every product, one a line, with its price, code, categories, taxes and tags.</p>
        <p><a class="button plain" href="${base(view)}/products.csv" download>Export products (CSV)</a></p>
        <form method="post" action="${base(view)}/products/preview" enctype="multipart/form-data" class="record">
          <input type="hidden" name="_csrf" value="${view.manager.csrf}" />
          <div class="field">
            <label for="products-file">Products file (CSV)</label
            ><input type="file" id="products-file" name="file" accept=".csv,text/csv" />
          </div>
          <div class="bar"><button type="submit">Preview the import</button></div>
        </form>
        <h2>The whole venue</h2>
        <p>
          The venue file that <code>npm run import</code> reads: settings, menu, staff (with their PINs, never their passwords) and tables.
        </p>
        <p><a class="button plain" href="${base(view)}/venue.json" download>Export the venue (JSON)</a></p>
        <form method="post" action="${base(view)}/venue" enctype="multipart/form-data" class="record">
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

  routes.get('/products.csv', async (c) => {
    const view = c.get('view');
    const menu = (await wholeMenu(services.db, view.venueId)) as Menu;
    // `c.body` sets no content type for a string as `c.json` does, so it is named here.
    c.header('Content-Type', 'text/csv; charset=UTF-8');
    c.header('Content-Disposition', `attachment; filename="products-${view.venueId}-${localDateTime().slice(0, 10)}.csv"`);
    return c.body(productsCsv(menu));
  });

  // Takes the database handle as a parameter so the preview can plan on the plain connection and
  // the apply step inside its transaction, where it reads what the lock protects.
  const planFor = async (db: Db, venueId: number, text: string) => {
    const menu = (await wholeMenu(db, venueId)) as Menu;
    const top = new Map<StoredMenuList, number>();
    for (const list of ['products', 'product_presentations'] as const) {
      // The highest id is sought across all venues, with no venue filter, so an id given to a new
      // record is not already held by another venue's record in the same list.
      const row = await db
        .selectFrom('menu_records')
        .select((eb) => eb.fn.max('record_id').as('top'))
        .where('list', '=', list)
        .executeTakeFirst();
      // With no rows the maximum is null and numbering starts at 1; with a highest id of 41 the
      // first new record gets 42.
      top.set(list, Number(row?.top ?? 0) + 1);
    }
    return planProductsImport(menu, text, (list) => top.get(list) ?? 1);
  };

  // Errors take precedence over changes: a plan holding both shows only the errors and offers no
  // apply form. `applied` alters the wording and drops the form, but only matters when there are
  // changes.
  const planPage = (view: VenueView, plan: ImportPlan, text: string, applied = false) =>
    venuePage(
      view,
      'Products import',
      html`<h1>${applied ? 'Products imported' : 'Products import: preview'}</h1>
        ${
          plan.errors.length > 0
            ? html`<div class="errors" role="alert">
                <p>Nothing will be imported until every line is right:</p>
                <ul>
                  ${plan.errors.map((error) => html`<li>${error}</li>`)}
                </ul>
              </div>`
            : plan.changes.length === 0
              ? html`<p class="notice" role="status">The file matches the menu: nothing to change.</p>`
              : html`<p class="${applied ? 'notice' : ''}" role="status">
                    ${applied ? `${plural(plan.changes.length)} made; the tablets follow within a minute.` : `${plural(plan.changes.length)}; nothing is deleted by an import.`}
                  </p>
                  <ul>
                    ${plan.changes.map((change) => html`<li>${change}</li>`)}
                  </ul>
                  ${
                    applied
                      ? ''
                      : html`<form method="post" action="${base(view)}/products/apply" class="bar">
                          <input type="hidden" name="_csrf" value="${view.manager.csrf}" />
                          <input type="hidden" name="csv" value="${text}" />
                          <button type="submit">Apply these changes</button><a class="button plain" href="${base(view)}">Cancel</a>
                        </form>`
                  }`
        }
        <p><a href="${base(view)}">Back to export and import</a></p>`,
      'transfer',
    );

  routes.post('/products/preview', async (c) => {
    const view = c.get('view');
    const text = await formFile(c, view.manager, 'file');
    if (text === null)
      return c.html(transferPage(view, html`<div class="errors" role="alert"><p>Choose a products file first.</p></div>`), 422);
    // Runs outside a transaction and stores nothing, so the ids planned here are provisional; the
    // apply step works them out again.
    const plan = await planFor(services.db, view.venueId, text);
    return c.html(planPage(view, plan, text), plan.errors.length > 0 ? 422 : 200);
  });

  routes.post('/products/apply', async (c) => {
    const view = c.get('view');
    const text = (await readForm(c, view.manager)).one('csv');
    const who = { id: view.manager.employeeId, name: view.manager.name };
    // Planned again under the venue's lock: the menu may have moved since the preview. A plan that
    // is refused or changes nothing rolls back, so the stamp stays where it was.
    let plan: ImportPlan;
    try {
      plan = await services.db.transaction().execute(async (trx) => {
        // Comes before the plan is read, since a menu read ahead of the lock could be changed by
        // another request before the lists are written.
        await menuChanged(trx, [view.venueId]);
        const planned = await planFor(trx, view.venueId, text);
        if (planned.errors.length > 0 || planned.changes.length === 0) throw new PlanRefused(planned);
        // The check below also needs the employees, which the planned menu's type does not
        // promise, so they are read here; the menu being checked is still the planned one.
        const whole = (await wholeMenu(trx, view.venueId)) as Menu & { employees: JsonObject[] };
        try {
          assertTerminalReads(await venueRecord(trx, view.venueId), planned.menu, whole.employees);
        } catch (error) {
          // The refusal's messages become the plan's errors, without their field names, so the
          // page lists them like faulty lines. Any other error passes through unchanged.
          if (error instanceof FormRefused) throw new PlanRefused({ ...planned, errors: Object.values(error.errors) });
          throw error;
        }
        await writeLists(trx, view.venueId, planned.menu, planned.changed);
        // Written in the same transaction as the lists, so neither can be stored without the
        // other. A record with no `before` is logged as created.
        for (const record of planned.records) {
          await writeAudit(
            trx,
            view.venueId,
            who,
            'products',
            record.before ? 'update' : 'create',
            record.id,
            record.name,
            record.before,
            record.after,
          );
        }
        return planned;
      });
    } catch (error) {
      // Only a refused plan becomes a page; any other failure is thrown on, after the transaction
      // has rolled back.
      if (!(error instanceof PlanRefused)) throw error;
      plan = error.plan;
    }
    // Success is read from the plan, not from whether something was thrown: 3 changes and no
    // errors give the "imported" page with 200, no changes and no errors the "nothing to change"
    // page with 200, and any error 422.
    return c.html(planPage(view, plan, text, plan.errors.length === 0 && plan.changes.length > 0), plan.errors.length > 0 ? 422 : 200);
  });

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
    // The optional chaining lets valid JSON such as `null` or `5` through to the id check, which
    // refuses it, instead of throwing here.
    const venue = (parsed as { venue?: { id?: unknown } } | null)?.venue;
    // Compared strictly: for venue 12 the file must hold the number 12, and the string "12" is
    // refused.
    if (venue?.id !== view.venueId) return refuse(`the file is for venue ${String(venue?.id)}, not this one (${view.venueId}).`);
    // Read before the import, because afterwards the old record counts could no longer be taken
    // for the change log.
    const before = await venueFile(services, view.venueId);
    try {
      // The log entry goes through the transaction `importVenue` passes to the callback, not
      // through `services.db`, which would write it separately from the import.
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
  // Entries that are not arrays, such as the venue record, are dropped: a file with a `venue`
  // object, two products and an empty `tables` gives `{ products: 2, tables: 0 }`.
  return Object.fromEntries(
    Object.entries(file)
      .filter(([, value]) => Array.isArray(value))
      .map(([key, value]) => [key, (value as unknown[]).length]),
  );
}

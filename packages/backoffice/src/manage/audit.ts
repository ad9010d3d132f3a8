/*
 * Serves one page that lists a venue's logged changes, with a form whose page, person and word
 * filters come back as query parameters. The venue comes from the `view` in the request context,
 * which has to be set before this route runs, and never from the query. The database narrows by
 * venue, page and person, the word filter then runs in memory, and each remaining row is reduced
 * to the fields that differ between its two stored JSON records.
 */
import { Hono } from 'hono';
import type { Services } from '../env';
import { html } from './html';
import { venuePage, type VenueView } from './routes';
import { sectionByKey, sections } from './sections';

/**
 * Keyed by the `action` stored in a log row; the word ends the "What" cell, so an `update` reads
 * as "changed".
 */
const actionWords = { create: 'created', update: 'changed', delete: 'deleted', import: 'imported' } as const;

/** The keys whose values differ, with both values, so a long record shows only what moved. */
function differences(before: string | null, after: string | null): [string, string, string][] {
  // A missing record counts as an empty one, so every key of the other side is listed. With before
  // null and after {"name":"Tea","price":3}, the result is name from nothing to "Tea" and price
  // from nothing to 3.
  const left = (before ? JSON.parse(before) : {}) as Record<string, unknown>;
  const right = (after ? JSON.parse(after) : {}) as Record<string, unknown>;
  const keys = [...new Set([...Object.keys(left), ...Object.keys(right)])];
  // Values are compared as JSON text, so nested objects and lists compare by content rather than
  // by identity. An absent key gives an empty text, which stays distinct from a stored null
  // (`null`) and a stored empty string (a pair of quotes).
  const text = (value: unknown) => (value === undefined ? '' : JSON.stringify(value));
  // `updated_at` is left out, so a row in which nothing else differs yields an empty list and its
  // "Changes" cell stays blank.
  return keys
    .filter((key) => text(left[key]) !== text(right[key]) && key !== 'updated_at')
    .map((key) => [key, text(left[key]), text(right[key])]);
}

/** The change log: every change made on the manager pages, newest first, filtered by page, person or words. */
export function auditRoutes({ db }: Services) {
  const routes = new Hono<{ Variables: { view: VenueView } }>();
  routes.get('/', async (c) => {
    const view = c.get('view');
    const section = c.req.query('section') ?? '';
    const who = c.req.query('who') ?? '';
    const words = (c.req.query('q') ?? '').trim().slice(0, 100);
    let query = db.selectFrom('audit_log').selectAll().where('venue_id', '=', view.venueId);
    // An unknown page key is ignored rather than refused, and the list then covers all pages.
    if (sectionByKey.has(section)) query = query.where('section', '=', section);
    // Only one to ten digits count as an id: "42" filters by employee 42, while "42a" or an empty
    // value leaves the list open to everyone.
    const whoId = /^\d{1,10}$/.test(who) ? Number(who) : null;
    if (whoId !== null) query = query.where('employee_id', '=', whoId);
    // The words are looked for, ignoring case, in the record's name and in the raw JSON of both
    // sides, so a field's name matches as well as its value. The limit applies before this filter:
    // words are searched among the newest 500 rows that passed the other filters.
    const rows = (await query.orderBy('id', 'desc').limit(500).execute()).filter(
      (row) => words === '' || `${row.record_name} ${row.before ?? ''} ${row.after ?? ''}`.toLowerCase().includes(words.toLowerCase()),
    );
    // Taken from the venue's whole log and not from the filtered rows, so the list still offers
    // everyone else after one person is chosen.
    const people = await db
      .selectFrom('audit_log')
      .select(['employee_id', 'employee_name'])
      .distinct()
      .where('venue_id', '=', view.venueId)
      .execute();
    // Only the first 200 matches are drawn, while the count line uses both lengths: 350 matches
    // read "The latest 200 of 350 changes", and 200 or fewer show just their number.
    const shown = rows.slice(0, 200);
    const body = html`<h1>Change log</h1>
      <form method="get" class="bar" role="search">
        <div class="field">
          <label for="section">Page</label
          ><select id="section" name="section">
            <option value="">All pages</option>
            ${sections.map((one) => html`<option value="${one.key}" ${one.key === section ? ' selected' : ''}>${one.title}</option>`)}
          </select>
        </div>
        <div class="field">
          <label for="who">Who</label
          ><select id="who" name="who">
            <option value="">Anyone</option>
            ${people.map(
              (person) =>
                html`<option value="${String(person.employee_id)}" ${String(person.employee_id) === who ? ' selected' : ''}>
                  ${person.employee_name}
                </option>`,
            )}
          </select>
        </div>
        <div class="field"><label for="q">Words</label><input type="search" id="q" name="q" value="${words}" /></div>
        <button class="plain" type="submit">Filter</button>
      </form>
      <p class="count">
        ${rows.length > shown.length ? `The latest ${shown.length} of ${rows.length} changes` : `${rows.length} ${rows.length === 1 ? 'change' : 'changes'}`}
      </p>
      ${
        shown.length === 0
          ? html`<p>No change matches.</p>`
          : html`<table>
              <thead>
                <tr>
                  <th scope="col">When</th>
                  <th scope="col">Who</th>
                  <th scope="col">What</th>
                  <th scope="col">Changes</th>
                </tr>
              </thead>
              <tbody>
                ${shown.map((row) => {
                  const changes = differences(row.before, row.after);
                  return html`<tr>
                    <td>${row.at.slice(0, 16).replace('T', ' ')}</td>
                    <td>${row.employee_name}</td>
                    <td>${sectionByKey.get(row.section)?.singular ?? row.section} “${row.record_name}” ${actionWords[row.action]}</td>
                    <td>
                      ${
                        changes.length === 0
                          ? ''
                          : html`<details>
                              <summary>${changes.length} ${changes.length === 1 ? 'field' : 'fields'}</summary>
                              <table>
                                <thead>
                                  <tr>
                                    <th scope="col">Field</th>
                                    <th scope="col">Before</th>
                                    <th scope="col">After</th>
                                  </tr>
                                </thead>
                                <tbody>
                                  ${changes.map(
                                    ([key, before, after]) =>
                                      html`<tr>
                                        <td>${key}</td>
                                        <td>${before}</td>
                                        <td>${after}</td>
                                      </tr>`,
                                  )}
                                </tbody>
                              </table>
                            </details>`
                      }
                    </td>
                  </tr>`;
                })}
              </tbody>
            </table>`
      }`;
    return c.html(venuePage(view, 'Change log', body, 'audit'));
  });
  return routes;
}

/*
 * Serves the manager pages as HTML forms and links: sign-in, the choice of a venue, and lists,
 * forms and deletions driven by the section descriptions. A request below a venue's path first
 * passes a middleware that checks the session and the manager's right to that venue, then leaves a
 * VenueView in the context for the handlers. Reading handlers load the menu anew and pass it
 * through listPage or formPage to venuePage. Changing handlers call readForm before they save or
 * remove anything, and answer with a 303 redirect or with a page that says what was refused.
 */
import { Hono, type Context } from 'hono';
import { randomUUID } from 'node:crypto';
import type { JsonObject, StoredMenuList } from '../catalogue/lists';
import { venueRecord, wholeMenu } from '../catalogue/menu';
import type { Services } from '../env';
import { HttpError } from '../errors';
import { idFromText } from '../ranges';
import { checkSignIn } from '../routes/session';
import { isVenueManager } from '../catalogue/employees';
import {
  createVenue,
  deleteEmployee,
  deleteMenuRecord,
  deleteTable,
  saveEmployee,
  saveMenuRecord,
  saveTable,
  saveVenue,
  type FormValues,
  type Menu,
  type Outcome,
  type Who,
} from './changes';
import { scheduleText } from './fields';
import { html, page, type Html } from './html';
import { sectionByKey, sections, recordName, type Field, type Section } from './sections';
import { currentManager, endSignIn, managedVenues, managePath, sameOrigin, startSignIn, type ManagerSession } from './session';
import { auditRoutes } from './audit';
import { transferRoutes } from './transfer';

/**
 * The rows are the records of one section; the menu is the whole venue's, needed beside them to
 * turn ids into names and to fill the selects.
 */
type Records = { rows: JsonObject[]; menu: Menu & { employees: JsonObject[] } };

/** The form's values, each key once (the last sent) or all of them. */
export function formValues(body: Record<string, unknown>): FormValues {
  // The parsed body holds a lone value for a key sent once and an array for one sent repeatedly,
  // so both become an array here. Files are dropped. A key sent as 3 and then 5 gives one = 5 and
  // all = 3, 5; a key not sent gives an empty string and an empty array.
  const texts = (key: string) => {
    const value = body[key];
    const list = Array.isArray(value) ? value : value === undefined ? [] : [value];
    return list.filter((item): item is string => typeof item === 'string');
  };
  return { one: (key) => texts(key).at(-1) ?? '', all: texts };
}

/**
 * Reads a posted form and refuses it unless it comes from these pages. Handlers call it even when
 * they need no value from the form, because the origin and token checks happen here. A null
 * manager skips the token check, which suits sign-in, where no session exists yet to hold a token.
 */
export async function readForm(c: Context, manager: ManagerSession | null): Promise<FormValues> {
  if (!sameOrigin(c)) throw new HttpError(403, 'This change did not come from the manager pages and was refused');
  let body: Record<string, unknown>;
  try {
    body = (await c.req.parseBody({ all: true })) as Record<string, unknown>;
  } catch {
    throw new HttpError(422, 'The form could not be read');
  }
  const form = formValues(body);
  if (manager !== null && form.one('_csrf') !== manager.csrf) {
    throw new HttpError(403, 'This change did not come from the manager pages and was refused');
  }
  return form;
}

// A lenient decoder would turn the bytes of a file saved in another encoding into U+FFFD and import those.
const utf8 = new TextDecoder('utf-8', { fatal: true });

/** The first file sent under `key`, as text. */
export async function formFile(c: Context, manager: ManagerSession, key: string): Promise<string | null> {
  // Repeats the checks of readForm on the raw body, because formValues keeps strings only and
  // would lose the file.
  if (!sameOrigin(c)) throw new HttpError(403, 'This change did not come from the manager pages and was refused');
  let body: Record<string, unknown>;
  try {
    body = (await c.req.parseBody({ all: true })) as Record<string, unknown>;
  } catch {
    throw new HttpError(422, 'The form could not be read');
  }
  if (formValues(body).one('_csrf') !== manager.csrf)
    throw new HttpError(403, 'This change did not come from the manager pages and was refused');
  const file = body[key];
  const first = Array.isArray(file) ? file[0] : file;
  // The decoder is fatal, so decode throws on the first byte sequence that is not UTF-8 and the
  // catch turns that into a 422 the manager can act on.
  if (first instanceof File) {
    try {
      return utf8.decode(await first.arrayBuffer());
    } catch {
      throw new HttpError(422, 'The file is not UTF-8 text: save it as UTF-8 (in a spreadsheet, as "CSV UTF-8") and choose it again');
    }
  }
  // The content may also arrive as plain text under the same key. A missing or blank text value
  // gives null, whereas an uploaded file of no bytes gives an empty string.
  return typeof first === 'string' && first !== '' ? first : null;
}

const venueBase = (venueId: number) => `${managePath}/v/${venueId}`;
const sectionUrl = (venueId: number, section: Section) => `${venueBase(venueId)}/s/${section.key}`;

/**
 * The order of the navigation and of the venue's overview page. Each key must exist in
 * sectionByKey, since both places look it up with a non-null assertion and would throw while
 * rendering. A section left out here can still be opened by its path but has no link in either
 * place.
 */
const groups: [string, string[]][] = [
  ['Menu', ['categories', 'products', 'sizes', 'modifier-groups', 'modifiers', 'multi-menus', 'units']],
  ['Money', ['taxes', 'tax-groups', 'discounts', 'order-types', 'payment-methods']],
  ['Venue', ['printers', 'tags', 'areas', 'tables', 'employees', 'roles', 'venue']],
];

/**
 * What the venue pages know about the request. The middleware in manageRoutes builds it after
 * checking that the manager may open venueId, so handlers take the venue from here and not from
 * the path.
 */
export interface VenueView {
  venueId: number;
  venueName: string;
  manager: ManagerSession;
  venues: { id: number; name: string }[];
}

/**
 * Puts the header and navigation around a venue page. The current argument is compared with the
 * link keys: a section's key, or home, audit or transfer for the pages that are not sections.
 */
export function venuePage(view: VenueView, title: string, body: Html, current: string): Html {
  const base = venueBase(view.venueId);
  const link = (href: string, label: string, key: string) =>
    html`<li><a href="${href}" ${key === current ? html` aria-current="page"` : ''}>${label}</a></li>`;
  const nav = html`<nav class="sections" aria-label="Pages of ${view.venueName}">
    <ul>
      ${link(base, 'Overview', 'home')}
    </ul>
    ${groups.map(
      ([group, keys]) =>
        html`<p class="group">${group}</p>
          <ul>
            ${keys.map((key) => link(`${base}/s/${key}`, sectionByKey.get(key)!.title, key))}
          </ul>`,
    )}
    <p class="group">Records</p>
    <ul>
      ${link(`${base}/audit`, 'Change log', 'audit')}${link(`${base}/transfer`, 'Export and import', 'transfer')}
    </ul>
  </nav>`;
  // Signing out is a form with the token and not a link, because its route accepts only a POST and
  // passes it through readForm.
  const header = html`<header class="top">
    <a class="brand" href="${base}">Floorhand manager</a>
    <span>${view.venueName}</span>
    <a href="${managePath}/venues?all">${view.venues.length > 1 ? 'Change venue' : 'Venues'}</a>
    <span class="who"
      ><span>Signed in as ${view.manager.name}</span>
      <form method="post" action="${managePath}/sign-out">
        <input type="hidden" name="_csrf" value="${view.manager.csrf}" /><button class="link" type="submit">Sign out</button>
      </form>
    </span>
  </header>`;
  return page(`${title} · ${view.venueName}`, body, { header, nav });
}

/**
 * Needs no session or view, so it can answer errors raised before a manager or venue is known.
 * That is also why its link leads to the venue picker and not to a venue.
 */
export function errorPage(status: number, message: string): Html {
  return page(
    status === 403 ? 'Not allowed' : 'Not possible',
    html`<div class="signin">
      <h1>${status === 403 ? 'Not allowed' : 'That did not work'}</h1>
      <p class="errors" role="alert">${message}</p>
      <p><a href="${managePath}/venues">Back to the manager pages</a></p>
    </div>`,
  );
}

/** What a record's field shows: in the form, and in lists (`forList`: names for ids, words for flags). */
export function shown(field: Field, record: JsonObject, menu: Menu, forList = false): string {
  // The form text must be something the form can send back, so ids and option keys stay raw there,
  // and only the list variant turns them into names. A value of the wrong type shows as empty in
  // the number cases.
  const value = record[field.key];
  const { input } = field;
  switch (input.kind) {
    case 'money':
      return typeof value === 'number' ? value.toFixed(2) : '';
    case 'rate':
      return typeof value === 'number' ? trimNumber(value * 100) : '';
    // The same field holds a percentage or a sum of money, depending on the record's type. With
    // type % and fraction set, 0.1 shows as 10 in the form and as 10 % in a list; with another
    // type, 2 shows as 2.00.
    case 'amountOfKind':
      if (typeof value !== 'number') return '';
      return record.type === '%' ? trimNumber(input.fraction ? value * 100 : value) + (forList ? ' %' : '') : value.toFixed(2);
    case 'flag':
      // A flag is on when its value reads as 1, whether number or text. In the form, off is an
      // empty string, which is also what formValues gives for an unticked box.
      return forList ? (String(value) === '1' ? 'Yes' : 'No') : String(value) === '1' ? '1' : '';
    case 'choice':
      return forList ? (input.options.find(([option]) => option === String(value))?.[1] ?? '') : value == null ? '' : String(value);
    // Ids are compared strictly, so a reference stored as text would not find a record with a
    // numeric id. A reference to a record that is not in the menu shows in lists as # and the id,
    // for example #7.
    case 'ref': {
      if (value == null) return '';
      if (!forList) return String(value);
      const target = menu[input.list].find((other) => other.id === value);
      return target ? recordName(target) : `#${String(value)}`;
    }
    case 'schedules':
      return scheduleText((record.schedules as { day_of_week: number; open: string; close: string }[] | undefined) ?? []);
    default:
      return value == null ? '' : String(value);
  }
}

/**
 * Rounds to three decimals and drops trailing zeros. This hides floating-point residue: 0.07 * 100
 * is 7.000000000000001 and comes out as 7, while 0.0825 * 100 comes out as 8.25.
 */
const trimNumber = (value: number) => String(Math.round(value * 1000) / 1000);

/**
 * Draws one field with its label, hint and error. The value is already text, from shown or from a
 * submitted form, so the two cases look the same here. An empty selfId means a new record.
 */
function fieldHtml(field: Field, value: string, error: string | undefined, menu: Menu, section: Section, selfId: string): Html {
  // The list of problems in formPage links to this id, so the prefix must stay the same in both
  // places.
  const id = `f-${field.key}`;
  // Names only the hint and error paragraphs that are really drawn: a name field with both gives
  // f-name-hint f-name-error, and one with neither gets no aria-describedby.
  const described = [field.hint ? `${id}-hint` : '', error ? `${id}-error` : ''].filter(Boolean).join(' ');
  const aria = html`${described ? html` aria-describedby="${described}"` : ''}${error ? html` aria-invalid="true"` : ''}`;
  const hint = field.hint ? html`<p class="hint" id="${id}-hint">${field.hint}</p>` : '';
  const problem = error ? html`<p class="error" id="${id}-error">${error}</p>` : '';
  const { input } = field;
  // Flags return early because their label encloses the checkbox and stands after it, unlike the
  // other controls. A browser sends nothing for an unticked box, so the form cannot tell "off"
  // from "not sent".
  if (input.kind === 'flag') {
    return html`<div class="field">
      <label class="check" for="${id}"
        ><input type="checkbox" id="${id}" name="${field.key}" value="1" ${value === '1' ? ' checked' : ''}${aria} /> ${field.label}</label
      >${hint}${problem}
    </div>`;
  }
  let control: Html;
  if (input.kind === 'choice' || input.kind === 'ref') {
    // Choices carry their own options; references offer the records of the list they point to.
    // When the section's own list is the target, the record being edited is left out by comparing
    // ids as text. For a new record selfId is empty and nothing is left out.
    const options: readonly (readonly [string, string])[] =
      input.kind === 'choice'
        ? input.options
        : menu[input.list]
            // A category is never inside itself.
            .filter((record) => !(typeof section.store === 'object' && section.store.list === input.list && String(record.id) === selfId))
            .map((record) => [String(record.id), recordName(record)] as const);
    // The blank option lets a reference stay unset, or makes an unset required one visible instead
    // of silently selecting the first record. Choices get none, so a browser preselects their
    // first option when the value matches no option.
    const blank = input.kind === 'ref' ? html`<option value="">${input.optional ? '(none)' : 'Choose…'}</option>` : '';
    control = html`<select id="${id}" name="${field.key}" ${aria}>
      ${blank}${options.map(([option, label]) => html`<option value="${option}" ${option === value ? ' selected' : ''}>${label}</option>`)}
    </select>`;
  } else if (input.kind === 'schedules' || (input.kind === 'text' && input.multiline)) {
    control = html`<textarea id="${id}" name="${field.key}" ${aria}>${value}</textarea>`;
  } else {
    // Numbers are typed into text inputs. The mode only suggests a keyboard on touch devices and
    // checks nothing, so badly written numbers do reach the server.
    const mode =
      input.kind === 'money' || input.kind === 'rate' || input.kind === 'amountOfKind'
        ? 'decimal'
        : input.kind === 'whole'
          ? 'numeric'
          : null;
    const type = field.key === 'password' ? 'password' : 'text';
    const extra = html`${mode ? html` inputmode="${mode}"` : ''}${field.key === 'pin' ? html` inputmode="numeric" autocomplete="off"` : ''}${
      field.key === 'password' ? html` autocomplete="new-password"` : ''
    }`;
    control = html`<input type="${type}" id="${id}" name="${field.key}" value="${value}" ${extra}${aria} />`;
  }
  return html`<div class="field"><label for="${id}">${field.label}</label>${control}${hint}${problem}</div>`;
}

/**
 * Draws a group of checkboxes for each link of the section. Without ticked, the marks come from
 * the stored link rows whose own key is this record; with it, they come from the submitted form.
 * The name link: and the list is what formPage and the duplicate page look for when they read the
 * ticks.
 */
function linksHtml(section: Section, record: JsonObject, menu: Menu, ticked: Map<StoredMenuList, Set<number>> | null): Html {
  return html`${(section.links ?? []).map((link) => {
    const chosen =
      ticked?.get(link.list) ?? new Set(menu[link.list].filter((row) => row[link.own] === record.id).map((row) => Number(row[link.other])));
    const targets = menu[link.target];
    return html`<fieldset class="field">
      <legend>${link.label}</legend>
      ${
        targets.length === 0
          ? html`<p class="hint">None yet.</p>`
          : html`<div class="ticks">
              ${targets.map(
                (target) =>
                  html`<label class="check"
                    ><input
                      type="checkbox"
                      name="link:${link.list}"
                      value="${String(target.id)}"
                      ${chosen.has(Number(target.id)) ? ' checked' : ''}
                    />
                    ${recordName(target)}</label
                  >`,
              )}
            </div>`
      }
    </fieldset>`;
  })}`;
}

/**
 * Loads the whole menu whatever the section is, since names, selects and links draw on other
 * lists. Each branch yields rows of this venue alone for the tables and the venue itself, and the
 * matching list of the menu otherwise.
 */
async function loadRecords(services: Services, venueId: number, section: Section): Promise<Records> {
  const menu = (await wholeMenu(services.db, venueId)) as Menu & { employees: JsonObject[] };
  if (section.store === 'employees') return { rows: menu.employees, menu };
  if (section.store === 'tables') {
    // Tables are not taken from the menu, so they are read here. The three selected columns are
    // all a table page can show: a new field on that section needs its column added here.
    const tables = await services.db
      .selectFrom('dining_tables')
      .select(['id', 'title', 'area_id'])
      .where('venue_id', '=', venueId)
      .orderBy('position')
      .execute();
    return { rows: tables as unknown as JsonObject[], menu };
  }
  // The venue is a single record, wrapped in an array so that callers can treat it as rows;
  // rows[0] is then the venue.
  if (section.store === 'venue') return { rows: [await venueRecord(services.db, venueId)], menu };
  return { rows: menu[section.store.list], menu };
}

/**
 * Looks for the text in the record's strings and numbers, ignoring case; nested values and nulls
 * are passed over. Numbers match in part, so 12 also finds a record with id 112. References are
 * stored as ids, so searching for a category's name does not find its products. The pin is
 * skipped, which keeps a search from telling whose pin it is.
 */
function matches(record: JsonObject, query: string): boolean {
  if (query === '') return true;
  const needle = query.toLowerCase();
  return Object.entries(record).some(
    ([key, value]) =>
      key !== 'pin' && (typeof value === 'string' || typeof value === 'number') && String(value).toLowerCase().includes(needle),
  );
}

/**
 * Draws the form for a new record (id null) or an existing one. Submitted values, when given,
 * replace the record's own in the fields and ticks, so a refused form returns as it was typed. The
 * request key goes back out as _once and thus stays the same when the form is sent again.
 */
function formPage(
  view: VenueView,
  section: Section,
  record: JsonObject,
  menu: Menu,
  options: { id: number | null; values?: FormValues; errors?: Record<string, string>; title: string; requestKey?: string },
): Html {
  const base = sectionUrl(view.venueId, section);
  // The venue section has one record and posts to the section's path, as a new record does. An
  // existing record posts to the path with its id.
  const action = section.store === 'venue' ? base : options.id === null ? base : `${base}/${options.id}`;
  const errors = options.errors ?? {};
  // Each link gets an entry even when nothing was ticked. The empty set matters: linksHtml falls
  // back to the stored links only when there is no entry, so a manager who cleared all the boxes
  // sees them still cleared after an error.
  const ticked = options.values
    ? new Map((section.links ?? []).map((link) => [link.list, new Set(options.values!.all(`link:${link.list}`).map(Number))] as const))
    : null;
  // The empty key holds a message about the form as a whole, shown above the list; the remaining
  // keys are field keys and become links to their fields.
  const fieldErrors = Object.entries(errors).filter(([key]) => key !== '');
  const children = childrenHtml(view, section, record, menu, options.id);
  const body = html`<h1>${options.title}</h1>
    ${
      Object.keys(errors).length > 0
        ? html`<div class="errors" role="alert" tabindex="-1" id="problems">
            <p>${errors[''] ?? 'Nothing was saved. Please correct:'}</p>
            ${
              fieldErrors.length > 0
                ? html`<ul>
                    ${fieldErrors.map(([key, message]) => html`<li><a href="#f-${key}">${section.fields.find((field) => field.key === key)?.label ?? key}</a>: ${message}</li>`)}
                  </ul>`
                : ''
            }
          </div>`
        : ''
    }
    <form class="record" method="post" action="${action}" novalidate>
      <input type="hidden" name="_csrf" value="${view.manager.csrf}" />
      ${options.requestKey ? html`<input type="hidden" name="_once" value="${options.requestKey}" />` : ''}
      ${section.fields.map((field) => fieldHtml(field, options.values ? options.values.one(field.key) : shown(field, record, menu), errors[field.key], menu, section, String(options.id ?? '')))}
      ${linksHtml(section, record, menu, ticked)}
      <div class="bar">
        <button type="submit">Save</button>${section.store === 'venue' ? '' : html`<a class="button plain" href="${base}">Cancel</a>`}
        ${options.id !== null && section.store !== 'venue' ? html`<a class="button plain" href="${base}/${options.id}/duplicate">Duplicate</a><a class="button plain" href="${base}/${options.id}/delete">Delete…</a>` : ''}
      </div>
    </form>
    ${children}`;
  return venuePage(view, options.title, body, section.key);
}

/** A product's sizes and a group's modifiers, under the owner's form. */
function childrenHtml(view: VenueView, section: Section, record: JsonObject, menu: Menu, id: number | null): Html | string {
  // A record not yet saved has no id that sizes or modifiers could point to, so the part appears
  // after the first save.
  if (id === null) return '';
  // Takes the first section that names this one as its owner; a second child section of the same
  // owner would not be drawn.
  const child = sections.find((candidate) => candidate.childOf?.section === section.key);
  if (!child || typeof child.store !== 'object') return '';
  const rows = menu[child.store.list].filter((row) => row[child.childOf!.key] === id);
  const base = sectionUrl(view.venueId, child);
  // The owner's column is left out, as it would repeat the same name in each row. The link for
  // adding passes the owner's id in the query, where the page for a new record picks it up.
  const columns = child.fields.filter((field) => field.key !== child.childOf!.key).slice(0, 3);
  return html`<h2>${child.title}</h2>
    ${
      rows.length === 0
        ? html`<p>No ${child.title.toLowerCase()} yet.</p>`
        : html`<table>
            <thead>
              <tr>
                ${columns.map((field) => html`<th scope="col">${field.label}</th>`)}
                <th scope="col"><span class="skip">Actions</span></th>
              </tr>
            </thead>
            <tbody>
              ${rows.map(
                (row) =>
                  html`<tr>
                    ${columns.map((field) => html`<td>${shown(field, row, menu, true)}</td>`)}
                    <td class="actions">
                      <a href="${base}/${String(row.id)}">Edit<span class="skip"> ${recordName(row)}</span></a>
                    </td>
                  </tr>`,
              )}
            </tbody>
          </table>`
    }
    <p>
      <a class="button plain" href="${base}/new?${child.childOf!.key}=${id}"
        >Add ${child.singular === 'size' ? 'a size' : `a ${child.singular}`}</a
      >
    </p>`;
}

/** Rows on one page of a list: a venue may hold tens of thousands of products and sizes. */
const perPage = 100;
/**
 * Groups digits in thousands, so 1250 reads as 1,250.
 */
const counted = new Intl.NumberFormat('en-US');

/**
 * Filters first, then cuts out one page, so the search covers the whole list and not just the page
 * in view. The owner narrows a child section to the records of one parent.
 */
function listPage(
  view: VenueView,
  section: Section,
  records: Records,
  query: string,
  notice: string | null,
  owner: number | null,
  pageNumber: number,
): Html {
  const base = sectionUrl(view.venueId, section);
  // Long texts, passwords and pins are dropped before the first four fields are taken, so a hidden
  // field does not use up a column.
  const columns = section.fields
    .filter((field) => !(field.input.kind === 'text' && field.input.multiline) && field.key !== 'password' && field.key !== 'pin')
    .slice(0, 4);
  const found = records.rows.filter((record) => matches(record, query) && (owner === null || record[section.childOf?.key ?? ''] === owner));
  // An empty result still counts as one page, which keeps the clamp below from giving page 0.
  const pages = Math.max(1, Math.ceil(found.length / perPage));
  // Brings a page number from the address into range. With 250 records found there are 3 pages, so
  // a request for page 9 shows page 3: the slice from 200 to 300, which holds the last 50 rows.
  const current = Math.min(Math.max(1, pageNumber), pages);
  const rows = found.slice((current - 1) * perPage, current * perPage);
  // Carries the search and the owner along, otherwise the next page would be a page of the
  // unfiltered list.
  const pageLink = (to: number, label: string) => {
    const search = new URLSearchParams({
      ...(query ? { q: query } : {}),
      ...(owner !== null && section.childOf ? { [section.childOf.key]: String(owner) } : {}),
      page: String(to),
    });
    return html`<a class="button plain" href="${base}?${search.toString()}">${label}</a>`;
  };
  // Words the count by what is hidden. Page 3 of 250 matches in a list of 1250 reads "Showing
  // 201–250 of 250 found among 1,250"; 40 matches on one page read "40 of 1,250"; an unfiltered
  // list of 40 reads "40 in all".
  const range =
    found.length > rows.length
      ? `Showing ${counted.format((current - 1) * perPage + 1)}–${counted.format((current - 1) * perPage + rows.length)} of ${counted.format(found.length)}${found.length === records.rows.length ? '' : ` found among ${counted.format(records.rows.length)}`}`
      : found.length === records.rows.length
        ? `${counted.format(found.length)} in all`
        : `${counted.format(found.length)} of ${counted.format(records.rows.length)}`;
  // The first column is the link to the record, so it falls back to recordName when its field is
  // empty; without that the link would have no text.
  const body = html`<h1>${section.title}</h1>
    ${notice ? html`<p class="notice" role="status">${notice}</p>` : ''}
    <div class="bar">
      <form method="get" action="${base}" role="search" class="bar">
        <div class="field">
          <label for="q">Search ${section.title.toLowerCase()}</label><input type="search" id="q" name="q" value="${query}" />
        </div>
        <button class="plain" type="submit">Search</button>
      </form>
      <a class="button" href="${base}/new">New ${section.singular}</a>
    </div>
    <p class="count" aria-live="polite">${range}</p>
    ${
      rows.length === 0
        ? html`<p>Nothing here${query ? ' matches the search' : ' yet'}.</p>`
        : html`<table>
            <thead>
              <tr>
                ${columns.map((field) => html`<th scope="col">${field.label}</th>`)}
                <th scope="col">Actions</th>
              </tr>
            </thead>
            <tbody>
              ${rows.map((record) => {
                const id = String(record.id);
                return html`<tr>
                  ${columns.map((field, index) =>
                    index === 0
                      ? html`<td><a href="${base}/${id}">${shown(field, record, records.menu, true) || recordName(record)}</a></td>`
                      : html`<td>${shown(field, record, records.menu, true)}</td>`,
                  )}
                  <td class="actions">
                    <a href="${base}/${id}">Edit<span class="skip"> ${recordName(record)}</span></a
                    ><a href="${base}/${id}/duplicate">Duplicate<span class="skip"> ${recordName(record)}</span></a
                    ><a href="${base}/${id}/delete">Delete<span class="skip"> ${recordName(record)}</span></a>
                  </td>
                </tr>`;
              })}
            </tbody>
          </table>`
    }
    ${
      pages > 1
        ? html`<nav class="bar" aria-label="Pages of the list">
            ${current > 1 ? pageLink(current - 1, 'Previous page') : ''} <span>Page ${current} of ${pages}</span>
            ${current < pages ? pageLink(current + 1, 'Next page') : ''}
          </nav>`
        : ''
    }`;
  return venuePage(view, section.title, body, section.key);
}

/**
 * Chooses the change by where the section keeps its records. The three named stores must be ruled
 * out first, since what remains is a menu list. A null id creates a record. Refusals come back as
 * errors in the outcome, which callers test for before they use its id.
 */
const save = (services: Services, venueId: number, who: Who, section: Section, id: number | null, form: FormValues): Promise<Outcome> => {
  if (section.store === 'employees') return saveEmployee(services.db, venueId, who, section, id, form);
  if (section.store === 'tables') return saveTable(services.db, venueId, who, section, id, form);
  if (section.store === 'venue') return saveVenue(services.db, venueId, who, section, form);
  return saveMenuRecord(services.db, venueId, who, section, id, form);
};

const remove = (services: Services, venueId: number, who: Who, section: Section, id: number): Promise<Outcome> => {
  if (section.store === 'employees') return deleteEmployee(services.db, venueId, who, section, id);
  if (section.store === 'tables') return deleteTable(services.db, venueId, who, section, id);
  return deleteMenuRecord(services.db, venueId, who, section, id);
};

/** The manager pages: sign-in, the venue picker, and a list and a form for each kind of record. */
export function manageRoutes(services: Services) {
  const { db } = services;
  const routes = new Hono();

  // The message of an HttpError is written for the manager and shown as it is. Another error is
  // logged with its method and path, and the page gives a general sentence without its details.
  routes.onError((error, c) => {
    if (error instanceof HttpError) return c.html(errorPage(error.status, error.message), error.status);
    console.error(`${c.req.method} ${c.req.path} failed:`, error);
    return c.html(errorPage(500, 'The back office could not complete the request; nothing was changed.'), 500);
  });
  // Registered ahead of the routes, because Hono runs matching handlers in the order they were
  // added. The headers are set after next, on the finished response, so redirects get them as well
  // as pages.
  routes.use('*', async (c, next) => {
    await next();
    // No page of the manager pages may be framed or cached by a shared cache, and none loads anything from elsewhere.
    c.header('X-Frame-Options', 'DENY');
    // With default-src 'none' the browser runs no script and loads no outside style or font;
    // inline styles and images of the same origin are allowed. A page that needs more than that
    // needs this policy changed too.
    c.header(
      'Content-Security-Policy',
      "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
    );
    c.header('Cache-Control', 'no-store');
    c.header('Referrer-Policy', 'same-origin');
  });

  // After a failed attempt the mobile number is filled in again, the password never.
  const signInPage = (message: string | null, mobile = '') =>
    page(
      'Sign in',
      html`<div class="signin">
        <h1>Manager sign-in</h1>
        <p>For the managers and administrators of a venue.</p>
        ${message ? html`<p class="errors" role="alert">${message}</p>` : ''}
        <form class="record" method="post" action="${managePath}/sign-in">
          <div class="field">
            <label for="mobile">Mobile</label
            ><input type="text" id="mobile" name="mobile" value="${mobile}" autocomplete="username" inputmode="tel" />
          </div>
          <div class="field">
            <label for="password">Password</label><input type="password" id="password" name="password" autocomplete="current-password" />
          </div>
          <div class="bar"><button type="submit">Sign in</button></div>
        </form>
      </div>`,
    );

  routes.get('/', (c) => c.redirect(`${managePath}/venues`));
  routes.get('/sign-in', (c) => c.html(signInPage(null)));
  // Checks the password, then the right to manage at least one venue, and only then starts a
  // session. An employee with a correct password but no such right gets a 403 and no session.
  routes.post('/sign-in', async (c) => {
    const form = await readForm(c, null);
    const mobile = form.one('mobile').trim();
    let employeeId: number;
    try {
      employeeId = (await checkSignIn(services, c, mobile.slice(0, 64), form.one('password'))).id;
    } catch (error) {
      // A refused sign-in shows the form again with the message and the status of the error; other
      // failures go on to onError.
      if (error instanceof HttpError) return c.html(signInPage(error.message, mobile), error.status);
      throw error;
    }
    if ((await managedVenues(db, employeeId)).length === 0) {
      return c.html(signInPage('Only the managers and administrators of a venue may open these pages.', mobile), 403);
    }
    await startSignIn(c, services, employeeId);
    // A 303 makes the browser fetch the next page with GET, so reloading it does not send the
    // password again.
    return c.redirect(`${managePath}/venues`, 303);
  });
  routes.post('/sign-out', async (c) => {
    const manager = await currentManager(c, services);
    // Without a session there is nothing to end, and the request just leads to the sign-in page.
    // With one, the token is checked before the session ends.
    if (manager) {
      await readForm(c, manager);
      await endSignIn(c, services, manager.session);
    }
    return c.redirect(`${managePath}/sign-in`, 303);
  });

  routes.get('/venues', async (c) => {
    const manager = await currentManager(c, services);
    if (!manager) return c.redirect(`${managePath}/sign-in`);
    const venues = await managedVenues(db, manager.employeeId);
    if (venues.length === 0) return c.html(errorPage(403, 'Only the managers and administrators of a venue may open these pages.'), 403);
    // A manager of one venue goes straight to it. The header's link adds ?all, which reads as an
    // empty string and not as undefined, so the picker opens even then; it is also the way to the
    // link for a new venue.
    if (venues.length === 1 && c.req.query('all') === undefined) return c.redirect(venueBase(venues[0]!.id));
    return c.html(
      page(
        'Choose a venue',
        html`<div class="signin">
          <h1>Choose a venue</h1>
          <ul class="cards">
            ${venues.map(
              (venue) =>
                html`<li>
                  <a href="${venueBase(venue.id)}"><strong>${venue.name}</strong></a>
                </li>`,
            )}
          </ul>
          <p><a class="button plain" href="${managePath}/venues/new">New venue</a></p>
        </div>`,
      ),
    );
  });

  // Shared by the empty form and the refused one. The caller supplies the request key, because a
  // refused form must go back out with the key it came with.
  const newVenuePage = (manager: ManagerSession, errors: Record<string, string>, name: string, once: string) =>
    page(
      'New venue',
      html`<div class="signin">
        <h1>New venue</h1>
        <p>An empty venue with the roles administrator, manager and waiter; you become its administrator.</p>
        ${errors.name ? html`<p class="errors" role="alert">${errors.name}</p>` : ''}
        <form class="record" method="post" action="${managePath}/venues/new">
          <input type="hidden" name="_csrf" value="${manager.csrf}" />
          <input type="hidden" name="_once" value="${once}" />
          <div class="field">
            <label for="f-name">Name</label>
            <input type="text" id="f-name" name="name" value="${name}" ${errors.name ? html` aria-invalid="true"` : ''} />
          </div>
          <div class="bar">
            <button type="submit">Create the venue</button><a class="button plain" href="${managePath}/venues?all">Cancel</a>
          </div>
        </form>
      </div>`,
    );

  // The right to manage some venue is looked up again here and in the POST below, so a session
  // that outlived that right cannot open a new venue.
  routes.get('/venues/new', async (c) => {
    const manager = await currentManager(c, services);
    if (!manager) return c.redirect(`${managePath}/sign-in`);
    if ((await managedVenues(db, manager.employeeId)).length === 0)
      throw new HttpError(403, 'Only the managers and administrators of a venue may open these pages.');
    return c.html(newVenuePage(manager, {}, '', randomUUID()));
  });

  // The session comes first because readForm compares the token with it. A lost session is
  // answered with a 403 and not with a redirect, which would drop the typed name without a word.
  routes.post('/venues/new', async (c) => {
    const manager = await currentManager(c, services);
    if (!manager) throw new HttpError(403, 'Your sign-in has ended; sign in again, then repeat the change.');
    const form = await readForm(c, manager);
    if ((await managedVenues(db, manager.employeeId)).length === 0)
      throw new HttpError(403, 'Only the managers and administrators of a venue may open these pages.');
    // A blank or absent _once becomes null, so an empty string is never passed on as a request
    // key.
    const outcome = await createVenue(
      db,
      { id: manager.employeeId, name: manager.name, requestKey: form.one('_once') || null },
      form.one('name'),
    );
    if ('errors' in outcome) return c.html(newVenuePage(manager, outcome.errors, form.one('name'), form.one('_once')), 422);
    return c.redirect(venueBase(outcome.id), 303);
  });

  const venue = new Hono<{ Variables: { view: VenueView } }>();
  // Runs before all the venue's handlers, which rely on its view. A GET without a session can
  // simply be sent to sign-in, but another method carries a change that a redirect would lose, so
  // it is refused with an explanation.
  venue.use('*', async (c, next) => {
    const manager = await currentManager(c, services);
    if (!manager) {
      if (c.req.method === 'GET') return c.redirect(`${managePath}/sign-in`);
      throw new HttpError(403, 'Your sign-in has ended; sign in again, then repeat the change.');
    }
    const venueId = idFromText(c.req.param('venueId'));
    // An unreadable id and a venue the manager does not run get the same answer, so the reply does
    // not tell whether such a venue exists.
    if (venueId === null || !(await isVenueManager(db, venueId, manager.employeeId))) {
      throw new HttpError(403, 'Only the managers and administrators of this venue may open its pages.');
    }
    const venues = await managedVenues(db, manager.employeeId);
    c.set('view', { venueId, venueName: venues.find((one) => one.id === venueId)?.name ?? '', manager, venues });
    await next();
  });

  venue.get('/', async (c) => {
    const view = c.get('view');
    const menu = await wholeMenu(db, view.venueId);
    const tables = await db.selectFrom('dining_tables').select('id').where('venue_id', '=', view.venueId).execute();
    // The venue section has no count, and null hides the number; a list with no records still
    // shows 0. Tables are counted from their own query since the menu does not supply them.
    const count = (section: Section) =>
      section.store === 'employees'
        ? menu.employees.length
        : section.store === 'tables'
          ? tables.length
          : section.store === 'venue'
            ? null
            : menu[section.store.list].length;
    const body = html`<h1>${view.venueName}</h1>
      <p>Every change here reaches the venue’s tablets within a minute, between orders.</p>
      ${groups.map(
        ([group, keys]) =>
          html`<h2>${group}</h2>
            <ul class="cards">
              ${keys.map((key) => {
                const section = sectionByKey.get(key)!;
                const n = count(section);
                return html`<li>
                  <a href="${sectionUrl(view.venueId, section)}"
                    ><strong>${section.title}</strong>${n === null ? '' : html`<span class="count">${n}</span>`}</a
                  >
                </li>`;
              })}
            </ul>`,
      )}`;
    return c.html(venuePage(view, 'Overview', body, 'home'));
  });

  // Mounted after the middleware above, so the change log and the transfer pages run with the
  // manager checked and the view set.
  venue.route('/audit', auditRoutes(services));
  venue.route('/transfer', transferRoutes(services));

  // Turns the path's section into its description, or answers 404. Handlers use the description
  // from here on and not the raw text of the path.
  const sectionOf = (c: Context) => {
    const section = sectionByKey.get(c.req.param('section') ?? '');
    if (!section) throw new HttpError(404, 'There is no such page');
    return section;
  };
  const recordIdOf = (c: Context) => {
    const id = idFromText(c.req.param('id'));
    if (id === null) throw new HttpError(404, 'There is no such record');
    return id;
  };
  // Says who makes a change. Without a form, or with a blank _once, the request key is null.
  const who = (view: VenueView, form?: FormValues): Who => ({
    id: view.manager.employeeId,
    name: view.manager.name,
    requestKey: form?.one('_once') || null,
  });
  // Compares with a numeric id, and gives undefined when the record is not among the section's
  // rows.
  const found = (records: Records, id: number) => records.rows.find((record) => record.id === id);
  /** The record a page's path names, with the section's records it is among; a record gone answers 404. */
  const pageRecord = async (c: Context<{ Variables: { view: VenueView } }>) => {
    const view = c.get('view');
    const section = sectionOf(c);
    const id = recordIdOf(c);
    // The rows belong to the venue in the view, so the id of another venue's record is not found
    // among them and answers 404 like a deleted one.
    const records = await loadRecords(services, view.venueId, section);
    const record = found(records, id);
    if (!record) throw new HttpError(404, `This ${section.singular} does not exist (any more)`);
    return { view, section, id, records, record };
  };

  venue.get('/s/:section', async (c) => {
    const view = c.get('view');
    const section = sectionOf(c);
    const records = await loadRecords(services, view.venueId, section);
    // The venue has no list to show, so its section opens directly as a form.
    if (section.store === 'venue')
      return c.html(formPage(view, section, records.rows[0]!, records.menu, { id: view.venueId, title: section.title }));
    // For a section whose owner key is product_id, the query ?product_id=7 keeps the rows with
    // that product. Without an owner, or with an unreadable id, the list is not narrowed.
    const owner = section.childOf ? idFromText(c.req.query(section.childOf.key)) : null;
    const saved = c.req.query('saved');
    const deleted = c.req.query('deleted');
    const notice = saved ? `Saved “${saved}”.` : deleted ? `Deleted “${deleted}”.` : null;
    return c.html(
      listPage(
        view,
        section,
        records,
        (c.req.query('q') ?? '').trim().slice(0, 100),
        notice,
        owner,
        Number(idFromText(c.req.query('page')) ?? 1),
      ),
    );
  });

  // Must be registered before the route with :id, which would otherwise take the word new for an
  // id and answer 404.
  venue.get('/s/:section/new', async (c) => {
    const view = c.get('view');
    const section = sectionOf(c);
    const records = await loadRecords(services, view.venueId, section);
    const record: JsonObject = { ...section.defaults?.() };
    // Coming from the owner's form, the new record already points to that owner. Without the query
    // the value is null and the select starts on its blank option.
    if (section.childOf) record[section.childOf.key] = idFromText(c.req.query(section.childOf.key));
    return c.html(formPage(view, section, record, records.menu, { id: null, title: `New ${section.singular}`, requestKey: randomUUID() }));
  });

  venue.get('/s/:section/:id', async (c) => {
    const { view, section, id, records, record } = await pageRecord(c);
    return c.html(formPage(view, section, record, records.menu, { id, title: `${recordName(record)}` }));
  });

  // Opens a form for a new record filled from an existing one; nothing is stored until it is
  // saved. Since formPage gets a null id, the form posts to the section's path and creates a
  // record, although the copy still holds the id of the original.
  venue.get('/s/:section/:id/duplicate', async (c) => {
    const { view, section, id, records, record } = await pageRecord(c);
    // A deep copy, so changes to it do not reach the record in the loaded menu, which also fills
    // the selects and names of this page.
    const copy: JsonObject = { ...structuredClone(record) };
    // Marks the copy in whichever of these keys hold text: Flat White becomes Flat White (copy).
    for (const key of ['name', 'pos_name', 'reason', 'title']) if (typeof copy[key] === 'string') copy[key] = `${String(copy[key])} (copy)`;
    // What must be unique starts empty, to be chosen.
    for (const key of ['code', 'pin', 'mobile', 'email']) if (key in copy) copy[key] = null;
    // The ids are kept as text because they stand in for submitted checkboxes, whose values
    // formPage turns into numbers.
    const ticked = new Map(
      (section.links ?? []).map(
        (link) => [link.list, records.menu[link.list].filter((row) => row[link.own] === id).map((row) => String(row[link.other]))] as const,
      ),
    );
    // Plays the part of a submitted form, so formPage needs no separate path for copies. Fields
    // are formatted with shown just as for a stored record, and the link: prefix is taken off to
    // find the ticks of a list.
    const values: FormValues = {
      one: (key) => {
        const field = section.fields.find((candidate) => candidate.key === key);
        return field ? shown(field, copy, records.menu) : '';
      },
      all: (key) => ticked.get(key.replace(/^link:/, '') as StoredMenuList) ?? [],
    };
    return c.html(
      formPage(view, section, copy, records.menu, {
        id: null,
        values,
        title: `New ${section.singular}, from “${recordName(record)}”`,
        requestKey: randomUUID(),
      }),
    );
  });

  // This page only asks. The deletion itself is the POST to the same path, so following or
  // prefetching the link changes nothing.
  venue.get('/s/:section/:id/delete', async (c) => {
    const { view, section, id, record } = await pageRecord(c);
    const base = sectionUrl(view.venueId, section);
    const body = html`<h1>Delete “${recordName(record)}”?</h1>
      <p>
        ${section.store === 'employees' ? 'They will no longer work for this venue; their past orders stay.' : `The ${section.singular} leaves the tablets’ menu at their next sync; past orders keep it.`}
      </p>
      <form method="post" action="${base}/${id}/delete" class="bar">
        <input type="hidden" name="_csrf" value="${view.manager.csrf}" /> <button class="danger" type="submit">Delete</button
        ><a class="button plain" href="${base}/${id}">Keep it</a>
      </form>`;
    return c.html(venuePage(view, `Delete ${recordName(record)}`, body, section.key));
  });

  // Finishes both kinds of save. A refusal draws the form again with what was typed and status
  // 422; success redirects with 303, so a reload does not save twice.
  const afterSave = async (c: Context, view: VenueView, section: Section, id: number | null, form: FormValues, outcome: Outcome) => {
    if ('errors' in outcome) {
      const records = await loadRecords(services, view.venueId, section);
      // An existing record is read again for the title and for its children below the form. One
      // that has gone in the meantime becomes an empty record, and the typed values are still
      // shown.
      const record = id === null ? {} : (found(records, id) ?? {});
      const title = id === null ? `New ${section.singular}` : recordName(record);
      return c.html(
        formPage(view, section, record, records.menu, {
          id,
          values: form,
          errors: outcome.errors,
          title,
          requestKey: form.one('_once') || undefined,
        }),
        422,
      );
    }
    // Loaded again after the change, so the name in the notice and the owner's id are those now
    // stored.
    const records = await loadRecords(services, view.venueId, section);
    const saved = found(records, outcome.id) ?? records.rows[0] ?? {};
    // A child returns to the form of its owner, where its list of siblings stands: a size with
    // product 7 leads back to that product's form. Other records return to their section's list
    // with the saved name in the query.
    const back =
      section.childOf && typeof saved[section.childOf.key] === 'number'
        ? `${sectionUrl(view.venueId, sectionByKey.get(section.childOf.section)!)}/${String(saved[section.childOf.key])}`
        : sectionUrl(view.venueId, section);
    const separator = back.includes('?') ? '&' : '?';
    return c.redirect(
      section.store === 'venue'
        ? `${back}?saved=1`
        : `${back}${section.childOf ? '' : `${separator}saved=${encodeURIComponent(recordName(saved))}`}`,
      303,
    );
  };

  // Creates a record, except in the venue section, where the form changes the one venue and its id
  // comes from the view.
  venue.post('/s/:section', async (c) => {
    const view = c.get('view');
    const section = sectionOf(c);
    const form = await readForm(c, view.manager);
    const id = section.store === 'venue' ? view.venueId : null;
    return afterSave(c, view, section, id, form, await save(services, view.venueId, who(view, form), section, id, form));
  });

  venue.post('/s/:section/:id', async (c) => {
    const view = c.get('view');
    const section = sectionOf(c);
    const id = recordIdOf(c);
    const form = await readForm(c, view.manager);
    // No request key is passed for an edit: the key is given out only with the forms that create
    // something.
    return afterSave(c, view, section, id, form, await save(services, view.venueId, who(view), section, id, form));
  });

  venue.post('/s/:section/:id/delete', async (c) => {
    const view = c.get('view');
    const section = sectionOf(c);
    const id = recordIdOf(c);
    // The values are not used, but this call checks the origin and the token, so it has to come
    // before the removal.
    await readForm(c, view.manager);
    // Read before the removal, because afterwards the name for the notice could no longer be
    // looked up.
    const records = await loadRecords(services, view.venueId, section);
    const record = found(records, id);
    const outcome = await remove(services, view.venueId, who(view), section, id);
    if ('errors' in outcome) {
      // Sent twice, the second finds it gone: that is the outcome asked for.
      if (!record) return c.redirect(sectionUrl(view.venueId, section), 303);
      // The record still exists here, so the page gives the reason and a way back to it. A message
      // under the empty key comes first; without one, the messages for the fields are joined.
      const refused = html`<h1>Not deleted</h1>
        <p class="errors" role="alert">${outcome.errors[''] ?? Object.values(outcome.errors).join('; ')}</p>
        <p><a href="${sectionUrl(view.venueId, section)}/${id}">Back to “${recordName(record)}”</a></p>`;
      return c.html(venuePage(view, 'Not deleted', refused, section.key), 409);
    }
    return c.redirect(`${sectionUrl(view.venueId, section)}?deleted=${encodeURIComponent(record ? recordName(record) : String(id))}`, 303);
  });

  // Mounted last on purpose: Hono copies the routes a sub-application has at this moment, so a
  // handler added to venue after this line would not be reached.
  routes.route('/v/:venueId', venue);
  return routes;
}

/*
 * Turns the stored menu into a spreadsheet with a line per product size, and works out from an
 * edited spreadsheet what the menu would become. The import parses the text, checks its columns,
 * gathers the lines of each product, and then applies links, sizes and product columns to a deep
 * copy of the menu, product by product. Faults in the lines are collected instead of stopping at
 * the first, so the copy can hold half an import; the result counts only when the error list is
 * empty. Saving it is left to the caller.
 */
import { parse } from 'csv-parse/sync';
import { stringify } from 'csv-stringify/sync';
import type { JsonObject, StoredMenuList } from '../catalogue/lists';
import { localDateTime } from '../clock';
import type { FieldError } from './fields';
import { moneyField, textField } from './fields';
import { recordName } from './sections';

type Menu = Record<StoredMenuList, JsonObject[]>;

/** The spreadsheet's columns; one line per size of a product, a product without sizes on one line of its own. */
export const productColumns = [
  'product_id',
  'product',
  'size_id',
  'size',
  'code',
  'price',
  'categories',
  'taxes',
  'tax_groups',
  'tags',
  'active',
] as const;
type Column = (typeof productColumns)[number];
/**
 * Columns the header must have. The others may be absent and then read as empty cells.
 */
const required: readonly Column[] = ['product', 'code', 'price'];

/** The links a line names by the linked records' names, "; " between two. */
const linkColumns = [
  { column: 'categories', list: 'product_category', key: 'category_id', target: 'categories', noun: 'category' },
  { column: 'taxes', list: 'product_taxes', key: 'tax_id', target: 'taxes', noun: 'tax' },
  { column: 'tax_groups', list: 'product_taxes_group', key: 'tax_group_id', target: 'taxes_group', noun: 'tax group' },
  { column: 'tags', list: 'product_tags', key: 'tag_id', target: 'tags', noun: 'tag' },
] as const satisfies readonly { column: Column; list: StoredMenuList; key: string; target: StoredMenuList; noun: string }[];

/**
 * Goes from the product's link rows to the linked records and on to their names; a row whose
 * target is not in the menu is left out.
 */
const linkedNames = (menu: Menu, link: (typeof linkColumns)[number], productId: unknown) =>
  menu[link.list]
    .filter((row) => row.product_id === productId)
    .map((row) => menu[link.target].find((target) => target.id === row[link.key]))
    .filter((target): target is JsonObject => target !== undefined)
    .map(recordName);

/**
 * A spreadsheet runs a cell that starts with "=", "+", "-", "@" or a tab as a formula, so such a
 * text goes out behind an apostrophe, which the spreadsheet hides and the import takes off again.
 */
const asCell = (text: string) => (/^[=+\-@\t\r]/.test(text) ? `'${text}` : text);
/**
 * Takes the apostrophe off only in front of one of the formula characters, so a name such as "'n
 * Roll" keeps its own.
 */
const fromCell = (text: string) => (/^'[=+\-@\t\r]/.test(text) ? text.slice(1) : text);

/** Every product of the menu with its sizes, prices, codes, categories, taxes and tags. */
export function productsCsv(menu: Menu): string {
  const rows: string[][] = [];
  for (const product of menu.products) {
    // Worked out once per product and repeated on each of its lines, because the import wants
    // these cells alike on the lines of one product.
    const links = linkColumns.map((link) => linkedNames(menu, link, product.id).join('; '));
    const sizes = menu.product_presentations.filter((size) => size.product_id === product.id);
    const line = (size: JsonObject | null) => [
      String(product.id),
      String(product.name ?? ''),
      size ? String(size.id) : '',
      size ? String(size.name ?? '') : '',
      size ? String(size.code ?? '') : '',
      size && typeof size.price === 'number' ? size.price.toFixed(2) : '',
      ...links,
      product.active === 1 ? '1' : '0',
    ];
    // A product without sizes still gets a line, with its four size cells empty; the import knows
    // such a line by those empty cells and adds no size for it.
    if (sizes.length === 0) rows.push(line(null).map(asCell));
    for (const size of sizes) rows.push(line(size).map(asCell));
  }
  return stringify([[...productColumns], ...rows]);
}

/**
 * Look at errors first: the menu, the changes and the records are filled in as far as the import
 * got, even when a line was refused.
 */
export interface ImportPlan {
  /** What the import would change, one sentence each; empty when the file matches the menu. */
  changes: string[];
  /** Each wrong line with its number; nothing is applied while there is one. */
  errors: string[];
  /** The menu with the import applied, and the lists it changed. */
  menu: Menu;
  changed: Set<StoredMenuList>;
  /** The products created or changed, before and after, for the change log. */
  records: { id: number; name: string; before: JsonObject | null; after: JsonObject }[];
}

interface Line {
  number: number;
  cells: Record<Column, string>;
}

function readLines(text: string): { lines: Line[]; errors: string[] } {
  let parsed: { record: Record<string, string>; info: { lines: number } }[];
  try {
    // With these options each record is keyed by the header's names and comes with its line count.
    // A line with too many or too few cells throws, as an unclosed quote does, and the whole file
    // is refused.
    parsed = parse(text, { columns: true, bom: true, skip_empty_lines: true, trim: true, info: true }) as typeof parsed;
  } catch (error) {
    const line = (error as { lines?: number }).lines;
    return {
      lines: [],
      errors: [`${line ? `Line ${line}: ` : ''}the file is not CSV that can be read (${(error as Error).message.split('\n')[0]})`],
    };
  }
  // The header is read a second time on its own, since the keyed records do not show the columns
  // of a file that has no lines below its header.
  const header = text.replace(/^\uFEFF/, '').split(/\r?\n/, 1)[0] ?? '';
  const columns = parse(header, { trim: true })[0] as string[] | undefined;
  const errors: string[] = [];
  const unknown = (columns ?? []).filter((column) => !(productColumns as readonly string[]).includes(column));
  if (unknown.length > 0) errors.push(`Line 1: unknown columns ${unknown.join(', ')}; the columns are ${productColumns.join(', ')}`);
  const missing = required.filter((column) => !(columns ?? []).includes(column));
  if (missing.length > 0) errors.push(`Line 1: the columns ${missing.join(', ')} are missing`);
  // Each line gets the full set of columns, with '' for an absent one, so later code can compare
  // cells without checking for undefined.
  const lines = parsed.map(({ record, info }) => ({
    number: info.lines,
    cells: Object.fromEntries(productColumns.map((column) => [column, fromCell(record[column] ?? '')])) as Record<Column, string>,
  }));
  return { lines, errors };
}

/**
 * Depends on the order of keys. That holds for the records compared here, because the changed one
 * starts as a clone of the other and assigning to an existing key keeps its place.
 */
const sameJson = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/**
 * Reads a products spreadsheet against the menu: products and sizes with an id are changed, those
 * without one are added, nothing is deleted. Every line is checked before anything is applied.
 */
export function planProductsImport(original: Menu, text: string, nextId: (list: StoredMenuList) => number): ImportPlan {
  // The edits below go to this copy, so the caller's menu stays as it was.
  const menu = structuredClone(original);
  const { lines, errors } = readLines(text);
  const changed = new Set<StoredMenuList>();
  const changes: string[] = [];
  const records: ImportPlan['records'] = [];
  if (errors.length > 0) return { changes, errors, menu, changed, records };
  if (lines.length === 0) return { changes, errors: ['The file has no product lines'], menu, changed, records };

  // Lines of one product: by its id, or by its name for a product the file adds.
  const groups = new Map<string, Line[]>();
  for (const line of lines) {
    const { cells } = line;
    // The lines of a product need not be next to each other. New products are grouped without
    // regard to case, so "Latte" and "latte" meet in one group, where the second is then refused
    // because its product cell differs.
    const key = cells.product_id !== '' ? `id:${cells.product_id}` : `new:${cells.product.toLowerCase()}`;
    groups.set(key, [...(groups.get(key) ?? []), line]);
  }
  const newIds = new Map<StoredMenuList, number>();
  // Asks nextId once per list and counts on from there, because the records added here are not
  // stored yet and a second question could bring the same id.
  const takeId = (list: StoredMenuList) => {
    const id = newIds.get(list) ?? nextId(list);
    newIds.set(list, id + 1);
    return id;
  };
  // Code to the line that last used it, across the products of the file.
  const codes = new Map<string, number>();

  for (const group of groups.values()) {
    const first = group[0]!;
    const fail = (line: Line, message: string) => errors.push(`Line ${line.number}: ${message}`);
    let existing: JsonObject | undefined;
    if (first.cells.product_id !== '') {
      // Ids are compared as text, so "011" does not find product 11.
      existing = /^\d{1,10}$/.test(first.cells.product_id)
        ? menu.products.find((one) => String(one.id) === first.cells.product_id)
        : undefined;
      if (!existing) {
        fail(first, `no product has the id ${first.cells.product_id}; leave "product_id" empty to add one`);
        // Without a product there is nothing to hold the sizes against, so the rest of the group
        // is left unread.
        continue;
      }
    }
    let name: string;
    try {
      name = textField(first.cells.product, true, 120)!;
    } catch (error) {
      fail(first, `"product": ${(error as FieldError).message}`);
      continue;
    }
    const productId = existing ? (existing.id as number) : takeId('products');
    const before = existing ? structuredClone(existing) : null;
    // Edits go to a clone, so that existing still shows the old values when the two are compared
    // further down.
    const product: JsonObject = existing
      ? structuredClone(existing)
      : {
          id: productId,
          name,
          short_description: null,
          description: null,
          labels: null,
          order: null,
          recommended: 0,
          price_type: 'FIXED',
          service_charge_active: 1,
          use_default_tax: 1,
          active: 1,
          updated_at: localDateTime(),
          reviews: 0,
          sku: null,
        };
    product.name = name;
    // An empty cell keeps the state of an existing product and leaves a new one active.
    if (first.cells.active !== '') {
      if (first.cells.active !== '0' && first.cells.active !== '1') fail(first, '"active" must be 1 or 0');
      product.active = first.cells.active === '1' ? 1 : 0;
    }
    // The product's own columns are the same on each of its lines.
    for (const line of group.slice(1)) {
      for (const column of ['product', 'categories', 'taxes', 'tax_groups', 'tags', 'active'] as const) {
        if (line.cells[column] !== first.cells[column]) fail(line, `"${column}" differs from line ${first.number} of the same product`);
      }
    }
    const linkChanges: string[] = [];
    for (const link of linkColumns) {
      // "Drinks; Happy Hour" gives two names, and stray separators give none. An empty cell
      // therefore stands for no links and removes those the product had.
      const names = first.cells[link.column]
        .split(';')
        .map((part) => part.trim())
        .filter((part) => part !== '');
      const ids: number[] = [];
      for (const wanted of names) {
        const target = menu[link.target].find((one) => recordName(one).toLowerCase() === wanted.toLowerCase());
        if (!target) fail(first, `no ${link.noun} is named “${wanted}”`);
        else ids.push(target.id as number);
      }
      const beforeIds = menu[link.list].filter((row) => row.product_id === productId).map((row) => row[link.key]);
      // Both sides are sorted and repeated names count once, so the same links in another order
      // are no change. The default sort goes by text, which is enough for a comparison.
      if (!sameJson([...beforeIds].sort(), [...new Set(ids)].sort())) {
        // The product's links are replaced as a set and placed after those of the other products.
        menu[link.list] = [
          ...menu[link.list].filter((row) => row.product_id !== productId),
          ...[...new Set(ids)].map((id) => ({ product_id: productId, [link.key]: id })),
        ];
        changed.add(link.list);
        // A new product is announced by its name and number of sizes, so its links are not listed.
        if (existing) linkChanges.push(`${link.column.replace('_', ' ')} ${names.join('; ') || 'none'}`);
      }
    }

    let sizesAdded = 0;
    const sizeChanges: string[] = [];
    for (const line of group) {
      const { cells } = line;
      if (cells.size_id === '' && cells.code === '' && cells.price === '' && cells.size === '') continue;
      let size: JsonObject | undefined;
      if (cells.size_id !== '') {
        // The size must belong to this product; the id of another product's size is refused as
        // unknown.
        size = menu.product_presentations.find((one) => String(one.id) === cells.size_id && one.product_id === productId);
        if (!size) {
          fail(line, `no size of “${name}” has the id ${cells.size_id}; leave "size_id" empty to add one`);
          continue;
        }
      }
      const record: JsonObject = size
        ? structuredClone(size)
        : {
            id: takeId('product_presentations'),
            sku: null,
            stock: null,
            active: 1,
            product_id: productId,
            sold_by_weight: 0,
            global_unit_weight_id: null,
          };
      // Code and price are read in separate try blocks, so a line with both wrong gets both
      // messages.
      try {
        record.code = textField(cells.code, true, 32);
      } catch (error) {
        fail(line, `"code": ${(error as FieldError).message}`);
      }
      try {
        record.price = moneyField(cells.price);
      } catch (error) {
        fail(line, `"price": ${(error as FieldError).message}`);
      }
      record.name = textField(cells.size, false, 120);
      const clash = codes.get(String(record.code));
      if (clash !== undefined) fail(line, `the code ${String(record.code)} is on line ${clash} too`);
      codes.set(String(record.code), line.number);
      if (size) {
        if (!sameJson(size, record)) {
          // Replaced in place, so the size keeps its position in the list; new sizes go to the
          // end.
          menu.product_presentations = menu.product_presentations.map((one) => (one.id === size.id ? record : one));
          changed.add('product_presentations');
          // A moved price is spelled out, as in "3.50 → 3.75"; with the price unchanged the text
          // is empty and the sentence says "changed" instead.
          const priceMoved = size.price !== record.price ? ` ${Number(size.price).toFixed(2)} → ${Number(record.price).toFixed(2)}` : '';
          sizeChanges.push(`size “${recordName(record)}”${priceMoved || ' changed'}`);
        }
      } else {
        menu.product_presentations.push(record);
        changed.add('product_presentations');
        sizesAdded += 1;
      }
    }
    if (!existing) {
      menu.products.push(product);
      changed.add('products');
      changes.push(`New product “${name}” with ${sizesAdded} ${sizesAdded === 1 ? 'size' : 'sizes'}`);
      records.push({ id: productId, name, before: null, after: product });
      continue;
    }
    const productChanged = !sameJson(existing, product);
    if (productChanged) {
      // Stamped after the comparison, since a new time set earlier would make an untouched product
      // look changed.
      product.updated_at = localDateTime();
      menu.products = menu.products.map((one) => (one.id === productId ? product : one));
      changed.add('products');
    }
    const parts = [
      ...(before && before.name !== product.name ? [`renamed from “${String(before.name)}”`] : []),
      ...(before && before.active !== product.active ? [product.active === 1 ? 'active' : 'inactive'] : []),
      ...linkChanges,
      ...sizeChanges,
      ...(sizesAdded > 0 ? [`${sizesAdded} new ${sizesAdded === 1 ? 'size' : 'sizes'}`] : []),
    ];
    if (parts.length > 0) {
      changes.push(`“${name}”: ${parts.join(', ')}`);
      records.push({ id: productId, name, before, after: product });
    }
  }
  // A code must name one size in the whole venue, not only in the file.
  const inVenue = new Map<string, number>();
  // Counted once the lines have been applied, so two sizes may swap codes in one file: each code
  // is then still used once.
  for (const size of menu.product_presentations) inVenue.set(String(size.code), (inVenue.get(String(size.code)) ?? 0) + 1);
  for (const [code, line] of codes) {
    // A code repeated within the file has its error on this line already, so it is not reported
    // again.
    if ((inVenue.get(code) ?? 0) > 1 && !errors.some((error) => error.startsWith(`Line ${line}: the code ${code}`))) {
      errors.push(`Line ${line}: the code ${code} is another size's already`);
    }
  }
  // Errors arise product by product and the venue check adds its own at the end; sorting by the
  // first number in each message puts them in file order.
  errors.sort((a, b) => Number(/\d+/.exec(a)?.[0] ?? 0) - Number(/\d+/.exec(b)?.[0] ?? 0));
  return { changes, errors, menu, changed, records };
}

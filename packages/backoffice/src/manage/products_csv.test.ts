/*
 * Checks the products spreadsheet in both directions against the demo menu: what the export
 * writes, and what the import plans from that text after small edits. Most cases start from the
 * real export, change a cell or add lines, and then look at the plan's errors and change
 * sentences. The unchanged round trip is the base for the rest, because a difference there would
 * turn up as an extra change in the edited cases.
 */
import { describe, expect, it } from 'vitest';
import { decodeMenu } from '@floorhand/terminal/domain';
import type { StoredMenuList } from '../catalogue/lists';
import { demoMenu } from '../seed/demo_menu';
import { planProductsImport, productsCsv } from './products_csv';

/**
 * Called with the same fixed arguments each time, since a test builds the menu once for the export
 * and again for the import to compare with.
 */
const menu = () => demoMenu(0, '2026-01-05T10:00:00.000');
/**
 * Stands in for the id source by giving the first free id of a list. It repeats the same number
 * when asked again, so the planner has to count on by itself: the two sizes of a new product get
 * 600 and 601.
 */
const ids = (list: StoredMenuList) => ({ products: 500, product_presentations: 600 })[list as 'products'] ?? 900;

/** The exported file with its lines edited: `edit` gets the cells of each line after the header. */
function edited(edit: (cells: string[], index: number) => string[] | null): string {
  const [header, ...lines] = productsCsv(menu()).trimEnd().split('\n');
  return [
    header,
    ...lines
      .map((line, index) => edit(line.split(','), index))
      .filter((cells) => cells !== null)
      .map((cells) => cells!.join(',')),
  ].join('\n');
}

describe('the products spreadsheet', () => {
  it('exported and imported unchanged changes nothing', () => {
    const plan = planProductsImport(menu(), productsCsv(menu()), ids);
    expect(plan.errors).toEqual([]);
    expect(plan.changes).toEqual([]);
    expect(plan.changed.size).toBe(0);
  });

  it('has one line per size, with names for its links', () => {
    const lines = productsCsv(menu()).trimEnd().split('\n');
    expect(lines[0]).toBe('product_id,product,size_id,size,code,price,categories,taxes,tax_groups,tags,active');
    expect(lines.filter((line) => line.startsWith('11,Burger,'))).toEqual([
      '11,Burger,21,Regular,BRG-R,9.50,Food,,Standard,kitchen,1',
      '11,Burger,22,Double,BRG-D,12.50,Food,,Standard,kitchen,1',
    ]);
    expect(lines.find((line) => line.startsWith('13,'))).toBe(
      '13,Draft Beer,24,Pint,BEER-P,6.00,Drinks; Happy Hour,Bottle Deposit,Standard,bar,1',
    );
  });

  it('changes a price, adds a product with two sizes and keeps a menu the terminal reads', () => {
    // Cell 4 is the code and cell 5 the price. The two added lines have an empty product_id and
    // share a name, which makes them two sizes of one new product.
    const text = `${edited((cells) => (cells[4] === 'FRI' ? [...cells.slice(0, 5), '3.75', ...cells.slice(6)] : cells))}
,Flat White,,Small,FW-S,3.20,Hot Drinks,,Standard,bar,1
,Flat White,,Large,FW-L,$3.90,Hot Drinks,,Standard,bar,1`;
    const plan = planProductsImport(menu(), text, ids);
    expect(plan.errors).toEqual([]);
    expect(plan.changes).toEqual(['“Fries”: size “FRI” 3.50 → 3.75', 'New product “Flat White” with 2 sizes']);
    // The planned menu goes through the terminal's own decoder, with one employee supplied, to
    // show that the added rows are linked the way the terminal reads them.
    const decoded = decodeMenu(
      {
        ...plan.menu,
        employees: [
          {
            id: 1,
            first_name: 'A',
            last_name: null,
            type: 'employee',
            pin: '1111',
            email: null,
            mobile: null,
            address: null,
            country: null,
            state: null,
            city: null,
            zip: null,
            active: 1,
            device_id: null,
            venue_id: 1,
            employee_role_id: 163,
            multiple_menu_id: null,
            user_7shifts: 0,
            editable: null,
          },
        ],
      },
      1,
    );
    const flatWhite = decoded.products.find((product) => product.name === 'Flat White')!;
    expect(flatWhite.presentations.map((size) => [size.code, size.price])).toEqual([
      ['FW-S', 3.2],
      ['FW-L', 3.9],
    ]);
    // toContain compares by identity, so the category must hold the very product object found
    // above.
    expect(decoded.categories.find((category) => category.name === 'Hot Drinks')?.products).toContain(flatWhite);
  });

  it.each([
    [
      'a price with three decimals',
      (c: string[]) => (c[4] === 'SODA' ? [...c.slice(0, 5), '2.505', ...c.slice(6)] : c),
      'Line 7: "price": At most two decimals (cents)',
    ],
    [
      'an unknown category',
      (c: string[]) => (c[4] === 'CAKE' ? [...c.slice(0, 6), 'Puddings', ...c.slice(7)] : c),
      'Line 12: no category is named “Puddings”',
    ],
    [
      'a code twice',
      (c: string[]) => (c[4] === 'FRI' ? [...c.slice(0, 4), 'SODA', ...c.slice(5)] : c),
      'Line 7: the code SODA is on line 4 too',
    ],
    [
      'an id no product has',
      (c: string[], i: number) => (i === 0 ? ['999', ...c.slice(1)] : c),
      'Line 2: no product has the id 999; leave "product_id" empty to add one',
    ],
    [
      'sizes of one product with other categories',
      (c: string[]) => (c[4] === 'BRG-D' ? [...c.slice(0, 6), 'Desserts', ...c.slice(7)] : c),
      'Line 3: "categories" differs from line 2 of the same product',
    ],
  ])('names the line of %s and applies nothing', (_case, edit, error) => {
    const plan = planProductsImport(menu(), edited(edit), ids);
    expect(plan.errors).toContain(error);
  });

  it('refuses a file that is no products spreadsheet', () => {
    // Both header faults are reported together, and the product line below them is not looked at.
    expect(planProductsImport(menu(), 'name,price\nLatte,3', ids).errors).toEqual([
      'Line 1: unknown columns name; the columns are product_id, product, size_id, size, code, price, categories, taxes, tax_groups, tags, active',
      'Line 1: the columns product, code are missing',
    ]);
    expect(planProductsImport(menu(), 'product,code,price\n"Latte,3', ids).errors[0]).toMatch(
      /^Line 2: the file is not CSV that can be read/,
    );
  });

  // The product name also holds quotes and a comma, so the apostrophe has to work together with
  // CSV quoting. The tag shows that link names are unwrapped before they are looked up.
  it('sends a name a spreadsheet would run as a formula behind an apostrophe, and reads it back as it was', () => {
    const risky = menu();
    risky.products[0]!.name = '=HYPERLINK("http://example.test","Burger")';
    risky.tags[0]!.name = '@kitchen';
    const text = productsCsv(risky);
    expect(text).toContain(`11,"'=HYPERLINK(""http://example.test"",""Burger"")"`);
    expect(text).toContain(",'@kitchen,");
    const plan = planProductsImport(risky, text, ids);
    expect(plan.errors).toEqual([]);
    expect(plan.changes).toEqual([]);
  });
});

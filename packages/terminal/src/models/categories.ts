/*
 * Decodes menu categories together with their opening periods, which are read by scheduleWire as a
 * nested list. A category's products are not part of its own JSON: the list starts empty and is
 * filled once products are linked.
 */
import type { DateTime } from './date_time';
import { dateTime, integer, list, text, wireForm } from './decode';
import type { Fields } from './record_fields';
import type { Product } from './product';

/** One opening period of a category. */
export class Schedule {
  readonly id!: number;
  readonly dayOfWeek!: number;
  readonly open!: string;
  readonly close!: string;
  readonly categoryId!: number;
  readonly createdAt!: DateTime;
  readonly updatedAt!: DateTime;

  constructor(fields: Fields<Schedule>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Schedule {
    return scheduleWire.decode(json);
  }
}

/**
 * Must stand above categoryWire, which uses it as soon as the module loads; fromJson may name it
 * earlier because it runs only when called.
 */
export const scheduleWire = wireForm(Schedule, 'Schedule', [
  ['id', 'id', integer],
  ['day_of_week', 'dayOfWeek', integer],
  ['open', 'open', text],
  ['close', 'close', text],
  ['category_id', 'categoryId', integer],
  ['created_at', 'createdAt', dateTime],
  ['updated_at', 'updatedAt', dateTime],
]);

export class Category {
  readonly id!: number;
  readonly name!: string;
  readonly parentId!: number | null;
  readonly order!: number | null;
  readonly hideMenu!: number;
  readonly updatedAt!: DateTime;
  readonly active!: string;
  readonly image!: string;
  readonly schedules!: Schedule[];
  /** Filled by menu synchronisation from the product–category links. */
  products: Product[] = [];

  /**
   * The type leaves products out, so callers need not pass it. The field's initialiser gives each
   * category its own empty array before Object.assign copies the rest.
   */
  constructor(fields: Omit<Fields<Category>, 'products'>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Category {
    return categoryWire.decode(json);
  }
}

/**
 * parent_id and order carry an extra null, matching their nullable types. The products row has
 * neither wire key nor decoder, just the empty list.
 */
export const categoryWire = wireForm(Category, 'Category', [
  ['id', 'id', integer],
  ['name', 'name', text],
  ['parent_id', 'parentId', integer, null],
  ['order', 'order', integer, null],
  ['hide_menu', 'hideMenu', integer],
  ['updated_at', 'updatedAt', dateTime],
  // The back office sends this "active" as a string, unlike every other record's integer.
  ['active', 'active', text],
  ['image', 'image', text],
  ['schedules', 'schedules', list(scheduleWire)],
  [null, 'products', null, []],
]);

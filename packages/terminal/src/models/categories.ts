import type { DateTime } from './date_time';
import { dateTime, decodeWith, integer, integerOrNull, list, object, text } from './decode';
import type { Fields } from './record_fields';
import type { Product } from './product';

export const scheduleSchema = object({
  id: integer,
  day_of_week: integer,
  open: text,
  close: text,
  category_id: integer,
  created_at: dateTime,
  updated_at: dateTime,
}).transform(
  (json) =>
    new Schedule({
      id: json.id,
      dayOfWeek: json.day_of_week,
      open: json.open,
      close: json.close,
      categoryId: json.category_id,
      createdAt: json.created_at,
      updatedAt: json.updated_at,
    }),
);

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
    return decodeWith(scheduleSchema, json, 'Schedule');
  }
}

export const categorySchema = object({
  id: integer,
  name: text,
  parent_id: integerOrNull,
  order: integerOrNull,
  hide_menu: integer,
  updated_at: dateTime,
  // The back office sends this "active" as a string, unlike every other record's integer.
  active: text,
  image: text,
  schedules: list(scheduleSchema),
}).transform(
  (json) =>
    new Category({
      id: json.id,
      name: json.name,
      parentId: json.parent_id,
      order: json.order,
      hideMenu: json.hide_menu,
      updatedAt: json.updated_at,
      active: json.active,
      image: json.image,
      schedules: json.schedules,
    }),
);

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

  constructor(fields: Omit<Fields<Category>, 'products'>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Category {
    return decodeWith(categorySchema, json, 'Category');
  }
}

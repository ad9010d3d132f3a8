import { dateTime, fieldTable, held, integer, list, record, text, wireForm } from './decode';
import type { Product } from './product';

const scheduleFields = fieldTable([
  ['id', 'id', integer],
  ['day_of_week', 'dayOfWeek', integer],
  ['open', 'open', text],
  ['close', 'close', text],
  ['category_id', 'categoryId', integer],
  ['created_at', 'createdAt', dateTime],
  ['updated_at', 'updatedAt', dateTime],
]);

/** One opening period of a category. */
export class Schedule extends record(scheduleFields) {
  static fromJson(json: unknown): Schedule {
    return scheduleWire.decode(json);
  }
}

export const scheduleWire = wireForm(Schedule, 'Schedule', scheduleFields);

const categoryFields = fieldTable([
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
  // Filled by menu synchronisation from the product–category links.
  [null, 'products', null, held<Product[]>([])],
]);

export class Category extends record(categoryFields) {
  static fromJson(json: unknown): Category {
    return categoryWire.decode(json);
  }
}

export const categoryWire = wireForm(Category, 'Category', categoryFields);

/*
 * Decodes printers and their brands from JSON. A printer may carry its brand as a nested object,
 * which the printer table passes to the brand table, so one decode yields both records. The tag
 * list has no JSON key and starts empty.
 */
import type { DateTime } from './date_time';
import { any, dateTime, integer, text, wireForm } from './decode';
import type { Fields } from './record_fields';
import type { PrinterTag } from './tags';

/** A printer brand. */
export class BrandPrinters {
  readonly id!: number;
  readonly name!: string;
  readonly displayName!: string;
  readonly protocol!: string | null;
  readonly printerPort!: number;
  readonly createdAt!: DateTime;
  /**
   * Read with any, unlike createdAt, so code using it must narrow the type before treating it as a
   * date.
   */
  readonly updatedAt!: unknown;

  constructor(fields: Fields<BrandPrinters>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): BrandPrinters {
    return brandPrintersWire.decode(json);
  }
}

/**
 * Must stay above printerWire, which reads this constant while the module loads; placed below it,
 * loading would throw a ReferenceError.
 */
export const brandPrintersWire = wireForm(BrandPrinters, 'BrandPrinters', [
  ['id', 'id', integer],
  ['name', 'name', text],
  ['display_name', 'displayName', text],
  ['protocol', 'protocol', text, null],
  ['printer_port', 'printerPort', integer],
  ['created_at', 'createdAt', dateTime],
  ['updated_at', 'updatedAt', any],
]);

export class Printer {
  readonly name!: string | null;
  readonly brandId!: number | null;
  readonly typePrinter!: string | null;
  readonly printerSize!: number;
  readonly id!: number;
  /** Network address of the printer. */
  readonly ip!: string;
  /** TCP port of the printer. */
  readonly port!: number;
  /**
   * Has its own JSON key, apart from brandId, so either one can be null while the other is set.
   */
  readonly brandPrinters!: BrandPrinters | null;
  /** Filled by menu synchronisation. */
  printerTags: PrinterTag[] = [];

  constructor(fields: Omit<Fields<Printer>, 'printerTags'>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Printer {
    return printerWire.decode(json);
  }
}

export const printerWire = wireForm(Printer, 'Printer', [
  ['name', 'name', text, null],
  ['brand_id', 'brandId', integer, null],
  ['type_printer', 'typePrinter', text, null],
  ['printer_size', 'printerSize', integer],
  ['id', 'id', integer],
  ['ip', 'ip', text],
  ['port', 'port', integer],
  ['brand_printers', 'brandPrinters', brandPrintersWire, null],
  [null, 'printerTags', null, []],
]);

import type { DateTime } from './date_time';
import { any, dateTime, decodeWith, integer, integerOrNull, object, text, textOrNull } from './decode';
import type { Fields } from './record_fields';
import type { PrinterTag } from './tags';

export const brandPrintersSchema = object({
  id: integer,
  name: text,
  display_name: text,
  protocol: textOrNull,
  printer_port: integer,
  created_at: dateTime,
  updated_at: any,
}).transform(
  (json) =>
    new BrandPrinters({
      id: json.id,
      name: json.name,
      displayName: json.display_name,
      protocol: json.protocol,
      printerPort: json.printer_port,
      createdAt: json.created_at,
      updatedAt: json.updated_at,
    }),
);

/** A printer brand. */
export class BrandPrinters {
  readonly id!: number;
  readonly name!: string;
  readonly displayName!: string;
  readonly protocol!: string | null;
  readonly printerPort!: number;
  readonly createdAt!: DateTime;
  readonly updatedAt!: unknown;

  constructor(fields: Fields<BrandPrinters>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): BrandPrinters {
    return decodeWith(brandPrintersSchema, json, 'BrandPrinters');
  }
}

export const printerSchema = object({
  name: textOrNull,
  brand_id: integerOrNull,
  type_printer: textOrNull,
  printer_size: integer,
  id: integer,
  ip: text,
  port: integer,
  brand_printers: brandPrintersSchema.nullish().transform((value) => value ?? null),
}).transform(
  (json) =>
    new Printer({
      name: json.name,
      brandId: json.brand_id,
      typePrinter: json.type_printer,
      printerSize: json.printer_size,
      id: json.id,
      ip: json.ip,
      port: json.port,
      brandPrinters: json.brand_printers,
    }),
);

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
  readonly brandPrinters!: BrandPrinters | null;
  /** Filled by menu synchronisation. */
  printerTags: PrinterTag[] = [];

  constructor(fields: Omit<Fields<Printer>, 'printerTags'>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Printer {
    return decodeWith(printerSchema, json, 'Printer');
  }
}

/*
 * Decodes the menu's printers, each with its brand record nested inside. The brand's wire form
 * serves as the field decoder for `brand_printers`, so decoding a printer decodes its brand too. A
 * printer's tags have no JSON key and start as an empty list.
 */
import { any, dateTime, fieldTable, held, integer, record, text, wireForm } from './decode';
import type { PrinterTag } from './tags';

const brandPrintersFields = fieldTable([
  ['id', 'id', integer],
  ['name', 'name', text],
  ['display_name', 'displayName', text],
  ['protocol', 'protocol', text, null],
  ['printer_port', 'printerPort', integer],
  ['created_at', 'createdAt', dateTime],
  ['updated_at', 'updatedAt', any],
]);

/** A printer brand. */
export class BrandPrinters extends record(brandPrintersFields) {
  static fromJson(json: unknown): BrandPrinters {
    return brandPrintersWire.decode(json);
  }
}

export const brandPrintersWire = wireForm(BrandPrinters, 'BrandPrinters', brandPrintersFields);

/**
 * Must stay below `brandPrintersWire`: the table reads that constant while the module loads, and a
 * `const` read before its declaration throws.
 */
const printerFields = fieldTable([
  ['name', 'name', text, null],
  ['brand_id', 'brandId', integer, null],
  ['type_printer', 'typePrinter', text, null],
  ['printer_size', 'printerSize', integer],
  ['id', 'id', integer],
  // Network address of the printer.
  ['ip', 'ip', text],
  // TCP port of the printer.
  ['port', 'port', integer],
  ['brand_printers', 'brandPrinters', brandPrintersWire, null],
  // Filled by menu synchronisation.
  [null, 'printerTags', null, held<PrinterTag[]>([])],
]);

export class Printer extends record(printerFields) {
  static fromJson(json: unknown): Printer {
    return printerWire.decode(json);
  }
}

export const printerWire = wireForm(Printer, 'Printer', printerFields);

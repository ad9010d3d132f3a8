import type { Printer } from '../../../models/printers';

/** Whether the venue has printers and this device prints to none of them. */
export function noPrinterEnabled(printers: readonly Printer[], enabledIds: readonly number[]): boolean {
  return printers.length > 0 && !printers.some((printer) => enabledIds.includes(printer.id));
}

import type { Printer } from '../../../models/printers';
import { deviceLog } from '../../../repo/device_log';
import { PreferenceService } from '../../../repo/preferences/preference_service';
import { printerTransport } from '../../../repo/printer/printer_transport';
import type { PrinterTransport } from '../../../repo/printer/printer_transport';
import { waitingTickets } from '../../../repo/waiting_tickets/waiting_tickets';
import { showErrorToast, showSuccessToast } from '../../toast/toast';
import { receiptBytes } from '../pure/report_ticket';

/** The name of the printer at the counter that takes receipts and reports rather than kitchen tickets. */
export const RECEIPT_PRINTER_NAME = 'Front';

/** The printer role the back office gives a receipt printer. */
export const RECEIPT_PRINTER_ROLE = 'receipt';

/**
 * The printer a report, a check or a receipt goes to: of the printers switched on for this device,
 * the one whose role is the receipt printer, else the one named "Front", or else the first of them
 * in the venue's order; null when the device prints to none.
 */
export function receiptPrinter(
  printers: readonly Printer[],
  enabledIds: readonly number[] = PreferenceService.getPrintersActive(),
): Printer | null {
  const enabled = new Set(enabledIds);
  const candidates = printers.filter((printer) => enabled.has(printer.id));
  return (
    candidates.find((printer) => printer.typePrinter === RECEIPT_PRINTER_ROLE) ??
    candidates.find((printer) => (printer.name ?? '').trim().toLowerCase() === RECEIPT_PRINTER_NAME.toLowerCase()) ??
    candidates[0] ??
    null
  );
}

/** Prints text lines as one receipt; says what became of it, and resolves to whether it printed or was kept. */
export async function printReceiptLines(
  printers: readonly Printer[],
  lines: readonly string[],
  transport: PrinterTransport = printerTransport(),
): Promise<boolean> {
  const printer = receiptPrinter(printers);
  if (printer === null) {
    showErrorToast('No printers available');
    return false;
  }
  const name = printer.name ?? '';
  try {
    const result = await transport.print(printer.ip, receiptBytes(lines), name);
    if (result === 'kept') {
      showErrorToast(`${name} not available — the report will print when it is back`);
      waitingTickets.ticketKept();
    } else showSuccessToast(`Printed on ${name}`);
    return true;
  } catch (error) {
    deviceLog.write(`Printer ${name} (${printer.ip}) not available: ${String(error)}`);
    showErrorToast(`${name} not available`);
    return false;
  }
}

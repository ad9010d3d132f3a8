/*
 * Keeps the printer list in a store that starts empty and publishes a PrinterSetState with the
 * list a SetPrinters event carries.
 */
import { ListBloc } from '../list_bloc';
import { SetPrinters } from './printers_event';
import type { PrintersEvent } from './printers_event';
import { PrinterSetState, PrintersInitial } from './printers_state';
import type { PrintersState } from './printers_state';

export class PrintersBloc extends ListBloc<PrintersEvent, PrintersState> {
  constructor() {
    super(new PrintersInitial(), SetPrinters, PrinterSetState);
  }
}

import { Bloc } from '../bloc';
import { SetPrinters } from './printers_event';
import type { PrintersEvent } from './printers_event';
import { PrinterSetState, PrintersInitial } from './printers_state';
import type { PrintersState } from './printers_state';

export class PrintersBloc extends Bloc<PrintersEvent, PrintersState> {
  constructor() {
    super(new PrintersInitial());
    this.on(SetPrinters, (event, emit) => emit(new PrinterSetState(event.printers)));
  }
}

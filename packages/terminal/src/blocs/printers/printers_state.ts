import type { Printer } from '../../models/printers';

/** The venue's printers, each with its printer tags. */
export abstract class PrintersState {
  constructor(readonly printers: readonly Printer[]) {}
}

export class PrintersInitial extends PrintersState {
  constructor() {
    super([]);
  }
}

export class PrinterSetState extends PrintersState {}

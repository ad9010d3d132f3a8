import type { Printer } from '../../models/printers';

export abstract class PrintersEvent {}

export class SetPrinters extends PrintersEvent {
  constructor(readonly printers: readonly Printer[]) {
    super();
  }
}

import type { Printer } from '../../models/printers';
import { holdingList } from '../list_bloc';

/** The venue's printers, each with its printer tags. */
export abstract class PrintersState extends holdingList<Printer, 'printers'>('printers') {}

export class PrintersInitial extends PrintersState {
  constructor() {
    super([]);
  }
}

export class PrinterSetState extends PrintersState {}

/*
 * Carries a whole replacement list of printers to PrintersBloc, in the field printers.
 */
import type { Printer } from '../../models/printers';
import { holdingList } from '../list_bloc';

export abstract class PrintersEvent extends holdingList<Printer, 'printers'>('printers') {}

export class SetPrinters extends PrintersEvent {}

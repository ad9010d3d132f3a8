import type { Area } from '../../models/area';

/** The venue's dining areas. */
export abstract class AreasState {
  constructor(readonly areas: readonly Area[]) {}
}

export class AreasInitial extends AreasState {
  constructor() {
    super([]);
  }
}

export class AreasSettedState extends AreasState {}

import type { Area } from '../../models/area';

export abstract class AreasEvent {}

export class SetAreas extends AreasEvent {
  constructor(readonly areas: readonly Area[]) {
    super();
  }
}

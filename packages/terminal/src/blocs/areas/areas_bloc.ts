import { Bloc } from '../bloc';
import { SetAreas } from './areas_event';
import type { AreasEvent } from './areas_event';
import { AreasInitial, AreasSettedState } from './areas_state';
import type { AreasState } from './areas_state';

export class AreasBloc extends Bloc<AreasEvent, AreasState> {
  constructor() {
    super(new AreasInitial());
    this.on(SetAreas, (event, emit) => emit(new AreasSettedState(event.areas)));
  }
}

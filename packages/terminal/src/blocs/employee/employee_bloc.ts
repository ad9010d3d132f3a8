/*
 * Tracks who is signed in: LoginEmployee stores its employee and LogOut goes back to none. States
 * compare by identity, so a repeated login or logout is published again.
 */
import { Bloc } from '../bloc';
import { LoginEmployee, LogOut } from './employee_event';
import type { EmployeeEvent } from './employee_event';
import { EmployeeInitialState, EmployeeSetState } from './employee_state';
import type { EmployeeState } from './employee_state';

export class EmployeeBloc extends Bloc<EmployeeEvent, EmployeeState> {
  constructor() {
    super(new EmployeeInitialState());
    this.on(LoginEmployee, (event, emit) => emit(new EmployeeSetState(event.employee)));
    this.on(LogOut, (_event, emit) => emit(new EmployeeInitialState()));
  }
}

import type { Action } from './action';
import { showSuccessToast } from '../helpers/toast/toast';
import { ApiProvider } from '../repo/api/api_provider';
import type { EmployeeUpdate } from '../repo/api/api_provider';

/** "SAVE" on the profile: the employee's own e-mail, password, PIN and phone on the back office. */
export const updateProfile: Action<EmployeeUpdate> = async ({ screen }, update) => {
  const answer = await ApiProvider.updateEmployee(screen, update);
  if (answer.isSuccess) showSuccessToast('User data updated successfully');
};

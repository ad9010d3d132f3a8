import type { Action } from './action';
import { confirmDialog } from '../helpers/auxiliar/work/dialogs';
import { changeEmployee, signOut } from '../helpers/get_initial_data/work/session';

export const logoutQuestion = {
  title: 'Logout',
  message:
    'Logging out clears this device’s printers, payment methods and multi-menu choice. To hand the device to the next employee and keep them, choose “Change employee”. Log out?',
} as const;

/** "Logout", once confirmed: the session and the device's choices go. */
export const logout: Action = async ({ screen }) => {
  const yes = await confirmDialog(logoutQuestion.title, logoutQuestion.message);
  if (yes && screen.shown) await signOut(screen);
};

/** "Change employee": the account signs out, the device's choices stay for the next one. */
export const changeEmployeeEntry: Action = async ({ screen }) => {
  await changeEmployee(screen);
};

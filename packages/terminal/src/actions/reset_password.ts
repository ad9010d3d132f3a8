import type { Action } from './action';
import { showSuccessToast } from '../helpers/toast/toast';
import { ApiProvider } from '../repo/api/api_provider';

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  return value === undefined || value === null ? '' : JSON.stringify(value);
}

/** "Reset Password": asks the back office to mail a password reset, and shows what it answers. */
export const resetPassword: Action<string> = async ({ screen }, email) => {
  const answer = await ApiProvider.resetPasswordEmail(screen, email);
  if (answer.response === 'success') showSuccessToast(asText(answer.data));
};

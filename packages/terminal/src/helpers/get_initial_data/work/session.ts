import { answerKey } from '../../../models/decode';
import { AppStores } from '../../../blocs/app_stores';
import { LoginEmployee, LogOut } from '../../../blocs/employee/employee_event';
import { DeleteOrder } from '../../../blocs/order/order_event';
import { UnassignTable } from '../../../blocs/table/table_event';
import { Employee } from '../../../models/employee';
import { ApiProvider } from '../../../repo/api/api_provider';
import type { ApiResponse } from '../../../repo/api/api_response';
import { renewalTime, transportSettings } from '../../../repo/api/transport';
import type { ScreenContext } from '../../../navigation/screen_context';
import { PreferenceService } from '../../../repo/preferences/preference_service';
import { clearSessionTokens, clearSignedInDevice } from '../../../repo/preferences/session_preferences';
import { showErrorToast, showSuccessToast } from '../../toast/toast';
import { prepareSignInDecoding } from '../pure/menu';
import { getInitialData } from './initial_data';
import type { InitialDataScreen } from './initial_data';

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/**
 * Makes the new access token the one requests carry, at once, and keeps the tokens of a
 * successful sign-in or refresh; resolves once they are stored. The protected writes run one
 * after another in the order given here, and any later write (a sign-out's clearing) queues
 * behind them, so the caller need not wait for them before asking the back office for more.
 */
function keepTokens(answer: ApiResponse, employee: Employee): Promise<unknown> {
  const accessToken = asText(answerKey(answer.data, 'access_token'));
  const expiresIn = Number(answerKey(answer.data, 'expires_in') ?? 0) || 0;
  ApiProvider.accessToken = accessToken;
  transportSettings.accessTokenRenewAt = renewalTime(expiresIn);
  transportSettings.renewSession = renewSession;
  return Promise.all([
    PreferenceService.setAccessToken(accessToken),
    PreferenceService.setRefreshToken(asText(answerKey(answer.data, 'refresh_token'))),
    PreferenceService.setExpiresIn(expiresIn),
    PreferenceService.setEmployee(employee),
  ]);
}

/**
 * The session renewed in the middle of a shift, as the start-up refresh renews it, before its
 * access token lapses. Nothing is kept when the refresh is refused or does not come, nor when the
 * account signed out or changed while it was on its way.
 */
async function renewSession(): Promise<void> {
  const refreshToken = PreferenceService.getRefreshToken();
  const employee = PreferenceService.getEmployee();
  if (refreshToken === '' || employee === null) return;
  const answer = await ApiProvider.refreshToken(refreshToken);
  if (answer.response !== 'success' || PreferenceService.getRefreshToken() !== refreshToken) return;
  await keepTokens(answer, employee);
}

/** Signs the account in and goes on to the venue list; resolves once the list is handled. */
/** 'unreachable' when no back office answered: the venue's host cannot sign a device in on its behalf. */
export async function signIn(screen: InitialDataScreen, mobile: string, password: string): Promise<'unreachable' | undefined> {
  const request = ApiProvider.login(mobile, password);
  prepareSignInDecoding();
  const answer = await request;
  if (answer.unreachable) {
    showErrorToast(asText(answer.error));
    return 'unreachable';
  }
  if (answer.response === undefined) {
    showErrorToast('Server Error');
    return;
  }
  if (answer.response !== 'success') {
    showErrorToast(asText(answer.error));
    return;
  }
  const employee = Employee.fromJson(answerKey(answer.data, 'employee'));
  AppStores.employeeBloc.add(new LoginEmployee(employee));
  // The venue list is asked for while the tokens are encrypted and stored: nothing it leads to
  // reads them from storage, and the two together take a noticeable part of a sign-in.
  const kept = keepTokens(answer, employee);
  const listed = getInitialData(screen, employee.id);
  showSuccessToast('Login successful');
  await Promise.all([kept, listed]);
  return undefined;
}

function sessionExpired(screen: ScreenContext): void {
  showErrorToast('Session Expired');
  screen.goToRemovingAll('login');
}

/**
 * Where the start-up check led: on to sign-in or the venue, or nowhere yet because the back office
 * gave no answer; the stored session is then kept for the next try.
 */
export type SessionOutcome = 'continued' | 'unreachable';

/**
 * The start-up check: a stored session is refreshed and continues as after a sign-in; without
 * one, or when the back office refuses it, the user signs in. A token stored without its
 * employee is treated as a refused session, since nothing could say who is signed in. An outage
 * is no refusal: the tokens stay and the caller may try again.
 */
export async function refreshSession(screen: InitialDataScreen): Promise<SessionOutcome> {
  if (PreferenceService.getAccessToken() === '') {
    screen.goToRemovingAll('login');
    return 'continued';
  }
  const employee = PreferenceService.getEmployee();
  if (employee === null) {
    sessionExpired(screen);
    return 'continued';
  }
  const answer = await ApiProvider.refreshToken(PreferenceService.getRefreshToken());
  if (answer.unreachable) return (await continueOnHost(screen, employee)) ? 'continued' : 'unreachable';
  if (answer.response !== 'success') {
    sessionExpired(screen);
    return 'continued';
  }
  await keepTokens(answer, employee);
  AppStores.employeeBloc.add(new LoginEmployee(employee));
  // An account left without a venue cannot go further than sign-in.
  if ((await getInitialData(screen, employee.id)) === 'noVenue') screen.goToRemovingAll('login');
  return 'continued';
}

/**
 * While the back office is out of reach, the venue's host may still answer what this session last
 * read (its venues, the venue, the menu and staff): the session then goes on from there with the
 * tokens it has, PIN screen included, and is refreshed at the next start with the back office back.
 */
async function continueOnHost(screen: InitialDataScreen, employee: Employee): Promise<boolean> {
  ApiProvider.accessToken = PreferenceService.getAccessToken();
  if (!(await ApiProvider.hostKeepsSession(employee.id))) return false;
  AppStores.employeeBloc.add(new LoginEmployee(employee));
  if ((await getInitialData(screen, employee.id)) === 'noVenue') screen.goToRemovingAll('login');
  return true;
}

/**
 * Sign-out: tokens and this device's choices go, and with them any order still held and its
 * table, so that the next account starts clean; then sign-in with nothing beneath it.
 */
export async function signOut(screen: ScreenContext): Promise<void> {
  await clearSignedInDevice();
  leaveAccount(screen);
}

/**
 * A shift change on a shared device: the account is signed out as by "Logout", but the device's
 * printers, payment methods and multi-menu choice stay for the next account, whose sales would
 * otherwise print nowhere until someone switched the printers on again.
 */
export async function changeEmployee(screen: ScreenContext): Promise<void> {
  await clearSessionTokens();
  leaveAccount(screen);
}

function leaveAccount(screen: ScreenContext): void {
  AppStores.orderBloc.add(new DeleteOrder());
  AppStores.tableBloc.add(new UnassignTable());
  AppStores.employeeBloc.add(new LogOut());
  screen.goToRemovingAll('login');
}

import '@fontsource/roboto-condensed/400.css';
import '@fontsource/roboto-condensed/500.css';
import '@fontsource/roboto-condensed/700.css';
import './theme/theme.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import { config } from './repo/config';
import { appNavigator } from './navigation/app_navigator';
import { AppRoutes } from './router/routes';
import { bindBrowserHistory } from './navigation/browser_history';
import { setUnsentOrderStore } from './helpers/auxiliar/work/unsent_order';
import { PreferenceService } from './repo/preferences';
import { browserUnsentOrderStore } from './repo/unsent_order/unsent_order_store';
import { browserWaitingKeyStore, waitingKeys } from './repo/api/idempotency_keys';
import { AppState } from './widgets/app_root';
import { registerOfflineShell } from './repo/offline_shell';
import { StartupError } from './widgets/startup_error';
import { notAwaited } from './repo/device_log';
import { followMenu } from './helpers/get_initial_data/work/follow_menu';

/** A start-up step that failed, with the words the start-up screen shows for it. */
class StartupFailure extends Error {
  constructor(
    readonly problem: string,
    readonly reason: unknown,
  ) {
    super(problem);
  }
}

// The SDK is fetched only by a build that sets its options, so the others do not carry it.
async function initialiseFirebase(): Promise<void> {
  const options = config.firebase;
  if (options.apiKey === '') {
    console.info('Firebase options are not set for this build; Firebase is not initialised.');
    return;
  }
  const sdk = await import('firebase/app').catch((error: unknown) => {
    throw new StartupFailure('The Firebase SDK could not be loaded.', error);
  });
  try {
    sdk.initializeApp({ ...options });
  } catch (error) {
    throw new StartupFailure('The Firebase options of this build were refused.', error);
  }
}

/** Asks for the upright orientation where the platform allows it; a refusal changes nothing. */
function lockPortrait(): void {
  const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  orientation?.lock?.('portrait-primary').catch(() => undefined);
}

async function openPreferences(): Promise<void> {
  try {
    await PreferenceService.init();
  } catch (error) {
    const problem = error instanceof Error && error.message !== '' ? error.message : 'The device preferences cannot be opened.';
    throw new StartupFailure(problem, error);
  }
}

/** The start-up steps, each finished before the next; the root view comes only after all of them. */
async function main(root: Root): Promise<void> {
  await initialiseFirebase();
  lockPortrait();
  await openPreferences();
  setUnsentOrderStore(browserUnsentOrderStore());
  // The keys of requests whose answer was lost, so that sending them again after a reload acts once.
  notAwaited(waitingKeys.use(browserWaitingKeyStore()), 'Reading the keys of unanswered requests');
  bindBrowserHistory(appNavigator);
  followMenu(appNavigator);
  registerOfflineShell(appNavigator);
  root.render(
    <StrictMode>
      <AppState />
    </StrictMode>,
  );
  // After the splash has been drawn: the other screens' scripts, while it shows.
  setTimeout(() => {
    notAwaited(AppRoutes.preloadScreens(), 'Loading the screens ahead');
    notAwaited(loadFontWeights(), 'Loading the font weights ahead');
  }, 0);
}

/**
 * Fetches the screens' font weights while the splash shows. A weight first met later (the bold
 * of the sign-in's toast) would be fetched then, and its arrival lays every text out again in
 * the middle of the sign-in.
 */
function loadFontWeights(): Promise<unknown> {
  if (typeof document.fonts === 'undefined') return Promise.resolve();
  return Promise.all(['400', '500', '700'].map((weight) => document.fonts.load(`${weight} 16px RobotoCondensed`)));
}

const container = document.getElementById('root');
if (container === null) throw new Error('index.html has no #root element');
const root = createRoot(container);
main(root).catch((error: unknown) => {
  console.error('Floorhand could not start', error);
  const failure = error instanceof StartupFailure ? error : new StartupFailure('An unexpected error stopped the start-up.', error);
  const cause = failure.reason;
  const detail = cause instanceof Error && cause.message !== failure.problem ? cause.message : undefined;
  root.render(<StartupError problem={failure.problem} detail={detail} />);
});

import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { lastOutage, outageMessage } from '../helpers/auxiliar/pure/unreachable';
import { config } from '../repo/config';
import { isUpdateReload } from '../repo/offline_shell_state';
import { showErrorToast } from '../helpers/toast/toast';
import { deviceLog, notAwaited } from '../repo/device_log';
import { assetUrl } from '../widgets/assets';
import { useScreen } from '../widgets/screen_context';
import './shell_screens.css';

/** While the back office gives no answer, it is asked again this often without anyone tapping. */
const retryDelayMs = 10_000;

/**
 * The start-up picture; after the splash delay (five seconds, the build setting FLOORHAND_SPLASH_MS)
 * the stored session is refreshed or sign-in opens. When
 * the back office gives no answer the session is kept, the screen says so, and the check runs
 * again on "TRY AGAIN" or by itself a little later.
 */
export function SplashScreen(): ReactNode {
  const screen = useScreen();
  const [unreachable, setUnreachable] = useState(false);
  const checking = useRef(false);
  // The reload that takes a new build over has shown the splash already: once is enough.
  const [splashMs] = useState(() => (isUpdateReload() ? 0 : config.splashMs));

  const check = useCallback(async () => {
    // The button and the timer may both ask; one check at a time.
    if (checking.current || !screen.shown) return;
    checking.current = true;
    setUnreachable(false);
    try {
      // The session code comes with the screens after the splash, not with the first script.
      const { refreshSession } = await import('../helpers/get_initial_data/work/session');
      const outcome = await refreshSession(screen);
      if (screen.shown) setUnreachable(outcome === 'unreachable');
    } catch (error) {
      deviceLog.write(`The start-up session check failed: ${String(error)}`);
      showErrorToast(error instanceof Error ? error.message : String(error));
    } finally {
      checking.current = false;
    }
  }, [screen]);

  useEffect(() => {
    const timer = setTimeout(() => notAwaited(check(), 'Checking the session'), splashMs);
    return () => clearTimeout(timer);
  }, [check, splashMs]);

  useEffect(() => {
    if (!unreachable) return;
    const timer = setTimeout(() => notAwaited(check(), 'Checking the session'), retryDelayMs);
    return () => clearTimeout(timer);
  }, [unreachable, check]);

  return (
    <main className="splash-screen" aria-label="Floorhand is starting">
      <img className="splash-picture" src={assetUrl('assets/images/splash.jpg')} alt="" />
      {unreachable ? (
        <div className="splash-outage" role="alert">
          <p>{outageMessage(lastOutage.current ?? 'backoffice')}</p>
          <button type="button" className="btn btn-raised" onClick={() => notAwaited(check(), 'Checking the session')}>
            TRY AGAIN
          </button>
        </div>
      ) : (
        <div className="splash-progress" role="progressbar" aria-label="Starting" />
      )}
    </main>
  );
}

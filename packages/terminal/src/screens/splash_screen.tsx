import { useEffect } from 'react';
import type { ReactNode } from 'react';
import { refreshSession } from '../helpers/get_initial_data/session';
import { showErrorToast } from '../helpers/toast/toast';
import { deviceLog } from '../repo/device_log';
import { assetUrl } from '../widgets/assets';
import { useScreen } from '../widgets/screen_context';
import './shell_screens.css';

const splashDelayMs = 5000;

/** The start-up picture; after five seconds the stored session is refreshed or sign-in opens. */
export function SplashScreen(): ReactNode {
  const screen = useScreen();
  useEffect(() => {
    const timer = setTimeout(() => {
      refreshSession(screen).catch((error: unknown) => {
        deviceLog.write(`The start-up session check failed: ${String(error)}`);
        showErrorToast(error instanceof Error ? error.message : String(error));
      });
    }, splashDelayMs);
    return () => clearTimeout(timer);
  }, [screen]);
  return (
    <main className="splash-screen" aria-label="Floorhand is starting">
      <img className="splash-picture" src={assetUrl('assets/images/splash.jpg')} alt="" />
      <div className="splash-progress" role="progressbar" aria-label="Starting" />
    </main>
  );
}

import { LoaderCircle } from 'lucide-react';
import { useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { signIn } from '../helpers/get_initial_data/session';
import { showErrorToast } from '../helpers/toast/toast';
import { deviceLog } from '../repo/device_log';
import { CustomSliverAppbar } from '../widgets/custom_sliver_appbar';
import { useScreen } from '../widgets/screen_context';
import './shell_screens.css';

/** Sign-in with a mobile number and a password; nothing is checked before it is sent. */
export function LoginScreen(): ReactNode {
  const screen = useScreen();
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');
  const [waiting, setWaiting] = useState(false);
  const passwordField = useRef<HTMLInputElement>(null);

  const logIn = async () => {
    // A second press while the first is on its way would sign in twice.
    if (waiting) return;
    setWaiting(true);
    try {
      await signIn(screen, mobile, password);
    } catch (error) {
      deviceLog.write(`Sign-in failed: ${String(error)}`);
      showErrorToast(error instanceof Error ? error.message : String(error));
    } finally {
      setWaiting(false);
    }
  };

  return (
    <div className="shell-scroll light-page">
      <CustomSliverAppbar title="FIRST TIME LOGIN" tall />
      <main className="shell-form">
        <label className="shell-field">
          <span>Mobile</span>
          <input
            type="tel"
            inputMode="tel"
            autoComplete="username"
            enterKeyHint="next"
            value={mobile}
            onChange={(event) => setMobile(event.target.value)}
            onKeyDown={(event) => {
              if (event.key === 'Enter') {
                event.preventDefault();
                passwordField.current?.focus();
              }
            }}
          />
        </label>
        <label className="shell-field">
          <span>Password</span>
          <input
            ref={passwordField}
            type="password"
            autoComplete="current-password"
            enterKeyHint="go"
            value={password}
            onChange={(event) => setPassword(event.target.value)}
          />
        </label>
        <button type="button" className="btn btn-raised shell-submit" onClick={() => void logIn()}>
          {waiting ? <LoaderCircle className="spinner" size={22} aria-label="Signing in" /> : 'LOG IN'}
        </button>
        <button type="button" className="shell-link" onClick={() => void screen.open('/forgotPassword')}>
          Forgot Password?
        </button>
      </main>
    </div>
  );
}

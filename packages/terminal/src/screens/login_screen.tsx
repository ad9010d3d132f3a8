/*
 * Checks the mobile number and password on the device, passes them to signIn and shows what came
 * of it. The two exported helpers return the words to put under a field, or null when it passes;
 * logIn and the drawing both use them, so what stops a submit is also what is shown. The submit
 * event leads to logIn, which ends in flagged fields, a notice that the back office cannot be
 * reached, an error toast, or a sign-in after which this component itself opens nothing.
 */
import { LoaderCircle } from 'lucide-react';
import { useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { signIn } from '../helpers/get_initial_data/work/session';
import { showErrorToast } from '../helpers/toast/toast';
import { deviceLog, notAwaited } from '../repo/device_log';
import { CustomSliverAppbar } from '../widgets/custom_sliver_appbar';
import { useScreen } from '../widgets/screen_context';
import './shell_screens.css';
import { MAX_MOBILE_LENGTH, MAX_TEXT_LENGTH, PHONE_REFUSAL, phoneDigits } from '../helpers/auxiliar/pure/text_limits';

/** The words under a field left empty; null when it holds something. */
export function missingField(field: 'Mobile' | 'Password', text: string): string | null {
  // Trimming is for this test alone: a password of spaces counts as empty, but one with spaces
  // around it is sent as typed.
  if (text.trim() !== '') return null;
  return field === 'Mobile' ? 'Please enter your mobile number' : 'Please enter your password';
}

/** What is wrong with the mobile typed: nothing typed, or something that is no phone number. */
export function mobileProblemOf(text: string): string | null {
  // The empty check comes first, so a blank field asks for a number instead of calling it
  // malformed. '555-0200' passes both checks and gives null.
  return missingField('Mobile', text) ?? (phoneDigits(text) === null ? PHONE_REFUSAL : null);
}

/**
 * Sign-in with a mobile number and a password. A field left empty is flagged on the spot, before
 * anything is sent; Enter in the password field signs in, as the button does.
 */
export function LoginScreen(): ReactNode {
  const screen = useScreen();
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');
  const [waiting, setWaiting] = useState(false);
  // Raised by a refused submit and lowered by one that passes. While it is up the problems are
  // worked out again on each render, so a message goes as soon as its field is corrected, and a
  // fresh form shows none.
  const [flagged, setFlagged] = useState(false);
  const [unreachable, setUnreachable] = useState(false);
  const passwordField = useRef<HTMLInputElement>(null);
  const mobileProblem = flagged ? mobileProblemOf(mobile) : null;
  const passwordProblem = flagged ? missingField('Password', password) : null;

  const logIn = async () => {
    // A second press while the first is on its way would sign in twice.
    if (waiting) return;
    // Calls the checks directly: mobileProblem and passwordProblem are null until flagged is set,
    // so relying on them would let the first empty submit through.
    if (mobileProblemOf(mobile) !== null || missingField('Password', password) !== null) {
      setFlagged(true);
      return;
    }
    setFlagged(false);
    setWaiting(true);
    // Any result other than 'unreachable' also takes down a notice left by an earlier attempt.
    // Text for which phoneDigits gives null was already refused above, so the fallback to the raw
    // mobile is not expected to be used.
    try {
      // The back office keeps mobiles as digits: "555-0200" signs in as 5550200.
      setUnreachable((await signIn(screen, phoneDigits(mobile) ?? mobile, password)) === 'unreachable');
    } catch (error) {
      deviceLog.write(`Sign-in failed: ${String(error)}`);
      showErrorToast(error instanceof Error ? error.message : String(error));
    } finally {
      // In finally, so that a failed sign-in frees the form too; with waiting left true, logIn
      // would return at its first line on every later press.
      setWaiting(false);
    }
  };

  return (
    <div className="shell-scroll light-page">
      <CustomSliverAppbar title="FIRST TIME LOGIN" tall />
      <main className="shell-main">
        <form
          className="shell-form"
          noValidate
          onSubmit={(event) => {
            // Stops the browser from submitting the form itself, which would reload the page and
            // lose what was typed.
            event.preventDefault();
            notAwaited(logIn(), 'Signing in');
          }}
        >
          <label className="shell-field">
            <span>Mobile</span>
            <input
              type="tel"
              // A form: its first field is where the screen starts.
              autoFocus
              inputMode="tel"
              autoComplete="username"
              enterKeyHint="next"
              aria-invalid={mobileProblem !== null}
              aria-describedby={mobileProblem !== null ? 'login-mobile-problem' : undefined}
              maxLength={MAX_MOBILE_LENGTH}
              value={mobile}
              onChange={(event) => setMobile(event.target.value)}
              onKeyDown={(event) => {
                // Enter in a text field normally submits the form. Here it is held back and moves
                // on to the password, whose own Enter is left to submit.
                if (event.key === 'Enter') {
                  event.preventDefault();
                  passwordField.current?.focus();
                }
              }}
            />
            {mobileProblem !== null && (
              <span id="login-mobile-problem" className="shell-field-problem">
                {mobileProblem}
              </span>
            )}
          </label>
          <label className="shell-field">
            <span>Password</span>
            <input
              ref={passwordField}
              type="password"
              autoComplete="current-password"
              enterKeyHint="go"
              aria-invalid={passwordProblem !== null}
              aria-describedby={passwordProblem !== null ? 'login-password-problem' : undefined}
              maxLength={MAX_TEXT_LENGTH}
              value={password}
              onChange={(event) => setPassword(event.target.value)}
            />
            {passwordProblem !== null && (
              <span id="login-password-problem" className="shell-field-problem">
                {passwordProblem}
              </span>
            )}
          </label>
          {unreachable && (
            <p className="shell-notice" role="status">
              Signing in a new device needs the back office, which cannot be reached now. Devices already signed in keep their session.
            </p>
          )}
          <button type="submit" className="btn btn-raised shell-submit">
            {waiting ? <LoaderCircle className="spinner" size={22} aria-label="Signing in" /> : 'LOG IN'}
          </button>
          <button type="button" className="shell-link" onClick={() => void screen.open('/forgotPassword')}>
            Forgot Password?
          </button>
        </form>
      </main>
    </div>
  );
}

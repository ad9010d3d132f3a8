/*
 * Shows one email field and a button that passes the typed text to `resetPassword` along with the
 * action context. Two pieces of state drive it: the text, and a waiting flag that disables the
 * button and swaps its label for a spinner while the call runs. The result of the call is not read
 * here.
 */
import { useActionContext } from '../widgets/use_action_context';
import { LoaderCircle } from 'lucide-react';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { resetPassword } from '../actions/reset_password';
import { CustomSliverAppbar } from '../widgets/custom_sliver_appbar';
import './shell_screens.css';
import { notAwaited } from '../repo/device_log';
import { MAX_EMAIL_LENGTH } from '../helpers/auxiliar/pure/text_limits';

/** Asks the back office to mail a password reset; the button waits for a "." in the address. */
export function ResetPassword(): ReactNode {
  const context = useActionContext();
  const [email, setEmail] = useState('');
  const [waiting, setWaiting] = useState(false);

  // Has no catch: a rejection passes on to `notAwaited` at the button, under the label 'Resetting
  // the password'.
  const reset = async () => {
    setWaiting(true);
    try {
      await resetPassword(context, email);
    } finally {
      // Runs after a failure too; otherwise a rejected call would leave the spinner turning and
      // the button disabled.
      setWaiting(false);
    }
  };

  return (
    <div className="shell-scroll light-page">
      <CustomSliverAppbar title="RESET PASSWORD" />
      <main className="shell-form">
        <label className="shell-field">
          <span>Email</span>
          <input
            type="email"
            // A form: its first field is where the screen starts.
            autoFocus
            inputMode="email"
            autoComplete="email"
            maxLength={MAX_EMAIL_LENGTH}
            value={email}
            onChange={(event) => setEmail(event.target.value)}
          />
        </label>
        <button
          type="button"
          className="btn btn-raised shell-submit"
          disabled={!email.includes('.') || waiting}
          onClick={() => notAwaited(reset(), 'Resetting the password')}
        >
          {waiting ? <LoaderCircle className="spinner" size={22} aria-label="Sending" /> : 'Reset Password'}
        </button>
      </main>
    </div>
  );
}

/*
 * Lets the employee held in the employee store change their e-mail, password, PIN and phone.
 * `ProfileScreen` shows a spinner until that record is there, then mounts `ProfileForm`, which
 * copies the record into its own field state. On submit the fields go through `profileProblem`: a
 * refusal becomes a toast and nothing is sent, otherwise `updateProfile` gets the values. The
 * check is kept apart from the form, so its rules can be tested without drawing anything.
 */
import { useActionContext } from '../widgets/use_action_context';
import { LoaderCircle } from 'lucide-react';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { updateProfile } from '../actions/update_profile';
import { showErrorToast } from '../helpers/toast';
import type { Employee } from '../models/employee';
import { useAppStores } from '../widgets/app_stores_context';
import { CustomSliverAppbar } from '../widgets/custom_sliver_appbar';
import { useBlocState } from '../widgets/use_bloc_state';
import '../widgets/settings.css';
import { notAwaited } from '../repo/device_log';
import { pinLength } from '../helpers/auxiliar/pure/pin_entry';
import {
  MAX_EMAIL_LENGTH,
  MAX_MOBILE_LENGTH,
  MAX_TEXT_LENGTH,
  MIN_PASSWORD_LENGTH,
  PHONE_REFUSAL,
  phoneDigits,
} from '../helpers/auxiliar/pure/text_limits';

/** What stops a profile update before it is sent; null when it may go. */
export function profileProblem(email: string, password: string, pin: string, currentPassword: string, mobile = ''): string | null {
  // Emptiness is tested first, so an empty password gets this message and not the one about its
  // length. The phone is left out of the test because it is optional. Nothing is trimmed, so a
  // single space counts as filled in.
  if (email === '' || password === '' || pin === '' || currentPassword === '') return 'All fields are required in order to update';
  if (password.length < MIN_PASSWORD_LENGTH) return `Please set a password at least ${MIN_PASSWORD_LENGTH} characters long`;
  // `phoneDigits` gives null for text that cannot be a phone number. Empty text does not give
  // null, so an employee without a phone can still save.
  if (phoneDigits(mobile) === null) return PHONE_REFUSAL;
  return null;
}

/** Digits only, at most a PIN's length of them. */
const pinText = (text: string) => text.replace(/\D/g, '').slice(0, pinLength);

function ProfileForm({ employee }: { employee: Employee }): ReactNode {
  const context = useActionContext();
  const venue = useBlocState(useAppStores().venueBloc).venue;
  // `useState` takes its starting value on the first draw only, so a newer copy of the same
  // employee does not overwrite what is being typed. A different employee gets a fresh form
  // through the `key` set in `ProfileScreen`.
  const [email, setEmail] = useState(employee.email ?? '');
  // Both password fields start empty and `profileProblem` requires both, so even a change of the
  // phone alone needs them typed.
  const [password, setPassword] = useState('');
  const [currentPassword, setCurrentPassword] = useState('');
  // The stored PIN is shown as it is; `pinText` filters only what is typed afterwards.
  const [pin, setPin] = useState(employee.pin);
  const [mobile, setMobile] = useState(employee.mobile ?? '');
  const [saving, setSaving] = useState(false);

  const save = async () => {
    const problem = profileProblem(email, password, pin, currentPassword, mobile);
    if (problem !== null) {
      showErrorToast(problem);
      return;
    }
    setSaving(true);
    // The spinner goes away whether the update succeeds or throws. There is no catch, so an error
    // still travels on to `notAwaited` in the submit handler.
    try {
      await updateProfile(context, {
        email,
        password,
        currentPassword,
        pin,
        // Sent as its digits, the writing sign-in looks it up by.
        mobile: phoneDigits(mobile) ?? mobile,
        employeeId: employee.id,
        venueId: employee.venueId,
      });
    } finally {
      setSaving(false);
    }
  };

  return (
    <form
      className="profile-form"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load the page anew, losing the
        // app's state.
        event.preventDefault();
        notAwaited(save(), 'Saving the profile');
      }}
    >
      <h2 className="profile-name">{`${employee.firstName ?? ''} ${employee.lastName ?? ''}`}</h2>
      <p className="profile-business">Business:</p>
      <p className="profile-venue">{venue?.name ?? 'Loading Locations...'}</p>
      <hr />
      <label className="profile-field">
        Email
        <input
          type="email"
          inputMode="email"
          autoComplete="email"
          maxLength={MAX_EMAIL_LENGTH}
          value={email}
          onChange={(e) => setEmail(e.target.value)}
        />
      </label>
      <label className="profile-field">
        Current password
        <input
          type="password"
          autoComplete="current-password"
          maxLength={MAX_TEXT_LENGTH}
          value={currentPassword}
          onChange={(e) => setCurrentPassword(e.target.value)}
        />
      </label>
      <label className="profile-field">
        Password
        <input
          type="password"
          autoComplete="new-password"
          maxLength={MAX_TEXT_LENGTH}
          value={password}
          onChange={(e) => setPassword(e.target.value)}
        />
      </label>
      <label className="profile-field">
        Pin Number
        <input
          type="password"
          inputMode="numeric"
          autoComplete="off"
          maxLength={pinLength}
          value={pin}
          onChange={(e) => setPin(pinText(e.target.value))}
        />
      </label>
      <label className="profile-field">
        Phone Number
        <input
          type="tel"
          inputMode="tel"
          autoComplete="tel"
          maxLength={MAX_MOBILE_LENGTH}
          value={mobile}
          onChange={(e) => setMobile(e.target.value)}
        />
      </label>
      <button type="submit" className="btn btn-raised profile-save" aria-label="SAVE">
        {saving ? <LoaderCircle className="spinner" size={20} aria-hidden /> : 'SAVE'}
      </button>
    </form>
  );
}

/** The employee's own e-mail, password, PIN and phone on the back office. */
export function ProfileScreen(): ReactNode {
  // Null until the store has an employee. The form needs a record to fill its fields from, so it
  // is not mounted before then.
  const employee = useBlocState(useAppStores().employeeBloc).employee;
  return (
    <main className="settings-screen settings-scroll" aria-label="Profile">
      <CustomSliverAppbar title="Profile" tall />
      {employee === null ? (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 32 }} role="status" aria-label="Loading">
          <LoaderCircle className="spinner" size={36} aria-hidden />
        </div>
      ) : (
        <ProfileForm key={employee.id} employee={employee} />
      )}
    </main>
  );
}

/*
 * Runs a cash drawer session from opening float to closing count. The screen first reads the
 * current session for the venue, then picks its body from two pieces of state: what was loaded,
 * and which step of an open session is in progress. The forms keep their own input and only report
 * it upwards; each change goes through run, which replaces the shown session with the one the
 * action returns. No second read is made after a change.
 */
import { useActionContext } from '../widgets/use_action_context';
import { LoaderCircle } from 'lucide-react';
import { useCallback, useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { closeDrawer } from '../actions/close_drawer';
import { moveDrawerCash } from '../actions/drawer_movement';
import { openDrawer } from '../actions/open_drawer';
import { printDrawerSession } from '../actions/print_report';
import { fetchCurrentSession } from '../helpers/futures/drawer_session';
import type { DrawerSession } from '../models/drawer_session';
import { notAwaited } from '../repo/device_log';
import { useAppStores } from '../widgets/app_stores_context';
import { DrawerCount } from '../widgets/drawer_count';
import { DrawerSessionView } from '../widgets/drawer_session_view';
import { MoneyField } from '../widgets/money_field';
import { PlainAppBar } from '../widgets/plain_appbar';
import { useBlocState } from '../widgets/use_bloc_state';
import '../widgets/cash_drawer.css';

/**
 * A null session is a successful read that found no drawer session and leads to the opening form.
 * A read that failed has its own state, so that it is not mistaken for a drawer that still has to
 * be opened.
 */
type Loaded = { state: 'loading' } | { state: 'failed' } | { state: 'ready'; session: DrawerSession | null };
/**
 * Matters only while the session is open. The two pay steps double as the movement kind that is
 * passed to MovementForm and moveDrawerCash.
 */
type Step = 'idle' | 'pay_in' | 'pay_out' | 'count';

/**
 * The float starts at 0 and stays in this form until the button hands it over. When opening yields
 * no session the form stays mounted, so the counted figure is still there for another try.
 */
function OpenForm({ busy, onOpen }: { busy: boolean; onOpen: (float: number) => void }): ReactNode {
  const [float, setFloat] = useState(0);
  return (
    <section className="drawer-card" aria-label="Open the drawer">
      <h2>The drawer is not open</h2>
      <p>Count the float in the drawer and open it.</p>
      <MoneyField label="Opening float" hint="$0.00" sign="$" value={float} onChange={setFloat} autoFocus />
      <button type="button" className="btn btn-raised drawer-main" disabled={busy} onClick={() => onOpen(float)}>
        OPEN DRAWER
      </button>
    </section>
  );
}

/**
 * One form serves both directions; kind changes the wording only, and the parent adds it to the
 * request. Amount and reason are passed on exactly as entered, including a 0 or an empty reason,
 * while the input itself stops at 200 characters.
 */
function MovementForm({
  kind,
  busy,
  onRecord,
}: {
  kind: 'pay_in' | 'pay_out';
  busy: boolean;
  onRecord: (amount: number, reason: string) => void;
}): ReactNode {
  const [amount, setAmount] = useState(0);
  const [reason, setReason] = useState('');
  const title = kind === 'pay_in' ? 'Pay-in' : 'Pay-out';
  return (
    <section className="drawer-card" aria-label={title}>
      <h2>{title}</h2>
      <MoneyField label="Amount" sign="$" value={amount} onChange={setAmount} autoFocus />
      <label className="drawer-reason">
        <span>Reason</span>
        <input value={reason} maxLength={200} onChange={(event) => setReason(event.target.value)} />
      </label>
      <button type="button" className="btn btn-raised drawer-main" disabled={busy} onClick={() => onRecord(amount, reason)}>
        {kind === 'pay_in' ? 'RECORD PAY-IN' : 'RECORD PAY-OUT'}
      </button>
    </section>
  );
}

/** This device's cash drawer: open it with a float, pay in and out, count it at the close. */
export function CashDrawerScreen(): ReactNode {
  const context = useActionContext();
  const { screen } = context;
  const venue = useBlocState(useAppStores().venueBloc).venue;
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });
  const [step, setStep] = useState<Step>('idle');
  const [busy, setBusy] = useState(false);

  const load = useCallback(() => {
    // Without a venue there is no id to ask for, so the screen stays on the spinner. A venue
    // arriving later gives load a new identity, which makes the effect below run it.
    if (venue === null) return;
    setLoaded({ state: 'loading' });
    // The fetch resolves to undefined for a failure and to null for no session, so the test must
    // be against undefined; a falsy test would show the error message where the opening form
    // belongs.
    notAwaited(
      fetchCurrentSession(screen, venue.id).then((session) =>
        setLoaded(session === undefined ? { state: 'failed' } : { state: 'ready', session }),
      ),
      'Reading the drawer session',
    );
  }, [screen, venue]);
  // Runs on mount and again whenever screen or venue changes. TRY AGAIN calls the same function,
  // which goes back to the spinner first.
  useEffect(load, [load]);

  // Shared path for opening, moving cash and closing. busy disables the form's button while the
  // work is pending, and the session that comes back becomes the displayed one.
  const run = (work: () => Promise<DrawerSession | null>, after: Step = 'idle') => {
    setBusy(true);
    notAwaited(
      work().then((session) => {
        // Cleared before the null test, because an action that returns null must also make the
        // button usable again.
        setBusy(false);
        // Null means there is no new session to show: the old one and the current step stay, so
        // the open form keeps what was typed.
        if (session === null) return;
        setLoaded({ state: 'ready', session });
        setStep(after);
      }),
      'Changing the drawer session',
    );
  };

  let body: ReactNode;
  if (loaded.state === 'loading') {
    body = (
      <div className="drawer-message" role="status" aria-label="Loading">
        <LoaderCircle className="spinner" size={36} aria-hidden />
      </div>
    );
  } else if (loaded.state === 'failed') {
    body = (
      <div className="drawer-message">
        <p>The drawer session could not be read.</p>
        <button type="button" className="btn btn-outlined" onClick={load}>
          TRY AGAIN
        </button>
      </div>
    );
  } else if (loaded.session === null) {
    // The next render swaps this form for the session view once openDrawer has returned a session.
    body = <OpenForm busy={busy} onOpen={(float) => run(() => openDrawer(context, float))} />;
  } else {
    const session = loaded.session;
    const open = session.status === 'open';
    // An open session shows the action row, where pressing PAY IN or PAY OUT a second time folds
    // its form away, and the row gives way to the count. The key on MovementForm remounts it when
    // the kind changes, so an amount typed as a pay-in cannot carry over to a pay-out. A closed
    // session can be printed, and OPEN A NEW DRAWER just sets the local session to null, which
    // brings up the opening form without a request.
    body = (
      <>
        <DrawerSessionView session={session} />
        {open && step !== 'count' && (
          <div className="drawer-actions">
            <button type="button" className="btn btn-outlined" onClick={() => setStep(step === 'pay_in' ? 'idle' : 'pay_in')}>
              PAY IN
            </button>
            <button type="button" className="btn btn-outlined" onClick={() => setStep(step === 'pay_out' ? 'idle' : 'pay_out')}>
              PAY OUT
            </button>
            <button type="button" className="btn btn-outlined" onClick={() => setStep('count')}>
              COUNT AND CLOSE
            </button>
          </div>
        )}
        {open && (step === 'pay_in' || step === 'pay_out') && (
          <MovementForm
            key={step}
            kind={step}
            busy={busy}
            onRecord={(amount, reason) => run(() => moveDrawerCash(context, { session, kind: step, amount, reason }))}
          />
        )}
        {open && step === 'count' && <DrawerCount busy={busy} onClose={(counts) => run(() => closeDrawer(context, { session, counts }))} />}
        {!open && (
          <div className="drawer-actions">
            <button
              type="button"
              className="btn btn-raised"
              onClick={() => notAwaited(printDrawerSession(context, session), 'Printing the drawer session')}
            >
              PRINT
            </button>
            <button type="button" className="btn btn-outlined" onClick={() => setLoaded({ state: 'ready', session: null })}>
              OPEN A NEW DRAWER
            </button>
          </div>
        )}
      </>
    );
  }

  return (
    <main aria-label="Cash drawer" className="cash-drawer-screen">
      <PlainAppBar title="Cash drawer" />
      <div className="drawer-body">{body}</div>
    </main>
  );
}

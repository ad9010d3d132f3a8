/*
 * Lists the payment methods from the store with a checkbox for each and keeps the ticked ids in
 * this device's preferences. The preferences are the one source of the ticks: each render reads
 * them, and a change writes a new list and then asks for a redraw.
 */
import { useState } from 'react';
import type { ReactNode } from 'react';
import { PreferenceService } from '../repo/preferences/preference_service';
import { useAppStores } from '../widgets/app_stores_context';
import { PlainAppBar } from '../widgets/plain_appbar';
import { useBlocState } from '../widgets/use_bloc_state';
import '../widgets/settings.css';
import { notAwaited } from '../repo/device_log';

/** Which of the venue's payment methods this device offers; each tick is stored at once. */
export function PaymentSettingsScreen(): ReactNode {
  const paymentMethods = useBlocState(useAppStores().paymentMethodsBloc).paymentMethods;
  // Only a trigger: the number is never read, but changing it makes the component read the
  // preferences again, which React does not watch.
  const [, redraw] = useState(0);
  const allowed = PreferenceService.getPaymentMethodsAllowed();

  const tick = (id: number, ticked: boolean) => {
    // Read again at the tick instead of reusing the rendered list, so the change builds on what
    // the preferences hold at that moment.
    const current = PreferenceService.getPaymentMethodsAllowed();
    // With 1, 2, 3 stored, unticking 2 gives 1, 3 and ticking it again gives 1, 3, 2. Removing the
    // id before adding it keeps it from being listed twice.
    const next = ticked ? [...current.filter((other) => other !== id), id] : current.filter((other) => other !== id);
    // The boxes follow the stored list, so the redraw has to wait until storing is done. If
    // storing fails, no redraw is asked for here.
    notAwaited(
      PreferenceService.setPaymentMethodsAllowed(next).then(() => redraw((count) => count + 1)),
      'Storing the allowed payment methods',
    );
  };

  return (
    <main className="settings-screen" aria-label="Payments">
      <PlainAppBar title="Payments" />
      <div className="settings-scroll">
        <h2 className="settings-header yellow">Other payment methods</h2>
        {paymentMethods.map((method) => (
          <label key={method.id} className="settings-row">
            <input type="checkbox" checked={allowed.includes(method.id)} onChange={(event) => tick(method.id, event.target.checked)} />
            <span>{method.displayName}</span>
          </label>
        ))}
        <label className="settings-row">
          <input type="checkbox" checked={false} onChange={() => undefined} />
          <span>Enabled only for Admin/Manager users</span>
        </label>
      </div>
    </main>
  );
}

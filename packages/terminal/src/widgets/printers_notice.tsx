import { Printer } from 'lucide-react';
import type { ReactNode } from 'react';
import type { Printer as VenuePrinter } from '../models/printers';
import { PreferenceService } from '../repo/preferences/preference_service';
import { useAppStores } from './app_stores_context';
import { useIsOnTop } from './screen_context';
import { useBlocState } from './use_bloc_state';

/** Whether the venue has printers and this device prints to none of them. */
export function noPrinterEnabled(printers: readonly VenuePrinter[], enabledIds: readonly number[]): boolean {
  return printers.length > 0 && !printers.some((printer) => enabledIds.includes(printer.id));
}

/**
 * One line on the dashboard while the venue has printers and none is switched on for this device:
 * every printer starts off on a new device, and the first sale would end on "No printers available".
 */
export function PrintersNotice({ onOpenPrinters }: { onOpenPrinters: () => void }): ReactNode {
  const printers = useBlocState(useAppStores().printersBloc).printers;
  // The device's choice is made on the printers screen above this one: read it again on return.
  useIsOnTop();
  if (!noPrinterEnabled(printers, PreferenceService.getPrintersActive())) return null;
  return (
    <div className="dashboard-notice" role="status">
      <Printer aria-hidden size={22} />
      <span>No printer switched on</span>
      <button type="button" className="btn btn-outlined" onClick={onOpenPrinters}>
        PRINTERS
      </button>
    </div>
  );
}

import { Printer } from 'lucide-react';
import type { ReactNode } from 'react';
import { noPrinterEnabled } from '../helpers/auxiliar/pure/printer_choice';
import { PreferenceService } from '../repo/preferences/preference_service';
import { useAppStores } from './app_stores_context';
import { useIsOnTop } from './screen_context';
import { useBlocState } from './use_bloc_state';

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

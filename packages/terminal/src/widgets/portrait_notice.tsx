import { Smartphone } from 'lucide-react';
import type { ReactNode } from 'react';

/** Shown over the terminal while a touch device is held sideways (theme.css decides when). */
export function PortraitNotice(): ReactNode {
  return (
    <div className="rotate-notice" role="alert">
      <Smartphone aria-hidden size={72} />
      Please turn the device upright
    </div>
  );
}

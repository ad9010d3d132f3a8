import { useState } from 'react';
import type { ReactNode } from 'react';
import { allMultimenus } from '../helpers/auxiliar/pure/menu_categories';
import { PreferenceService } from '../repo/preferences/preference_service';
import { useAppStores } from './app_stores_context';
import { useBlocState } from './use_bloc_state';
import './multimenu_selector.css';
import { notAwaited } from '../repo/device_log';

/** The allowed ids after ticking or unticking "All". */
export function tickAll(ids: readonly number[], ticked: boolean): number[] {
  return ticked ? [allMultimenus] : ids.filter((id) => id !== allMultimenus);
}

/** The allowed ids after ticking or unticking one multi-menu; either way "All" goes. */
export function tickMultimenu(ids: readonly number[], menuId: number, ticked: boolean): number[] {
  const rest = ids.filter((id) => id !== allMultimenus && id !== menuId);
  return ticked ? [...rest, menuId] : rest;
}

interface TickRowProps {
  readonly label: string;
  readonly checked: boolean;
  readonly disabled?: boolean;
  readonly onChange: (checked: boolean) => void;
}

function TickRow({ label, checked, disabled = false, onChange }: TickRowProps): ReactNode {
  return (
    <label className={disabled ? 'multimenu-row disabled' : 'multimenu-row'}>
      <input type="checkbox" checked={checked} disabled={disabled} onChange={(event) => onChange(event.target.checked)} />
      <span>{label}</span>
    </label>
  );
}

/**
 * The multi-menu selector (the system's `_Multimenu`): which multi-menus this device offers
 * on the quick sales screen. The choice is written to the
 * device after every change and read by that screen the next time it opens.
 */
export function MultimenuSelector(): ReactNode {
  const multimenus = useBlocState(useAppStores().multimenuBloc).multimenus;
  const [allowed, setAllowed] = useState<readonly number[]>(() => PreferenceService.getMultimenuAllowed());
  const [overwrite, setOverwrite] = useState(() => !allowed.includes(allMultimenus));

  const change = (next: readonly number[]) => {
    setAllowed(next);
    notAwaited(PreferenceService.setMultimenuAllowed(next), 'Storing the allowed menus');
  };

  return (
    <div className="multimenu-selector" role="group" aria-label="Multimenus">
      <TickRow
        label="Overwrite User Multimenu"
        checked={overwrite}
        onChange={(checked) => {
          setOverwrite(checked);
          if (!checked) change([allMultimenus]);
        }}
      />
      {multimenus.map((menu) => (
        <TickRow
          key={menu.id}
          label={menu.name}
          checked={allowed.includes(menu.id)}
          disabled={!overwrite}
          onChange={(checked) => change(tickMultimenu(allowed, menu.id, checked))}
        />
      ))}
      <TickRow
        label="All"
        checked={allowed.includes(allMultimenus)}
        disabled={!overwrite}
        onChange={(checked) => change(tickAll(allowed, checked))}
      />
    </div>
  );
}

import type { ReactNode } from 'react';
import { Drawer } from 'vaul';
import type { PopupProps } from './navigator_view';
import { useNavigator } from './screen_context';
import { notAwaited } from '../repo/device_log';

export interface BottomSheetProps extends PopupProps {
  /** Names the sheet for assistive technology. */
  readonly label: string;
  readonly children: ReactNode;
}

/**
 * A sheet that slides up from the bottom; a swipe down, a tap outside or a back closes it. It takes
 * focus when it opens: the drawer library leaves focus behind by default, where Tab would walk
 * (and Enter press) the controls the sheet covers.
 */
export function BottomSheet({ entry, open, label, children }: BottomSheetProps): ReactNode {
  const navigator = useNavigator();
  return (
    <Drawer.Root
      open={open}
      autoFocus
      onOpenChange={(next) => {
        if (!next && entry.isCurrent) notAwaited(navigator.maybePop(), 'Going back');
      }}
    >
      <Drawer.Portal>
        <Drawer.Overlay className="dialog-overlay" />
        <Drawer.Content className="sheet-content" aria-describedby={undefined}>
          <Drawer.Title className="visually-hidden">{label}</Drawer.Title>
          <div className="sheet-handle" aria-hidden />
          {children}
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}

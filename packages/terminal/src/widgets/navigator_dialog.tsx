import * as AlertDialog from '@radix-ui/react-alert-dialog';
import * as Dialog from '@radix-ui/react-dialog';
import type { CSSProperties, ReactNode } from 'react';
import type { NavigatorEntry } from '../navigation/navigator';
import type { PopupProps } from './navigator_view';
import { useNavigator } from './screen_context';
import { notAwaited } from '../repo/device_log';

interface FrameProps extends PopupProps {
  readonly className: string;
  readonly style?: CSSProperties;
  readonly children: ReactNode;
}

export interface NavigatorDialogProps extends FrameProps {
  /**
   * "back" (the default): a tap outside or Escape is the navigator's back action, so the entry's
   * leave check and back result apply. "held": only the dialog's own steps close it; taps outside
   * are ignored and Escape runs `onEscape`, when given.
   */
  readonly closing?: 'back' | 'held';
  readonly onEscape?: () => void;
  readonly transparentOverlay?: boolean;
  /** Where focus goes on opening, in place of the first control: prevent the event and focus. */
  readonly onOpenAutoFocus?: (event: Event) => void;
}

/**
 * Radix asks to close on a tap outside or Escape; the navigator entry owns the dialog, so the ask
 * becomes its back action. An entry that is no longer on top is leaving already and is not popped twice.
 */
function useBackOnClose(entry: NavigatorEntry): (open: boolean) => void {
  const navigator = useNavigator();
  return (next) => {
    if (!next && entry.isCurrent) notAwaited(navigator.maybePop(), 'Going back');
  };
}

/** The frame of a popup entry's dialog: its children carry the `Dialog.Title` and the content. */
export function NavigatorDialog({
  entry,
  open,
  className,
  style,
  children,
  closing = 'back',
  onEscape,
  transparentOverlay = false,
  onOpenAutoFocus,
}: NavigatorDialogProps): ReactNode {
  const onOpenChange = useBackOnClose(entry);
  const held =
    closing === 'held'
      ? {
          onPointerDownOutside: (event: Event) => event.preventDefault(),
          onInteractOutside: (event: Event) => event.preventDefault(),
          onEscapeKeyDown: (event: KeyboardEvent) => {
            event.preventDefault();
            onEscape?.();
          },
        }
      : {};
  return (
    <Dialog.Root open={open} {...(closing === 'back' ? { onOpenChange } : {})}>
      <Dialog.Portal>
        <Dialog.Overlay className={transparentOverlay ? 'dialog-overlay transparent' : 'dialog-overlay'} />
        <Dialog.Content className={className} style={style} aria-describedby={undefined} onOpenAutoFocus={onOpenAutoFocus} {...held}>
          {children}
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

/**
 * The alert dialog's own focus goes to its `AlertDialog.Cancel`, which our questions do not use
 * (their buttons close through the navigator); without one, focus stayed on the page behind. It
 * goes to the button marked as the safe answer, else the first button.
 */
function focusSafeAnswer(event: Event): void {
  const content = event.currentTarget;
  if (!(content instanceof HTMLElement)) return;
  const target = content.querySelector<HTMLElement>(`[${safeAnswerAttribute}]`) ?? content.querySelector<HTMLElement>('button');
  if (target === null) return;
  event.preventDefault();
  target.focus({ preventScroll: true });
}

/** Marks the button of a question that focus starts on: the one that changes nothing. */
export const safeAnswerAttribute = 'data-safe-answer';

/**
 * The frame of a popup entry's question: a tap outside never closes it, Escape is the navigator's
 * back action. Its children carry the `AlertDialog.Title` and `AlertDialog.Description`.
 */
export function NavigatorAlertDialog({ entry, open, className, style, children }: FrameProps): ReactNode {
  const onOpenChange = useBackOnClose(entry);
  return (
    <AlertDialog.Root open={open} onOpenChange={onOpenChange}>
      <AlertDialog.Portal>
        <AlertDialog.Overlay className="dialog-overlay" />
        <AlertDialog.Content className={className} style={style} onOpenAutoFocus={focusSafeAnswer}>
          {children}
        </AlertDialog.Content>
      </AlertDialog.Portal>
    </AlertDialog.Root>
  );
}

import { ArrowLeft } from 'lucide-react';
import type { ReactNode } from 'react';
import { HeaderBackground, HeaderTitle } from './header_parts';
import { useCanGoBack, useNavigator } from './screen_context';
import { notAwaited } from '../repo/device_log';

const collapsedHeight = 56;

export interface CustomSliverAppbarProps {
  readonly title: string;
  readonly tall?: boolean;
  /** White symbols at the start of the bar, such as the button that opens a drawer. */
  readonly leading?: ReactNode;
  readonly actions?: ReactNode;
}

/**
 * The collapsible header, first child of a screen's scrolling column. It scrolls away until
 * only its bottom 56 points are left and stays pinned there, which needs no scroll listener.
 * Whenever the screen can be left backwards it starts with a back arrow, since an installed app
 * or a tablet without a system back button offers no other way out.
 */
export function CustomSliverAppbar({ title, tall = false, leading, actions }: CustomSliverAppbarProps): ReactNode {
  const navigator = useNavigator();
  const canGoBack = useCanGoBack();
  const expandedHeight = tall ? 200 : 112;
  return (
    <header
      style={{
        position: 'sticky',
        top: collapsedHeight - expandedHeight,
        zIndex: 5,
        flex: 'none',
        height: expandedHeight,
        background: '#30394F',
        color: '#fff',
      }}
    >
      <HeaderBackground bottomLine={tall} />
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: tall ? 4 : 0,
          height: collapsedHeight,
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '0 12px',
        }}
      >
        {canGoBack && (
          <button type="button" className="icon-button" aria-label="Back" onClick={() => notAwaited(navigator.maybePop(), 'Going back')}>
            <ArrowLeft aria-hidden size={24} />
          </button>
        )}
        {leading}
        <HeaderTitle title={title} size={12} />
        {actions}
      </div>
    </header>
  );
}

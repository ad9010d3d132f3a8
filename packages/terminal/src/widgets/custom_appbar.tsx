/*
 * Builds a header with a Back button, a title and optional actions at the end. Callers use a plain
 * function with positional arguments, which returns an element of the private component.
 */
import { ArrowLeft } from 'lucide-react';
import type { ReactElement, ReactNode } from 'react';
import type { NavigatorEntry } from '../navigation/navigator';
import { HeaderBackground, HeaderTitle } from './header_parts';

interface CustomAppBarProps {
  readonly screen: NavigatorEntry;
  /**
   * May be undefined but not left out, so each caller decides. A given function replaces closing
   * the screen; it is not run in addition to it.
   */
  readonly onBack: (() => void) | undefined;
  readonly title: string;
  readonly actions?: ReactNode;
}

function CustomAppBar({ screen, onBack, title, actions }: CustomAppBarProps): ReactNode {
  // With a 1280 by 800 viewport the bar is 1280 / 8 = 160 pixels high, and turning the device
  // keeps that height. Below a longer side of 512 pixels the minimum of 64 applies.
  return (
    <header
      style={{
        position: 'relative',
        flex: 'none',
        height: 'calc(max(100dvh, 100vw) / 8)',
        minHeight: 64,
        background: '#30394F',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '0 16px',
      }}
    >
      <HeaderBackground />
      <div style={{ position: 'relative', width: '25%', flex: 'none' }}>
        <button
          type="button"
          className="btn btn-outlined"
          style={{ color: '#fff', width: '100%', padding: '0 8px' }}
          onClick={onBack ?? (() => void screen.close())}
        >
          <ArrowLeft aria-hidden size={20} />
          Back
        </button>
      </div>
      <div style={{ position: 'relative', flex: 1, display: 'flex', minWidth: 0 }}>
        <HeaderTitle title={title} size={14} />
      </div>
      {actions !== undefined && <div style={{ position: 'relative', flex: 'none' }}>{actions}</div>}
    </header>
  );
}

/**
 * The bar with a Back button, one eighth of the screen's longer side high. Without a back
 * action of its own, Back closes the given screen.
 */
export function customAppBar(screen: NavigatorEntry, onBack: (() => void) | undefined, title: string, actions?: ReactNode): ReactElement {
  // Calls no hooks, so it can be used anywhere an element is needed.
  return <CustomAppBar screen={screen} onBack={onBack} title={title} actions={actions} />;
}

/*
 * Draws a centred page with the given name as its heading and one Back button, which asks the
 * navigator to take the page off again.
 */
import { ArrowLeft } from 'lucide-react';
import type { ReactNode } from 'react';
import { useNavigator } from './screen_context';

/** Stands in for a screen that is not built yet, so that every route opens something. */
export function PlaceholderScreen({ name }: { name: string }): ReactNode {
  const navigator = useNavigator();
  // The result of `maybePop` is discarded with `void`, so the button neither waits for the pop nor
  // reacts to its outcome.
  return (
    <main
      aria-label={name}
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 24,
        padding: 24,
        background: 'var(--color-primary)',
        color: 'var(--color-on-primary)',
      }}
    >
      <h1 style={{ margin: 0, fontSize: 32, fontWeight: 500, textAlign: 'center' }}>{name}</h1>
      <button type="button" className="btn btn-text" onClick={() => void navigator.maybePop()}>
        <ArrowLeft aria-hidden size={22} />
        Back
      </button>
    </main>
  );
}

/*
 * Draws a full-height alert screen from a problem text and an optional detail. It keeps no state
 * and reads no store or context, so its props are all it needs to render. The only control is the
 * button, which reloads the whole page so that start-up runs again from the beginning.
 */
import type { ReactNode } from 'react';

/** What the terminal shows when it cannot start, instead of an empty page. */
export function StartupError({ problem, detail }: { problem: string; detail?: string }): ReactNode {
  // A detail that is left out or empty draws no block at all.
  return (
    <main
      role="alert"
      style={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: 32,
        background: '#30394F',
        color: '#FFFFFF',
        textAlign: 'center',
      }}
    >
      <img src="/icons/icon.svg" alt="" width={96} height={96} />
      <h1 style={{ margin: 0, fontSize: 28, color: '#FFC839' }}>Floorhand cannot start</h1>
      <p style={{ margin: 0, fontSize: 20, maxWidth: 560 }}>{problem}</p>
      {detail !== undefined && detail !== '' && (
        <pre style={{ margin: 0, fontSize: 14, whiteSpace: 'pre-wrap', color: '#C9CFDD', maxWidth: 560 }}>{detail}</pre>
      )}
      <button
        type="button"
        className="btn btn-raised"
        style={{ background: '#FFC839', color: '#30394F', fontSize: 18 }}
        onClick={() => location.reload()}
      >
        Try again
      </button>
    </main>
  );
}

import { useEffect, useState } from 'react';
import type { ComponentType, ReactNode } from 'react';

/** A route's builder whose screen comes in its own script, fetched on first use or ahead of it. */
export interface LazyScreen {
  (): ReactNode;
  /** Fetches the screen's script; settles once it is there (or could not be fetched). */
  preload(): Promise<void>;
}

/** Shown in place of a screen whose script could not be fetched (the host unreachable, or a newer build). */
function ScreenUnavailable(): ReactNode {
  return (
    <main
      role="alert"
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: 32,
        textAlign: 'center',
      }}
    >
      <p style={{ margin: 0, fontSize: 20 }}>This screen could not be loaded from the venue host.</p>
      <button type="button" className="btn btn-raised" onClick={() => location.reload()}>
        Try again
      </button>
    </main>
  );
}

/**
 * The builder of a screen kept out of the first script. Once fetched, the screen draws at once, with
 * no waiting frame; before that the page stays empty for the moment the script takes to arrive.
 * The builder always gives the same element tree, so a screen is never remounted when its script
 * arrives or when its page is redrawn. The screen waits in a state of its own rather than behind a
 * Suspense boundary: React holds back a boundary's content for 300 ms after its fallback showed,
 * which kept the sign-in form from a cold start until every other screen had been fetched.
 */
export function lazyScreen(load: () => Promise<ComponentType>): LazyScreen {
  let Loaded: ComponentType | undefined;
  let loading: Promise<void> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (component) => {
        Loaded = component;
      },
      (error: unknown) => {
        console.error('A screen could not be loaded', error);
        Loaded = ScreenUnavailable;
      },
    ));
  function Screen(): ReactNode {
    const [, setArrived] = useState(Loaded !== undefined);
    useEffect(() => {
      // It may have arrived between the drawing and now.
      if (Loaded !== undefined) {
        setArrived(true);
        return;
      }
      let mounted = true;
      // preload() never rejects: a script that cannot be fetched draws ScreenUnavailable.
      preload().then(
        () => {
          if (mounted) setArrived(true);
        },
        () => undefined,
      );
      return () => {
        mounted = false;
      };
    }, []);
    return Loaded === undefined ? null : <Loaded />;
  }
  const build = () => <Screen />;
  return Object.assign(build, { preload });
}

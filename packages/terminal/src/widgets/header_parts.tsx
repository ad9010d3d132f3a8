import { useState } from 'react';
import type { ReactNode } from 'react';
import { VenueSetState } from '../blocs/venue/venue_state';
import { useAppStores } from './app_stores_context';
import { assetUrl } from './assets';
import { useBlocState } from './use_bloc_state';

const localPicture = assetUrl('assets/images/appbar.png');

/** The venue's own picture behind a header once a venue is held, the local one before. */
export function HeaderBackground({ bottomLine = false }: { bottomLine?: boolean }): ReactNode {
  // Headers stand on every screen: a synchronisation that leaves the picture as it was redraws none.
  const picture = useBlocState(useAppStores().venueBloc, ({ venue }) => venue?.kioskImage ?? '');
  const [failed, setFailed] = useState<string | null>(null);
  const remote = picture !== '' && failed !== picture ? picture : null;
  return (
    <div aria-hidden style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <img
        src={remote ?? localPicture}
        alt=""
        onError={() => remote !== null && setFailed(remote)}
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: 'rgb(0 0 0 / 40%)',
          borderBottom: bottomLine ? '4px solid var(--yellow)' : undefined,
        }}
      />
    </div>
  );
}

/**
 * The header's words: the screen's title while nobody is signed in; once an employee is, a
 * welcome with their name and, below it, the chosen venue's name.
 */
export function HeaderTitle({ title, size }: { title: string; size: number }): ReactNode {
  const stores = useAppStores();
  const employee = useBlocState(stores.employeeBloc).employee;
  const venueName = useBlocState(stores.venueBloc, (state) => (state instanceof VenueSetState ? state.venue.name : null));
  if (employee === null) {
    return (
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <h1 style={{ margin: 0, fontSize: 14, fontWeight: 500, color: '#fff', letterSpacing: 1 }}>{title}</h1>
        <div style={{ height: 4, width: 48, marginTop: 4, background: 'var(--yellow)' }} />
      </div>
    );
  }
  return (
    <div style={{ flex: 1, textAlign: 'right', color: '#fff', fontSize: size, minWidth: 0 }}>
      {/* The welcome takes the title's place on screen; the screen keeps its name for screen readers. */}
      <h1 className="visually-hidden">{title}</h1>
      <div>
        Welcome{' '}
        <strong>
          {employee.firstName ?? ''} {employee.lastName ?? ''}
        </strong>
      </div>
      <div style={{ fontSize: 12, letterSpacing: venueName !== null ? 2 : undefined }}>{venueName ?? 'Loading Location...'}</div>
    </div>
  );
}

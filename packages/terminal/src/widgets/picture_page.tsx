import type { ReactNode } from 'react';
import { assetUrl } from './assets';
import { DrawerButton } from './custom_drawer';
import type { DrawerKind } from './custom_drawer';

/**
 * The frame the venue choice and the PIN screen share: the background picture, the drawer
 * button and the product logo on top, and the screen's own content below.
 */
export function PicturePage({ drawer, children }: { drawer: DrawerKind; children: ReactNode }): ReactNode {
  return (
    <main className="picture-page">
      <img className="picture-page-background" src={assetUrl('assets/images/bg.png')} alt="" />
      <div className="picture-page-top">
        <DrawerButton kind={drawer} />
        <img className="picture-page-logo" src={assetUrl('assets/images/floorhand-white.png')} alt="Floorhand" />
        <span className="picture-page-balance" aria-hidden />
      </div>
      {children}
    </main>
  );
}

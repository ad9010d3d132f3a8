/*
 * Draws a fixed page, a picture header above one line of text, with no props, state or store
 * behind it.
 */
import type { ReactNode } from 'react';
import { assetUrl } from '../widgets/assets';
import '../widgets/settings.css';

/**
 * Worked out once when the module loads, as it does not depend on rendering.
 */
const background = assetUrl('assets/images/no-image.jpg');

/** A placeholder: nothing in the terminal opens it yet. */
export function InventoryScreen(): ReactNode {
  return (
    <main className="settings-screen settings-scroll" aria-label="Inventory Screen">
      <header className="inventory-header" style={{ backgroundImage: `url("${background}")` }}>
        <h1>Inventory Screen</h1>
      </header>
      <p style={{ padding: 16, margin: 0, fontSize: 17 }}>Inventory Screen</p>
    </main>
  );
}

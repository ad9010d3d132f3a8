import { ArrowLeft } from 'lucide-react';
import type { ReactNode } from 'react';
import { useScreen } from './screen_context';
import './settings.css';

/** A plain bar: a back arrow that closes the screen, and the title. */
export function PlainAppBar({ title }: { title: string }): ReactNode {
  const screen = useScreen();
  return (
    <header className="plain-appbar">
      <button type="button" className="icon-button" aria-label="Back" onClick={() => void screen.close()}>
        <ArrowLeft aria-hidden size={24} />
      </button>
      <h1>{title}</h1>
    </header>
  );
}

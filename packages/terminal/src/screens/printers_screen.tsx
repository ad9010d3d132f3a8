import { CircleAlert, CircleCheck } from 'lucide-react';
import { Component } from 'react';
import type { ReactNode } from 'react';
import { checkAvailability } from '../helpers/auxiliar/work/printing';
import type { Printer } from '../models/printers';
import type { Tag } from '../models/tags';
import { PreferenceService } from '../repo/preferences/preference_service';
import { useAppStores } from '../widgets/app_stores_context';
import { PlainAppBar } from '../widgets/plain_appbar';
import { useBlocState } from '../widgets/use_bloc_state';
import '../widgets/settings.css';
import { notAwaited } from '../repo/device_log';

/** The names of the tags a printer serves, in tag-store order. */
export function printerTagNames(printer: Printer, tags: readonly Tag[]): string {
  return tags
    .filter((tag) => printer.printerTags.some((link) => link.tagId === tag.id))
    .map((tag) => tag.name)
    .join(', ');
}

interface SinglePrintProps {
  readonly printer: Printer;
  readonly tags: readonly Tag[];
}

interface _SinglePrintState {
  /** Whether the printer answered the check made when the row was first shown. */
  readonly reachable: boolean;
  /** Whether the check has answered at all: until then the row says it is checking. */
  readonly checked: boolean;
}

/**
 * One printer with its switch. Its check runs once when the row is first shown. A printer that
 * does not answer cannot be switched on, but one switched on stays on (its tickets wait in the
 * venue host's spool until it is back) and can still be switched off.
 */
class _SinglePrint extends Component<SinglePrintProps, _SinglePrintState> {
  override state: _SinglePrintState = { reachable: false, checked: false };
  private mounted = false;

  override componentDidMount(): void {
    this.mounted = true;
    notAwaited(this.checkAvailability(), 'Checking the printer');
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  async checkAvailability(): Promise<void> {
    const reachable = await checkAvailability(this.props.printer);
    // A check that could not run keeps what the row shows.
    if (reachable === null || !this.mounted) return;
    this.setState({ reachable, checked: true });
  }

  // Read, change and write with nothing awaited in between, so other rows' changes all hold.
  private switched(on: boolean): void {
    if (on && !this.state.reachable) return;
    const id = this.props.printer.id;
    const enabled = PreferenceService.getPrintersActive().filter((other) => other !== id);
    notAwaited(PreferenceService.setPrintersActive(on ? [...enabled, id] : enabled), 'Storing the active printers');
    this.forceUpdate();
  }

  override render(): ReactNode {
    const { printer, tags } = this.props;
    const { reachable, checked } = this.state;
    const name = printer.name ?? '';
    const enabled = PreferenceService.getPrintersActive().includes(printer.id);
    const status = reachable ? null : !checked ? 'Checking…' : enabled ? 'Not answering — tickets wait until it is back' : 'Not answering';
    return (
      <li className="settings-row printer-row" data-printer={name}>
        {reachable ? (
          <CircleCheck className="printer-ok" aria-label="Reachable" size={24} />
        ) : (
          <CircleAlert className="printer-error" aria-label="Not reachable" size={24} />
        )}
        <div className="printer-text">
          <span className="printer-title">{name}</span>
          <span className="printer-tags">{printerTagNames(printer, tags)}</span>
          <span className="printer-address">{`${printer.ip}:${printer.port}`}</span>
          {status !== null && (
            <span className={checked ? 'printer-status not-answering' : 'printer-status'} role="status">
              {status}
            </span>
          )}
        </div>
        <button
          type="button"
          role="switch"
          className="switch"
          aria-label={name}
          aria-checked={enabled}
          disabled={!reachable && !enabled}
          onClick={() => this.switched(!enabled)}
        >
          <span className="switch-thumb" aria-hidden />
        </button>
      </li>
    );
  }
}

/** The venue's printers and which of them this device prints to. */
export function PrintersScreen(): ReactNode {
  const stores = useAppStores();
  const printers = useBlocState(stores.printersBloc).printers;
  const tags = useBlocState(stores.tagsBloc).tags;
  return (
    <main className="settings-screen" aria-label="Printers">
      <PlainAppBar title="Printers" />
      <div className="settings-scroll">
        <h2 className="settings-header yellow">Network Printers</h2>
        <ul className="settings-list">
          {printers.map((printer) => (
            <_SinglePrint key={printer.id} printer={printer} tags={tags} />
          ))}
        </ul>
      </div>
    </main>
  );
}

import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { ComponentType, ReactNode } from 'react';
import type { Navigator, NavigatorEntry } from '../navigation/navigator';
import { documentTitle } from '../navigation/screen_titles';
import { isDialogRequest } from '../helpers/auxiliar/work/dialogs';
import { RequestedDialog } from './requested_dialog';
import { EntryContext, NavigatorContext } from './screen_context';
import { useScreenFocus } from './screen_focus';

/** What a popup's component is given; an entry carries the component, or a dialog request drawn by `RequestedDialog`. */
export interface PopupProps {
  readonly entry: NavigatorEntry;
  /** False while a page covers the popup: it keeps its place in the stack but draws nothing. */
  readonly open: boolean;
}
export type PopupComponent = ComponentType<PopupProps>;

export type RouteTable = Readonly<Record<string, () => ReactNode>>;

interface Layer {
  readonly page: NavigatorEntry | null;
  readonly popups: NavigatorEntry[];
}

/** Each page with the popups opened over it, bottom to top. */
function layersOf(entries: readonly NavigatorEntry[]): Layer[] {
  const layers: Layer[] = [];
  for (const entry of entries) {
    const last = layers[layers.length - 1];
    if (entry.kind === 'page' || last === undefined) {
      layers.push({ page: entry.kind === 'page' ? entry : null, popups: entry.kind === 'popup' ? [entry] : [] });
    } else {
      last.popups.push(entry);
    }
  }
  return layers;
}

function PageHost({ entry, routes }: { entry: NavigatorEntry; routes: RouteTable }): ReactNode {
  const build = routes[entry.route];
  return <EntryContext.Provider value={entry}>{build ? build() : null}</EntryContext.Provider>;
}

function PopupHost({ entry, open }: PopupProps): ReactNode {
  const content = entry.content;
  const Popup = content as PopupComponent;
  return (
    <EntryContext.Provider value={entry}>
      {isDialogRequest(content) ? <RequestedDialog entry={entry} open={open} request={content} /> : <Popup entry={entry} open={open} />}
    </EntryContext.Provider>
  );
}

/**
 * Draws the navigator's stack. Every page stays mounted with its state; pages below the top one
 * are hidden and inert, and their popups are closed until the pages above them go.
 */
export function NavigatorView({
  navigator,
  routes,
  titleOf = documentTitle,
}: {
  navigator: Navigator;
  routes: RouteTable;
  /** The document title while a page is on top. */
  titleOf?: (route: string) => string;
}): ReactNode {
  const entries = useSyncExternalStore(
    (onChange) => navigator.subscribe(onChange),
    () => navigator.entries,
    () => navigator.entries,
  );
  const layerElements = useRef(new Map<number, HTMLElement>());
  const layerOf = useCallback((pageId: number) => layerElements.current.get(pageId) ?? null, []);
  useScreenFocus({ navigator, entries, layerOf, titleOf });
  const layers = layersOf(entries);
  return (
    <NavigatorContext.Provider value={navigator}>
      {layers.map((layer, index) => {
        const onTop = index === layers.length - 1;
        const key = (layer.page ?? layer.popups[0])?.id ?? index;
        return (
          <div
            key={key}
            ref={(element) => {
              if (element === null) layerElements.current.delete(key);
              else layerElements.current.set(key, element);
            }}
            className="nav-page"
            data-route={layer.page?.route}
            hidden={!onTop}
            inert={!onTop}
            aria-hidden={onTop ? undefined : true}
          >
            {layer.page && <PageHost entry={layer.page} routes={routes} />}
            {layer.popups.map((popup) => (
              <PopupHost key={popup.id} entry={popup} open={onTop} />
            ))}
          </div>
        );
      })}
    </NavigatorContext.Provider>
  );
}

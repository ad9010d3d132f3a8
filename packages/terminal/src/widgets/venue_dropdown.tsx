/*
 * Draws a button showing the chosen venue and, while open, a searchable list beneath it with a
 * veil that closes it on a press outside. Opening clears the previous list, reads the logged-in
 * employee from the stores and fetches the venue names, and the panel shows a loading ring until
 * they arrive. cmdk filters the items and handles the keys within the list. A choice closes the
 * panel and is handed to the owner, who holds the chosen venue and passes it back in.
 */
import { Command } from 'cmdk';
import { ChevronDown, LoaderCircle } from 'lucide-react';
import { useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { fetchVenueNames } from '../helpers/futures/venue_names';
import type { VenueName } from '../models/venue_models';
import { deviceLog, notAwaited } from '../repo/device_log';
import { useAppStores } from './app_stores_context';
import { useScreen } from './screen_context';
import './venue_dropdown.css';

export interface VenueDropdownProps {
  /**
   * Null leaves the field empty and labels it "Venue" for assistive technology; otherwise the
   * label carries the name too.
   */
  readonly chosen: VenueName | null;
  readonly onChoose: (venue: VenueName) => void;
}

/**
 * The venue drop-down with its search box. The list is asked for again each time it opens, so a
 * venue added meanwhile shows up; a refused answer lists nothing.
 */
export function VenueDropdown({ chosen, onChoose }: VenueDropdownProps): ReactNode {
  const screen = useScreen();
  const employeeBloc = useAppStores().employeeBloc;
  const [open, setOpen] = useState(false);
  // Null means the answer is still awaited and draws the loading ring; an empty array means there
  // is nothing to list.
  const [venues, setVenues] = useState<readonly VenueName[] | null>(null);
  const field = useRef<HTMLButtonElement>(null);

  // The search box that held the focus goes with the list; the focus comes back to the field
  // rather than falling to the page, so a keyboard user goes on from where they were.
  const close = () => {
    setOpen(false);
    field.current?.focus();
  };

  const openList = async () => {
    setOpen(true);
    // Drops the names of the previous opening, so the ring shows rather than a list that may be
    // out of date.
    setVenues(null);
    // Read at the moment of opening rather than watched, so a change of employee counts from the
    // next opening.
    const employee = employeeBloc.state.employee;
    if (employee === null) {
      setVenues([]);
      return;
    }
    try {
      setVenues(await fetchVenueNames(screen, employee.id));
    } catch (error) {
      // The failure ends here: it goes to the device log, and the panel stays open with an empty
      // list instead of a ring that never stops.
      deviceLog.write(`The venue list could not be read: ${String(error)}`);
      setVenues([]);
    }
  };

  const choose = (venue: VenueName) => {
    // Closes first, so the focus is already back on the field when the owner's handler runs and
    // may move it elsewhere.
    close();
    onChoose(venue);
  };

  // An item's value joins name and id, as "Harbour Bar 2", because cmdk tells items apart by value
  // and two venues may share a name.
  return (
    <div className="venue-dropdown">
      <button
        ref={field}
        type="button"
        className="venue-dropdown-field"
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-label={chosen === null ? 'Venue' : `Venue: ${chosen.name}`}
        onClick={() => (open ? setOpen(false) : notAwaited(openList(), 'Reading the venue list'))}
      >
        <span className="venue-dropdown-value">{chosen?.name ?? ''}</span>
        <ChevronDown aria-hidden size={24} />
      </button>
      {open && (
        <>
          <div className="venue-dropdown-veil" onPointerDown={close} />
          <Command
            className="venue-dropdown-panel"
            label="Venues"
            onKeyDown={(event) => {
              // Key presses in the search box bubble up to here, so Escape works while the user is
              // typing.
              if (event.key === 'Escape') close();
            }}
          >
            <Command.Input className="venue-dropdown-search" placeholder="Search" autoFocus />
            <Command.List className="venue-dropdown-list">
              {venues === null ? (
                <Command.Loading>
                  <div className="venue-dropdown-loading">
                    <LoaderCircle className="spinner" size={24} aria-label="Loading venues" />
                  </div>
                </Command.Loading>
              ) : (
                venues.map((venue) => (
                  <Command.Item
                    key={venue.id}
                    value={`${venue.name} ${venue.id}`}
                    className={`venue-dropdown-item${venue.id === chosen?.id ? ' chosen' : ''}`}
                    onSelect={() => choose(venue)}
                  >
                    {venue.name}
                  </Command.Item>
                ))
              )}
            </Command.List>
          </Command>
        </>
      )}
    </div>
  );
}

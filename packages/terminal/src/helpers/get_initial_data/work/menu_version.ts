/**
 * The menu stamp ("menu_version") of the menu the stores hold, as its answer named it, and of which
 * venue. The back office moves the stamp with every change to the menu; a stamp of its that is
 * newer than this one means the stores hold an old menu.
 */
let held: { venueId: number; version: number } | null = null;

/** Keeps the stamp a menu answer carried; an answer without one (an older back office) clears it. */
export function noteMenuVersion(venueId: number, data: unknown): void {
  const version = data !== null && typeof data === 'object' ? (data as Record<string, unknown>)['menu_version'] : undefined;
  held = typeof version === 'number' && Number.isInteger(version) ? { venueId, version } : null;
}

/** The stamp of the menu held for the venue, or null when none is known. */
export function heldMenuVersion(venueId: number): number | null {
  return held !== null && held.venueId === venueId ? held.version : null;
}

export function forgetMenuVersion(): void {
  held = null;
}

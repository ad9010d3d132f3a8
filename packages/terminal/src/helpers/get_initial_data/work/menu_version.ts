import { answerKey } from '../../../models/decode';
/**
 * The menu stamp ("menu_version") of the menu the stores hold, as its answer named it, and of which
 * venue. The back office moves the stamp with every change to the menu; a stamp of its that is
 * newer than this one means the stores hold an old menu.
 */
let held: { venueId: number; version: number } | null = null;

/** Keeps the stamp a menu answer carried; an answer without one (an older back office) clears it. */
export function noteMenuVersion(venueId: number, data: unknown): void {
  const version = answerKey(data, 'menu_version');
  held = typeof version === 'number' && Number.isInteger(version) ? { venueId, version } : null;
}

/** The stamp of the menu held for the venue, or null when none is known. */
export function heldMenuVersion(venueId: number): number | null {
  return held !== null && held.venueId === venueId ? held.version : null;
}

export function forgetMenuVersion(): void {
  held = null;
}

/** What the menus held before called the sizes that have left the menu since, for the lines that still name them. */
const goneSizes = new Map<number, string>();

export function rememberGoneSizes(sizes: Iterable<readonly [id: number, name: string]>): void {
  // A device runs for weeks; the oldest names go first.
  for (const [id, name] of sizes) {
    goneSizes.delete(id);
    goneSizes.set(id, name);
    if (goneSizes.size > 1000) goneSizes.delete(goneSizes.keys().next().value!);
  }
}

export function goneSizeName(id: number): string | undefined {
  return goneSizes.get(id);
}

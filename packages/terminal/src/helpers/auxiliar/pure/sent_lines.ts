import type { Item } from '../../../models/item';
import type { Order } from '../../../models/order';

// An answer to new lines is the order as it now stands, and that may hold more than this device
// sent: another tablet may have placed lines on the same table a moment before, and the back office
// merges both into the table's one order. Those lines are the other tablet's to print, so the lines
// this device prints are found by matching what it sent against the lines the answer adds.

function sameLine(sent: Item, stored: Item): boolean {
  return (
    sent.productPresentationId === stored.productPresentationId &&
    sent.quantity === stored.quantity &&
    sent.comment === stored.comment &&
    sent.modifiers.length === stored.modifiers.length &&
    sent.modifiers.every((modifier, index) => modifier.id === stored.modifiers[index]?.id)
  );
}

function samePresentation(sent: Item, stored: Item): boolean {
  return sent.productPresentationId === stored.productPresentationId;
}

/** Later first: what was stored last is what answered this request. */
function newestFirst(a: Item, b: Item): number {
  return b.createdAt.epochMs - a.createdAt.epochMs || b.id - a.id;
}

/**
 * The lines of `answered` that are the unsent lines of `sent`, in the answer's order. Each sent
 * line takes the newest stored line that is new to this device and alike in product, quantity,
 * comment and modifiers; a line the back office stored otherwise (a quantity it rounded, say)
 * takes the newest new line of its product, so a line sent here is never left off its ticket.
 */
export function linesSentHere(sent: Order, answered: Order): Item[] {
  const known = new Set(sent.items.filter((line) => line.id !== 0).map((line) => line.id));
  const candidates = answered.items.filter((line) => !known.has(line.id)).sort(newestFirst);
  const own = new Set<Item>();
  const take = (line: Item, alike: (sent: Item, stored: Item) => boolean): boolean => {
    const match = candidates.find((candidate) => !own.has(candidate) && alike(line, candidate));
    if (match !== undefined) own.add(match);
    return match !== undefined;
  };
  const unmatched = sent.items.filter((line) => line.id === 0 && !take(line, sameLine));
  for (const line of unmatched) take(line, samePresentation);
  return answered.items.filter((line) => own.has(line));
}

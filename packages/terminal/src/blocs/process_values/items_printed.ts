// Values that pass between screens for the life of the process.

let printedLineIds: readonly number[] = [];

/**
 * The ids of the lines whose kitchen tickets are already out. The screen that submits lines
 * replaces the whole list just before its request, and kitchen printing skips these lines once
 * the answer has come; nobody adds to it in between.
 */
export const itemsPrinted = {
  get(): readonly number[] {
    return printedLineIds;
  },
  set(lineIds: Iterable<number>): void {
    printedLineIds = Object.freeze([...lineIds]);
  },
};

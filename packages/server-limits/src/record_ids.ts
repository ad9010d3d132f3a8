/** Ids of records are positive and fit the databases' 32-bit integer columns. */
export const MAX_RECORD_ID = 2_147_483_647;

/**
 * An id written in a path, a query or a header: decimal digits only (no sign, spaces, "0x" or
 * "1e0"), from 1 to `MAX_RECORD_ID`; else null.
 */
export function idFromText(text: string | undefined): number | null {
  if (text === undefined || !/^\d{1,10}$/.test(text)) return null;
  const value = Number(text);
  return value >= 1 && value <= MAX_RECORD_ID ? value : null;
}

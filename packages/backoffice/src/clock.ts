import { DateTime } from '@floorhand/terminal/domain';

/** Local date-time text without a zone, the form the terminal sends and reads ("2024-05-31T23:59:59.000"). */
export function localDateTime(date: Date = new Date()): string {
  return DateTime.fromDate(date).toLocalText();
}

/**
 * Normalises a date-time sent by a terminal to the stored form so that periods compare as text, or
 * null when the terminal's own reading of date-times finds no date-time there. A zone, when one is
 * sent, is ignored: terminals and the back office share the venue's local time.
 */
export function normaliseDateTime(text: string): string | null {
  return DateTime.parse(text)?.toLocalText() ?? null;
}

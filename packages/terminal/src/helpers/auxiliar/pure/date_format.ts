import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';

// Apart from the number formats, because the date library is big and the first screen needs none of it.

/** The date patterns of the terminal, with English (United States) names. */
export const datePatterns = {
  ticket: 'h:mm a, dd/MM/yyyy',
  historyDate: 'dd/MM/yyyy',
  historyTime: 'h:mm a',
  saleDetail: 'MMM dd, yyyy - h:mm a',
  reportButton: 'E, MMMM dd, yyyy',
} as const;

export type DatePattern = (typeof datePatterns)[keyof typeof datePatterns];

export function formatDate(date: Date, pattern: DatePattern | string): string {
  return format(date, pattern, { locale: enUS });
}

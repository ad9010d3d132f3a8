/*
 * Fetches a venue's next quick-sale number and reduces the answer to text or null; a request that
 * rejects is not caught here, so the caller gets the rejection.
 */
import { answerKey } from '../../models/decode';
import type { ScreenContext } from '../../navigation/screen_context';
import { ApiProvider } from '../../repo/api/api_provider';

function consecutiveOf(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const consecutive = answerKey(data, 'consecutive');
  // Only undefined and null count as missing, so a 0 comes back as "0".
  return consecutive === undefined || consecutive === null ? null : String(consecutive);
}

/** The venue's next quick-sale number, or null when the back office gives none. */
export function fetchNextReference(screen: ScreenContext, venueId: number): Promise<string | null> {
  return ApiProvider.getNextReferenceOrder(screen, venueId).then((answer) =>
    answer.response === 'success' ? consecutiveOf(answer.data) : null,
  );
}

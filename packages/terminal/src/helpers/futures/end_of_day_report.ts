import { decodeEndOfDayReport, type EndOfDayReport } from '../../models/end_of_day_report';
import type { ScreenContext } from '../../navigation/screen_context';
import { ApiProvider, type EndOfDayQuery } from '../../repo/api/api_provider';

/** The venue's end-of-day report of the business days asked for; null when refused (the toast has said why). */
export async function fetchEndOfDayReport(screen: ScreenContext, query: EndOfDayQuery): Promise<EndOfDayReport | null> {
  const answer = await ApiProvider.getEndOfDayReport(screen, query);
  return answer.isSuccess ? decodeEndOfDayReport(answer.data) : null;
}

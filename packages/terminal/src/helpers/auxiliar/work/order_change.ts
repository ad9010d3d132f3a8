import type { Navigator } from '../../../navigation/navigator';
import type { ApiResponse } from '../../../repo/api/api_response';
import { showLoadingDialog } from './dialogs';
import { takeOverAnsweredOrder } from './order_answer';

/**
 * Runs one order-changing request under the loading dialog and takes the answer over when it
 * succeeds; a refusal leaves the order as it was (the transport has shown why).
 */
export async function changeOnBackOffice(send: () => Promise<ApiResponse>, navigator: Navigator): Promise<void> {
  const loading = showLoadingDialog(navigator);
  let answer: ApiResponse;
  try {
    answer = await send();
  } finally {
    loading.close();
  }
  if (answer.isSuccess) takeOverAnsweredOrder(answer);
}

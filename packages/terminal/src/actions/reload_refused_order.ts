import type { Action } from './action';
import { UpdateProcessor } from '../blocs/order_payment/order_payment_event';
import { currencyFormatter } from '../helpers/auxiliar/pure/formatting';
import { adoptOrder, decodeAnsweredOrder } from '../helpers/auxiliar/work/order_answer';
import { showErrorToast } from '../helpers/toast/toast';
import { Status } from '../models/order';
import { isCashPayment, type OrderPayment } from '../models/order_payment';
import { ApiProvider } from '../repo/api/api_provider';

/**
 * After the back office refused a payment: the order is read again and taken over, so that the
 * amount due shown (and what EXACT fills in) is the order as it stands now, when another device
 * added to it meanwhile. The payment keeps its method. A toast names the new amount when it moved.
 */
export const reloadRefusedOrder: Action<OrderPayment> = async ({ screen, stores }, refused) => {
  const order = refused.order;
  if (order === null || order.id === 0) return;
  const answer = await ApiProvider.getOrder(screen, order.id, order.venueId);
  if (!answer.isSuccess) return;
  const fresh = decodeAnsweredOrder(answer, 'data');
  if (fresh.status !== Status.OPEN) {
    showErrorToast(`Order ${fresh.code} was ${fresh.status === Status.CLOSED ? 'paid' : 'voided'} meanwhile: it is no longer open`);
    return;
  }
  adoptOrder(fresh);
  if (refused.processor !== '') stores.orderPaymentBloc.add(new UpdateProcessor(refused.processor, stores.productBloc.state.products));
  await stores.orderPaymentBloc.settled();
  const now = stores.orderPaymentBloc.state.payment;
  if (now === null) return;
  const cash = isCashPayment(refused);
  const before = cash ? refused.amountCash : refused.amountCard;
  const after = cash ? now.amountCash : now.amountCard;
  if (Math.round(before * 100) !== Math.round(after * 100)) {
    showErrorToast(`The order changed on another device: the amount due is now ${currencyFormatter.format(after)}`);
  }
};

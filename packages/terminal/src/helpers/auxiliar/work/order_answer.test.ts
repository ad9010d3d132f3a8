/*
 * Hands answers to takeOverAnsweredOrder and reads the outcome from the real app stores: a good
 * answer becomes the current order with a payment for it, and a malformed one throws before any
 * store is touched. The stores are shared by the whole module, so each test starts from a reset
 * followed by a venue and a one-product catalogue. Events are added without being awaited, so
 * tests wait for the stores to settle before reading state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import orderAnswer from '../../../testing/fixtures/order.json';
import { AppStores, resetAppStores } from '../../../blocs/app_stores';
import { SetPresentations } from '../../../blocs/presentations/presentation_event';
import { SetProducts } from '../../../blocs/products/product_event';
import { presentation, product, venue } from '../../../testing/records';
import { VenueSelected } from '../../../blocs/venue/venue_event';
import { DecodeError } from '../../../models/decode';
import { ApiResponse } from '../../../repo/api/api_response';
import { takeOverAnsweredOrder } from './order_answer';

const answerOrder = orderAnswer.data.order[0] as Record<string, unknown>;
/**
 * Id 31 has to match the presentation id on the fixture's first line, because the first test
 * expects that line to receive this very object.
 */
const large = presentation({ id: 31, product_id: 7 });
const burger = product({ id: 7 }, { presentations: [large] });

async function settled(): Promise<void> {
  await Promise.all([AppStores.orderBloc.settled(), AppStores.orderPaymentBloc.settled()]);
}

describe('takeOverAnsweredOrder', () => {
  beforeEach(async () => {
    resetAppStores();
    // Without a venue, decoding throws a DecodeError of its own, and the refusal cases below would
    // pass for the wrong reason.
    AppStores.venueBloc.add(new VenueSelected(venue({ id: 12 })));
    AppStores.presentationBloc.add(new SetPresentations([large]));
    AppStores.productBloc.add(new SetProducts([burger]));
    await Promise.all([AppStores.venueBloc.settled(), AppStores.presentationBloc.settled(), AppStores.productBloc.settled()]);
  });

  it('makes the answered order current with presentations attached and a payment for it', async () => {
    const order = takeOverAnsweredOrder(new ApiResponse('success', orderAnswer.data));
    await settled();

    expect(AppStores.orderBloc.state.order).toBe(order);
    expect(order.venue).toBe(AppStores.venueBloc.state.venue);
    // The second line's presentation is not in the catalogue: it stays without one.
    expect(order.items.map((item) => item.productPresentation)).toEqual([large, null]);
    const payment = AppStores.orderPaymentBloc.state.payment;
    expect(payment?.order?.id).toBe(order.id);
    expect(payment?.amountCard).toBeGreaterThan(0);
  });

  it('reads the order from data itself for the one-order request', async () => {
    const order = takeOverAnsweredOrder(new ApiResponse('success', answerOrder), 'data');
    await settled();
    expect(AppStores.orderBloc.state.order?.code).toBe(order.code);
  });

  // The first two cases fail while the order is being looked up in the answer; the third gets past
  // that and fails in decoding. In all three the throw comes before adoptOrder, so the order stays
  // null as the reset left it.
  it.each([
    ['no order list', {}],
    ['an empty order list', { order: [] }],
    ['a broken order', { order: [{ id: 'x' }] }],
  ])('refuses an answer with %s and leaves the stores alone', async (_case, data) => {
    expect(() => takeOverAnsweredOrder(new ApiResponse('success', data))).toThrow(DecodeError);
    await settled();
    expect(AppStores.orderBloc.state.order).toBeNull();
  });
});

/*
 * Checks which question leaveQuestion asks for quick sales and for table or tab orders, with lines
 * built as sent or unsent. Cases without a varoVersion expect the quick-sale wording, so they rely
 * on newOrder defaulting to REGISTER.
 */
import { describe, expect, it } from 'vitest';
import { VaroVersion } from '../../../models/order';
import { item, newOrder } from '../../../testing/records';
import { leaveQuestion, storedSaleMessage } from './leave_question';

/**
 * An id of 0 is what leaveQuestion filters on to find lines not yet sent.
 */
const unsent = (quantity = 1) => item({ id: 0, quantity });
const placed = () => item({ id: 77, quantity: 1 });

describe('leaveQuestion', () => {
  // The count adds quantities, not lines: unsent lines of 1 and 2 give "3 items were". Placed
  // lines are left out, so the reopened tab gives "1 item was".
  it.each([
    ['no order', null, null],
    ['a quick sale without lines', newOrder(), null],
    [
      'a quick sale being built',
      newOrder({ items: [unsent()] }),
      { title: 'There are still items in your shopping cart', message: 'Do you still want to exit?' },
    ],
    [
      'a quick sale PAY stored',
      newOrder({ id: 40, items: [placed()] }),
      { title: 'There are still items in your shopping cart', message: storedSaleMessage },
    ],
    ['a table order with every line placed', newOrder({ id: 41, varoVersion: VaroVersion.STANDARD, items: [placed()] }), null],
    [
      'a table order whose PLACE ORDER failed',
      newOrder({ varoVersion: VaroVersion.STANDARD, items: [unsent(), unsent(2)] }),
      {
        title: 'Items not sent',
        message: '3 items were not sent to the back office or the kitchen, and leaving drops them. Do you still want to exit?',
      },
    ],
    [
      'a reopened tab with one line added',
      newOrder({ id: 42, varoVersion: VaroVersion.GUEST_REGISTER, items: [placed(), unsent()] }),
      {
        title: 'Items not sent',
        message: '1 item was not sent to the back office or the kitchen, and leaving drops it. Do you still want to exit?',
      },
    ],
  ])('%s', (_case, order, question) => {
    // The question is a fresh object on each call, so it is compared by content; toBe would fail.
    expect(leaveQuestion(order)).toEqual(question);
  });
});

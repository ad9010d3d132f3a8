import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { SetItem } from '../blocs/item/item_event';
import { DeleteOrder, UpdateOrder } from '../blocs/order/order_event';
import { CreateOrderPayment } from '../blocs/order_payment/order_payment_event';
import { UnassignTable } from '../blocs/table/table_event';
import { TableAssigned } from '../blocs/table/table_state';
import { confirmDialog } from '../helpers/auxiliar/work/dialogs';
import { showErrorToast } from '../helpers/toast';
import { leaveQuestion } from '../helpers/auxiliar/pure/leave_question';
import { menuCategories } from '../helpers/auxiliar/pure/menu_categories';
import { getProductsbyOrder } from '../helpers/auxiliar/pure/pricing';
import { fetchNextReference } from '../helpers/futures/next_reference';
import type { Order } from '../models/order';
import { VaroVersion } from '../models/order';
import type { Product } from '../models/product';
import { PreferenceService } from '../repo/preferences/preference_service';
import { useAppStores } from '../widgets/app_stores_context';
import { ItemsButton, OrderTakingBar } from '../widgets/items_button';
import { PanelCategories } from '../widgets/panel_categories';
import { useLeaveCheck, useNavigator, useScreen } from '../widgets/screen_context';
import { useBlocState } from '../widgets/use_bloc_state';
import { notAwaited } from '../repo/device_log';
import { MAX_TEXT_LENGTH } from '../helpers/auxiliar/pure/text_limits';

type TextHolder = readonly [string, (text: string) => void];

/** The order-entry screen: the venue's menu by category, the order's reference and its items button. */
export function QuickSalesScreen(): ReactNode {
  const stores = useAppStores();
  const screen = useScreen();
  const navigator = useNavigator();
  const order = useBlocState(stores.orderBloc).order;
  const categories = useBlocState(stores.categoryBloc).categories;
  const multimenus = useBlocState(stores.multimenuBloc).multimenus;
  const tableState = useBlocState(stores.tableBloc);
  const venue = useBlocState(stores.venueBloc).venue;
  // Read once per visit: a change on the settings screen shows the next time this screen opens.
  const [allowedIds] = useState(() => PreferenceService.getMultimenuAllowed());
  const text = useState('');

  // The menu's shape is kept while the catalogue stays; the schedules are asked again on every
  // redraw, so a window that opened while the screen was shown counts at the next one.
  const menu = useMemo(() => menuCategories(categories, multimenus, allowedIds), [categories, multimenus, allowedIds]);
  const topLevel = menu.topLevelAt(new Date());

  useLeaveCheck(async () => {
    const current = stores.orderBloc.state.order;
    const question = leaveQuestion(current);
    if (question !== null) {
      const leave = await confirmDialog(question.title, question.message, navigator);
      if (!leave) return false;
      if (!screen.shown) return true;
      // A quick sale left after the question leaves the table store as it is.
      if (current?.varoVersion === VaroVersion.REGISTER) {
        stores.orderBloc.add(new DeleteOrder());
        return true;
      }
    }
    stores.orderBloc.add(new DeleteOrder());
    stores.tableBloc.add(new UnassignTable());
    return true;
  });

  const openCart = () => {
    if (order === null || order.items.length === 0) return;
    const catalogue = { products: stores.productBloc.state.products, presentations: stores.presentationBloc.state.presentations };
    stores.orderPaymentBloc.add(new CreateOrderPayment(order, getProductsbyOrder(catalogue, order)));
    void screen.open('/cart');
  };

  const onProduct = useCallback(
    (product: Product) => {
      // A product saved on the manager pages before its first size has no price to start a line
      // from; opening the line screen would show the last line built instead.
      if (product.presentations.length === 0) {
        showErrorToast(`${product.name} has no size with a price yet: a manager adds one on the manager pages`);
        return;
      }
      stores.itemBloc.add(new SetItem(product));
      void screen.open('/addItem');
    },
    [stores, screen],
  );

  const hideKeyboard = () => {
    const focused = document.activeElement;
    if (focused instanceof HTMLInputElement) focused.blur();
  };

  return (
    <main
      className="quick-sales-screen"
      aria-label="Quick sales"
      style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, background: '#000' }}
    >
      <h1 className="visually-hidden">Quick Sale</h1>
      <OrderTakingBar onBack={() => notAwaited(navigator.maybePop(), 'Going back')}>
        <ItemsButton order={order} onPress={openCart} />
      </OrderTakingBar>
      <div className="order-taking-strip">
        {tableState instanceof TableAssigned ? (
          <TableField holder={text} title={tableState.table.title} order={order} />
        ) : (
          <TextReference holder={text} venueId={venue?.id ?? 0} order={order} />
        )}
      </div>
      <div
        className="quick-sales-menu"
        style={{ flex: 1, overflowY: 'auto', minHeight: 0, overscrollBehavior: 'contain' }}
        onTouchMove={hideKeyboard}
        onWheel={hideKeyboard}
      >
        <PanelCategories categories={topLevel} subCategoriesOf={menu.subCategoriesOf} onProduct={onProduct} />
      </div>
    </main>
  );
}

/**
 * The reference of a table's order: it shows the table's title again whenever the order changes,
 * and what is typed becomes the reference when the employee taps elsewhere.
 */
function TableField({ holder, title, order }: { holder: TextHolder; title: string; order: Order | null }): ReactNode {
  const stores = useAppStores();
  const [text, setText] = holder;
  useEffect(() => setText(title), [title, order, setText]);
  return (
    <div className="text-field">
      <input
        aria-label="Order #"
        placeholder="Order #"
        maxLength={MAX_TEXT_LENGTH}
        value={text}
        onChange={(event) => setText(event.target.value)}
        onBlur={() => stores.orderBloc.add(new UpdateOrder(text))}
      />
    </div>
  );
}

/**
 * The reference field (the system's `_TextReference`; hooks need a capitalised component name):
 * filled once when shown, a new quick sale getting the venue's next number.
 */
function TextReference({ holder, venueId, order }: { holder: TextHolder; venueId: number; order: Order | null }): ReactNode {
  const stores = useAppStores();
  const screen = useScreen();
  const [text, setText] = holder;
  const filled = useRef(false);
  const edited = useRef(false);

  useEffect(() => {
    if (filled.current) return;
    filled.current = true;
    const current = stores.orderBloc.state.order;
    if (current === null) return;
    if (current.varoVersion === VaroVersion.REGISTER && current.innings === null && current.reference === null) {
      notAwaited(
        fetchNextReference(screen, venueId).then((consecutive) => {
          if (!screen.shown || consecutive === null || edited.current) return;
          const reference = `Order ${consecutive}`;
          setText(reference);
          stores.orderBloc.add(new UpdateOrder(reference));
        }),
        'Reading the next order reference',
      );
      return;
    }
    if (current.varoVersion === VaroVersion.REGISTER) setText(current.reference ?? current.innings ?? '');
    else setText(current.reference ?? current.innings ?? current.code);
  }, [stores, screen, venueId, setText]);

  // What the employee typed becomes the reference even while the order has none yet, so that a
  // name typed before the next number arrives (or when it never does) is not silently lost.
  const commit = () => {
    const current = stores.orderBloc.state.order;
    if (current === null || !edited.current || text === (current.reference ?? '')) return;
    stores.orderBloc.add(new UpdateOrder(text));
  };

  // A table order reopened from the open sales holds its table's name here, not a customer's.
  const label = order?.varoVersion === VaroVersion.REGISTER ? 'Reference' : order?.tableId != null ? 'Table' : 'Customer / Phone Number';
  return (
    <div className="text-field">
      <label htmlFor="order-reference">{label}</label>
      <input
        id="order-reference"
        placeholder="Order #"
        autoComplete="off"
        maxLength={MAX_TEXT_LENGTH}
        value={text}
        onChange={(event) => {
          edited.current = true;
          setText(event.target.value);
        }}
        onBlur={commit}
      />
    </div>
  );
}

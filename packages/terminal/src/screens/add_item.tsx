import { Minus, Plus } from 'lucide-react';
import { useCallback, useId, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { ChangePresentation, DeleteItem, IncreaseItemQty, SetPriceItem, SetQty } from '../blocs/item/item_event';
import { AgregarItem } from '../blocs/order/order_event';
import { CreateOrderPayment } from '../blocs/order_payment/order_payment_event';
import { currencyFormatter, numberFormatter, weightText } from '../helpers/auxiliar/pure/formatting';
import { entryLimits, moneyValue } from '../helpers/auxiliar/pure/money_entry';
import { showSuccessToast } from '../helpers/toast';
import type { Item } from '../models/item';
import type { Product } from '../models/product';
import { allowsModifierCount, preselectedCount } from '../models/modifier_group';
import { PriceType } from '../models/product';
import { AppTheme, themeVariables } from '../theme/app_theme';
import { useAppStores } from '../widgets/app_stores_context';
import { ItemsButton, OrderTakingBar } from '../widgets/items_button';
import { askManualWeight } from '../widgets/manual_weight_dialog';
import { MoneyField } from '../widgets/money_field';
import { modifierRule, ShowModifierGroup } from '../widgets/show_modifier_group';
import type { UpdateListModifiersOK } from '../widgets/show_modifier_group';
import { useLeaveCheck, useNavigator, useScreen } from '../widgets/screen_context';
import { useBlocState } from '../widgets/use_bloc_state';
import '../widgets/add_item.css';
import { notAwaited } from '../repo/device_log';

/** Whether the line may join the order: every group within its limits, a quantity and a price. */
export function canAddToOrder(flags: readonly boolean[], item: Item): boolean {
  // An empty flag list passes, so a product without modifier groups needs only a quantity and a
  // price. One `false` is enough to block: `[false, true]` fails whatever the price.
  return !flags.includes(false) && item.quantity !== 0 && item.unitPrice > 0;
}

/**
 * Why "ADD TO ORDER" is disabled, in words a screen reader attaches to the button: each group
 * outside its limits with its rule, then a missing price or weight. Empty when it is enabled.
 */
export function addToOrderHints(product: Product, flags: readonly boolean[], item: Item): string[] {
  // Flags are matched to groups by position, so both lists must be in the same order. The strict
  // comparison skips a group that has no flag yet. A Topping group with limits 1 and 1 gives
  // "Topping: choose 1."
  const hints = product.modifierGroups
    .filter((_, index) => flags[index] === false)
    .map((group) => `${group.name}: ${modifierRule(group)}.`);
  // These two checks mirror the ones in `canAddToOrder`. A condition added there needs a hint here
  // too, or the button would be disabled without a reason.
  if (item.unitPrice <= 0) hints.push('Enter a unit price.');
  if (item.quantity === 0) hints.push('Enter a weight.');
  return hints;
}

/** Configures the line `ItemBloc` holds: size, typed price, modifiers and quantity or weight. */
export function AddItemScreen(): ReactNode {
  const stores = useAppStores();
  const screen = useScreen();
  const navigator = useNavigator();
  const item = useBlocState(stores.itemBloc).item;
  const products = useBlocState(stores.productBloc).products;
  const order = useBlocState(stores.orderBloc).order;
  const units = useBlocState(stores.globalUnitsWeightBloc).globalUnitsWeights;
  const product = products.find((p) => p.id === item?.productPresentation?.productId) ?? products[0];
  const [counter, setCounter] = useState(1);
  // Kept while the screen lives, so that the weight dialog opens on the last entry.
  const weightDigits = useRef('0');
  const [flags, setFlags] = useState<readonly boolean[]>([]);
  // A second press while the first is being handled would add the line twice.
  const adding = useRef(false);
  const hintsId = useId();

  const groups = product?.modifierGroups;
  const updateListModifiersOK = useCallback<UpdateListModifiersOK>(
    (valid, groupId) => {
      const position = groups?.findIndex((group) => group.id === groupId) ?? -1;
      setFlags((current) => {
        if (position >= 0 && position < current.length) return current.map((flag, index) => (index === position ? valid : flag));
        return [...current, valid];
      });
    },
    [groups],
  );

  useLeaveCheck(() => {
    stores.itemBloc.add(new DeleteItem());
    return true;
  });

  const main = (content: ReactNode) => (
    <main className="add-item-screen" aria-label="Add item" style={themeVariables(AppTheme.darkTheme)}>
      <OrderTakingBar onBack={() => notAwaited(navigator.maybePop(), 'Going back')}>
        <ItemsButton order={order} />
      </OrderTakingBar>
      {content}
    </main>
  );
  if (item === null || product === undefined) return main(null);

  const presentation = item.productPresentation;
  const soldByWeight = presentation?.soldByWeight === 1;
  const unit = units.find((u) => u.id === presentation?.globalUnitWeightId);
  const quantityShown = soldByWeight ? `${weightText(item.quantity)} ${unit?.displayName ?? ''}`.trim() : numberFormatter.format(counter);
  // A group that has not reported yet counts as it stands when first shown, so the button is never
  // enabled for the frames before the groups' first reports arrive.
  const groupFlags = product.modifierGroups.map((group, index) => flags[index] ?? allowsModifierCount(group, preselectedCount(group)));
  const enabled = canAddToOrder(groupFlags, item);
  const hints = enabled ? [] : addToOrderHints(product, groupFlags, item);

  const changeCounter = (next: number) => {
    setCounter(next);
    stores.itemBloc.add(new IncreaseItemQty(next, product));
  };

  const enterWeight = async () => {
    const digits = await askManualWeight(navigator, weightDigits.current, unit?.displayName ?? '');
    if (digits === null) return;
    weightDigits.current = digits;
    if (unit !== undefined) stores.itemBloc.add(new SetQty(moneyValue(digits), product, unit));
    else stores.itemBloc.add(new IncreaseItemQty(moneyValue(digits), product));
  };

  const addToOrder = async () => {
    if (adding.current) return;
    adding.current = true;
    // A weight never typed is the one shown, in the unit shown: the cart, the sale and the back
    // office name that unit as they do a typed one.
    const line = soldByWeight && unit !== undefined && item.unitWeight === null ? item.copyWith({ unitWeight: unit.displayName }) : item;
    stores.orderBloc.add(new AgregarItem(line));
    await stores.orderBloc.settled();
    const current = stores.orderBloc.state.order;
    if (current !== null) stores.orderPaymentBloc.add(new CreateOrderPayment(current, stores.productBloc.state.products));
    showSuccessToast(`The product ${product.name} has been added to your order`);
    screen.close();
  };

  return main(
    <>
      <div className="add-item-body">
        <div className="add-item-header">
          <h1 className="add-item-title">
            {product.name} - {presentation?.name ?? ''}
          </h1>
          <span aria-label="Line total">{currencyFormatter.format(item.totalPrice)}</span>
        </div>
        <h2 className="add-item-section-title">Select Sizes</h2>
        <div role="radiogroup" aria-label="Select Sizes">
          {product.presentations.map((choice) => (
            <label key={choice.id} className="choice-row">
              <input
                type="radio"
                name="presentation"
                checked={choice.id === item.productPresentationId}
                onChange={() => stores.itemBloc.add(new ChangePresentation(choice, product))}
              />
              <span className="choice-row-name">{choice.name ?? ''}</span>
              <span>{currencyFormatter.format(choice.price)}</span>
            </label>
          ))}
        </div>
        {product.priceType === PriceType.MANUAL ? <UnitPrice product={product} /> : null}
        {product.modifierGroups.map((group) => (
          <ShowModifierGroup key={group.id} group={group} product={product} item={item} updateListModifiersOK={updateListModifiersOK} />
        ))}
        <p className="visually-hidden" role="status">
          {`Quantity ${quantityShown}, line total ${currencyFormatter.format(item.totalPrice)}`}
        </p>
        {soldByWeight ? (
          <div className="weight-area">
            <button type="button" className="btn btn-raised" onClick={() => notAwaited(enterWeight(), 'Entering the weight')}>
              Manual Weight:
            </button>
            <span aria-label="Line weight">
              {weightText(item.quantity)} {unit?.displayName ?? ''}
            </span>
          </div>
        ) : (
          <div className="quantity-row">
            <button
              type="button"
              className="btn btn-outlined"
              aria-label="Less"
              onClick={() => counter !== 1 && changeCounter(counter - 1)}
            >
              <Minus aria-hidden />
            </button>
            <span className="quantity-value" aria-label="Quantity">
              {numberFormatter.format(counter)}
            </span>
            <button
              type="button"
              className="btn btn-outlined"
              aria-label="More"
              // The back office takes at most this many units on a line.
              onClick={() => counter < entryLimits.quantity && changeCounter(counter + 1)}
            >
              <Plus aria-hidden />
            </button>
          </div>
        )}
      </div>
      <button
        type="button"
        className="btn btn-raised add-to-order"
        disabled={!enabled}
        aria-describedby={hints.length > 0 ? hintsId : undefined}
        onClick={() => notAwaited(addToOrder(), 'Adding the item to the order')}
      >
        ADD TO ORDER
      </button>
      <p id={hintsId} className="visually-hidden">
        {hints.join(' ')}
      </p>
    </>,
  );
}

/** The typed price of a product priced by hand; until it changes the line keeps its first price. */
function UnitPrice({ product }: { product: Product }): ReactNode {
  // Every change goes straight to the line, so the total, the hint and the button follow the
  // typing. The field gets no value from the line and holds its own text; typing 450 sets a unit
  // price of 4.5.
  const stores = useAppStores();
  return (
    <div className="unit-price-row">
      <span>Unit Prce:</span>
      <MoneyField
        sign="$"
        hint="$0.00"
        align="right"
        autoFocus
        ariaLabel="Unit Prce:"
        maxDigits={entryLimits.priceDigits}
        onChange={(value) => stores.itemBloc.add(new SetPriceItem(value, product))}
      />
    </div>
  );
}

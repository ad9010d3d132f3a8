import { AppStores } from '../../../blocs/app_stores';
import { RemoveItemOrder } from '../../../blocs/order/order_event';
import type { ScreenContext } from '../../../navigation/screen_context';
import { ApiProvider } from '../../../repo/api/api_provider';
import { synchroniseMenu } from '../../get_initial_data/work/initial_data';
import { goneSizeName, heldMenuVersion } from '../../get_initial_data/work/menu_version';
import { lineName, repriceCurrentOrder } from './current_order';
import { confirmDialog } from './dialogs';

/**
 * After the back office refused the order's new lines: when its menu has moved on, the menu is
 * synchronised at once, and new lines whose product the menu no longer holds are named, with the offer
 * to take them off the order. The lines already placed keep their prices whatever the menu says.
 */
export async function offerToRemoveGoneLines(screen: ScreenContext): Promise<void> {
  const venue = AppStores.venueBloc.state.venue;
  const employee = AppStores.employeeBloc.state.employee;
  const order = AppStores.orderBloc.state.order;
  if (venue === null || employee === null || order === null) return;
  const newLines = order.items.filter((line) => line.id === 0);
  if (newLines.length === 0) return;
  // Named now: once the product has left the stores, only the sync's note of it has its name.
  const names = new Map(newLines.map((line) => [line, goneSizeName(line.productPresentationId) ?? lineName(line).replace(/ - $/, '')]));
  const held = heldMenuVersion(venue.id);
  const current = await ApiProvider.menuVersion(venue.id);
  // The menu may have been taken already, between adds; then the stores say what is gone.
  if (held !== null && current !== null && current > held && !(await synchroniseMenu(screen, venue, true, employee.id))) return;
  const presentations = new Set(AppStores.presentationBloc.state.presentations.map((presentation) => presentation.id));
  const gone = newLines.filter((line) => !presentations.has(line.productPresentationId));
  if (gone.length === 0) return;
  const listed = gone.map((line) => names.get(line) ?? 'A product').join(', ');
  const one = gone.length === 1;
  const remove = await confirmDialog(
    'No longer on the menu',
    `${listed} ${one ? 'was' : 'were'} taken off the menu by a manager, so ${one ? 'it' : 'they'} cannot be ordered. Remove ${one ? 'it' : 'them'} from the order?`,
  );
  if (!remove) return;
  for (const line of gone) AppStores.orderBloc.add(new RemoveItemOrder(line.createdAt));
  await repriceCurrentOrder();
}

/** Which tab the open-sales screen shows: the open tabs or the tables. */
export type OpenSalesMode = 'OPEN_TABS' | 'TABLES';

let mode: OpenSalesMode = 'OPEN_TABS';

/**
 * The process-wide open-sales mode. The dashboard sets it just before opening the open-sales
 * screen, which reads it when it is built; the cart and the open-sales screen set it too.
 */
export const openSalesMode = {
  get(): OpenSalesMode {
    return mode;
  },
  set(next: OpenSalesMode): void {
    mode = next;
  },
};

// Prints how long order requests take on a fresh seeded database: npm run bench -w packages/backoffice
import { performance } from 'node:perf_hooks';
import { startHarness } from '../test/harness';
import { newOrder, sodaLine } from '../test/orders_fixture';

const h = await startHarness();
try {
  const { token, employeeId } = await h.signIn();
  const created = await h.call('POST', '/orders', newOrder(employeeId, [sodaLine()]), token);
  const orderId = ((created.json.data as { order: { id: number }[] }).order[0]!).id;
  const add = () => h.call('POST', '/orders', { order_id: orderId, ...newOrder(employeeId, [sodaLine()]) }, token);

  let start = performance.now();
  for (let index = 0; index < 200; index += 1) await add();
  const sequential = performance.now() - start;

  start = performance.now();
  await Promise.all(Array.from({ length: 200 }, add));
  const parallel = performance.now() - start;

  start = performance.now();
  for (let index = 0; index < 100; index += 1) {
    await h.call('POST', '/orders', newOrder(employeeId, [sodaLine(), sodaLine()]), token);
  }
  const quickSales = performance.now() - start;

  console.log(`200 line additions one after another: ${sequential.toFixed(0)} ms (${(sequential / 200).toFixed(2)} ms each; the order grows to 201 lines)`);
  console.log(`200 line additions at once:           ${parallel.toFixed(0)} ms (order ends with 401 lines)`);
  console.log(`100 new two-line quick sales:         ${quickSales.toFixed(0)} ms (${(quickSales / 100).toFixed(2)} ms each)`);
} finally {
  await h.close();
}

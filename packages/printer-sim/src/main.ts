/*
 * Runs the simulator from the command line until SIGINT or SIGTERM, then closes it and exits, with
 * code 1 if closing fails.
 */
import { loadConfig } from './config';
import { startPrinters } from './index';

const config = loadConfig(process.env);
const running = await startPrinters(config);
for (const printer of running.printers) console.log(`printer "${printer.name}" listening on ${printer.address}`);
console.log(`tickets at ${running.webUrl}`);

const stop = () => {
  running.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);

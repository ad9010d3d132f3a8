import fs from 'node:fs';
import path from 'node:path';
import { loadConfig } from './config';
import { createHost } from './host';

const config = loadConfig(process.env);
const host = await createHost(config);

const local = ['127.0.0.1', '::1', 'localhost'].includes(config.host);
console.log(`Floorhand host on ${host.url} (back office ${config.backofficeUrl})`);
if (config.host === '0.0.0.0' || config.host === '::') console.log('  listening on every network interface: tablets use this machine\'s LAN address');
if (config.tls === undefined && !local) {
  console.log(
    '  WARNING: plain HTTP on the network. Browsers keep the encrypted credential storage only in a secure context\n' +
      '  (HTTPS, or localhost), so tablets cannot stay signed in: set TLS_CERT and TLS_KEY to serve HTTPS.',
  );
}
if (!fs.existsSync(path.join(config.terminalDist, 'index.html'))) {
  console.log(`  the terminal is not built in ${config.terminalDist}: run "npm run build" first`);
}

const stop = () => {
  host.close().then(() => process.exit(0), () => process.exit(1));
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);

/*
 * Reads the host's configuration from the environment, then takes one of two paths. With
 * --init-tls it prepares the venue's certificates, prints what the tablets need and exits;
 * otherwise it starts the host and runs until a signal closes it. The notices printed after
 * start-up only inform: none of them stops the host.
 */
import fs from 'node:fs';
import path from 'node:path';
import { isLoopbackHost } from '@floorhand/server-limits';
import { machineAddresses } from './addresses';
import { DEFAULT_SETUP_PORT, loadConfig } from './config';
import { createHost } from './host';
import { certificateNames, extraCertificateNames, initVenueTls, tlsFolder } from './venue_tls';

const config = loadConfig(process.env);

if (process.argv.includes('--init-tls')) {
  const folder = tlsFolder(config.dataDir);
  const result = await initVenueTls(
    folder,
    certificateNames(machineAddresses(), extraCertificateNames(config.host, config.hostNames)),
    console.log,
  );
  // The day is the UTC one: an expiry at 23:30 in a UTC-5 zone prints as the following date.
  const day = (date: Date) => date.toISOString().slice(0, 10);
  console.log(
    [
      result.createdCa
        ? `Created the venue CA in ${folder} (valid until ${day(result.caNotAfter)}); its key stays in that folder.`
        : `Kept the venue CA already in ${folder} (valid until ${day(result.caNotAfter)}): tablets that trust it keep working.`,
      `Server certificate valid until ${day(result.notAfter)} for: ${result.names.join(', ')}`,
      '',
      `CA fingerprint (SHA-256): ${result.fingerprint}`,
      '',
      'Next: start the host (npm run host, with HOST=0.0.0.0 for the tablets) and open',
      `http://<this machine's address>:${config.setupPort ?? DEFAULT_SETUP_PORT} on each tablet to install the CA;`,
      'the fingerprint the tablet shows must match the one above.',
    ].join('\n'),
  );
  // Ends the run here, so a certificate run never goes on to createHost below.
  process.exit(0);
}

const host = await createHost(config);

const local = isLoopbackHost(config.host);
console.log(`Floorhand host on ${host.url} (back office ${config.backofficeUrl})`);
if (host.setupUrl !== undefined) console.log(`  set-up page for the tablets on ${host.setupUrl} (SETUP_PORT=0 turns it off)`);
if (config.host === '0.0.0.0' || config.host === '::')
  console.log("  listening on every network interface: tablets use this machine's LAN address");
if (host.url.startsWith('http:') && !local) {
  console.log(
    '  WARNING: plain HTTP on the network. Browsers keep the encrypted credential storage only in a secure context\n' +
      '  (HTTPS, or localhost), so tablets cannot stay signed in: run "npm run host -- --init-tls" once to serve HTTPS\n' +
      '  with a venue certificate, or set TLS_CERT and TLS_KEY to use a certificate of your own.',
  );
}
if (!fs.existsSync(path.join(config.terminalDist, 'index.html'))) {
  console.log(`  the terminal is not built in ${config.terminalDist}: run "npm run build" first`);
}

/**
 * The exit code tells a supervisor how closing went: 0 once close() resolves, 1 if it rejects.
 */
const stop = () => {
  host.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
// Each handler is removed once it fires, so a second Ctrl+C during a slow close gets Node's
// default and ends the process at once.
process.once('SIGINT', stop);
process.once('SIGTERM', stop);

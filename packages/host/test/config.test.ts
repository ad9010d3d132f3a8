/*
 * Checks how loadConfig turns environment strings into host settings: the defaults, a full set of
 * values, and the entries it refuses. Each test passes its own plain object, so the real
 * environment plays no part.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { defaultDataDir, defaultTerminalDist, loadConfig } from '../src/config';

/**
 * Taken from this file's folder, so the certificates are found whatever the working directory is.
 */
const fixtures = path.join(import.meta.dirname, 'fixtures');

describe('host settings', () => {
  it('defaults to loopback, port 8080, the local back office and the terminal build', () => {
    // toEqual treats an undefined property as absent, so this holds whether tls is missing or
    // undefined.
    expect(loadConfig({})).toEqual({
      port: 8080,
      host: '127.0.0.1',
      backofficeUrl: 'http://127.0.0.1:8081/api/v3/floorhand',
      printerAllow: [],
      terminalDist: defaultTerminalDist,
      hostNames: [],
      dataDir: defaultDataDir,
      setupPort: 8079,
    });
    // The comparison above uses the module's own constants, so their actual location is pinned
    // here, with either kind of slash.
    expect(defaultTerminalDist).toMatch(/packages[/\\]terminal[/\\]dist$/);
    expect(defaultDataDir).toMatch(/packages[/\\]host[/\\]\.data$/);
  });

  it('reads every setting', () => {
    const config = loadConfig({
      PORT: '8443',
      HOST: '0.0.0.0',
      BACKOFFICE_URL: 'https://office.example/api/v3/floorhand/',
      PRINTER_ALLOW: '100.64.0.0/10, 2001:db8::/32',
      TLS_CERT: path.join(fixtures, 'tls-cert.pem'),
      TLS_KEY: path.join(fixtures, 'tls-key.pem'),
      TERMINAL_DIST: 'build',
      HOST_NAMES: 'pos.local, 192.168.1.20,fd00::5',
      HOST_DATA: 'host-data',
      SETUP_PORT: '8000',
    });
    // The trailing slash of the URL and the spaces around list entries are gone, and relative
    // folders are resolved against the working directory.
    expect(config).toMatchObject({
      port: 8443,
      host: '0.0.0.0',
      backofficeUrl: 'https://office.example/api/v3/floorhand',
      printerAllow: ['100.64.0.0/10', '2001:db8::/32'],
      terminalDist: path.resolve('build'),
      hostNames: ['pos.local', '192.168.1.20', 'fd00::5'],
      dataDir: path.resolve('host-data'),
      setupPort: 8000,
    });
    expect(config.tls?.cert.toString()).toContain('BEGIN CERTIFICATE');
  });

  it('turns the set-up page off with SETUP_PORT=0', () => {
    expect(loadConfig({ SETUP_PORT: '0' }).setupPort).toBeUndefined();
  });

  // Each message must name the setting at fault. An IPv4 prefix ends at 32, a port at 65535, and a
  // certificate without its key is refused.
  it.each([
    [{ PORT: 'eighty' }, /PORT/],
    [{ PRINTER_ALLOW: 'printers.local' }, /PRINTER_ALLOW/],
    [{ PRINTER_ALLOW: '10.0.0.0/33' }, /PRINTER_ALLOW/],
    [{ TLS_CERT: 'cert.pem' }, /TLS_CERT and TLS_KEY/],
    [{ BACKOFFICE_URL: 'file:///etc/passwd' }, /BACKOFFICE_URL/],
    [{ HOST_NAMES: 'pos.local,http://pos.local' }, /HOST_NAMES/],
    [{ HOST_NAMES: 'pos..local' }, /HOST_NAMES/],
    [{ SETUP_PORT: '70000' }, /SETUP_PORT/],
  ])('refuses %j', (env, message) => {
    expect(() => loadConfig(env)).toThrow(message);
  });
});

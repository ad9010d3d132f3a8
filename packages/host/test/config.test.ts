import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { defaultTerminalDist, loadConfig } from '../src/config';

const fixtures = path.join(import.meta.dirname, 'fixtures');

describe('host settings', () => {
  it('defaults to loopback, port 8080, the local back office and the terminal build', () => {
    expect(loadConfig({})).toEqual({
      port: 8080,
      host: '127.0.0.1',
      backofficeUrl: 'http://127.0.0.1:8081/api/v3/floorhand',
      printerAllow: [],
      terminalDist: defaultTerminalDist,
    });
    expect(defaultTerminalDist).toMatch(/packages[/\\]terminal[/\\]dist$/);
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
    });
    expect(config).toMatchObject({
      port: 8443,
      host: '0.0.0.0',
      backofficeUrl: 'https://office.example/api/v3/floorhand',
      printerAllow: ['100.64.0.0/10', '2001:db8::/32'],
      terminalDist: path.resolve('build'),
    });
    expect(config.tls?.cert.toString()).toContain('BEGIN CERTIFICATE');
  });

  it.each([
    [{ PORT: 'eighty' }, /PORT/],
    [{ PRINTER_ALLOW: 'printers.local' }, /PRINTER_ALLOW/],
    [{ PRINTER_ALLOW: '10.0.0.0/33' }, /PRINTER_ALLOW/],
    [{ TLS_CERT: 'cert.pem' }, /TLS_CERT and TLS_KEY/],
    [{ BACKOFFICE_URL: 'file:///etc/passwd' }, /BACKOFFICE_URL/],
  ])('refuses %j', (env, message) => {
    expect(() => loadConfig(env)).toThrow(message);
  });
});

import 'reflect-metadata';
import { X509Certificate as NodeCertificate, createHash, createPublicKey, type webcrypto } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import * as x509 from '@peculiar/x509';
import { loopbackNames } from '@floorhand/server-limits';
import { canonicalAddress } from './addresses';

// A venue has no certificate for a LAN address and no way to buy one, so the host makes its own
// certificate authority once; each tablet trusts it once, and the host then issues and renews its
// server certificate from it without anyone touching the tablets again.

const DAY_MS = 24 * 60 * 60 * 1000;
export const CA_VALIDITY_DAYS = 3650;
// Browsers refuse server certificates valid for more than 398 days (825 for roots a user added);
// a year leaves room and is renewed long before it runs out.
export const SERVER_VALIDITY_DAYS = 365;
export const RENEW_WITHIN_DAYS = 30;
// Tablets whose clock runs a little behind still accept a certificate made a moment ago.
const BACKDATE_MS = 60 * 60 * 1000;

const algorithm = { name: 'ECDSA', namedCurve: 'P-256', hash: 'SHA-256' } as const;

export const CA_CERT_FILE = 'ca.crt';
export const CA_KEY_FILE = 'ca.key';
export const SERVER_CERT_FILE = 'server.crt';
export const SERVER_KEY_FILE = 'server.key';

export interface Pem {
  cert: string;
  key: string;
}

export interface VenueTls extends Pem {
  /** The CA certificate (PEM) the tablets install. */
  caCert: string;
  /** The names and addresses the server certificate carries. */
  names: string[];
  notAfter: Date;
}

export function tlsFolder(dataDir: string): string {
  return path.join(dataDir, 'tls');
}

/**
 * The extra names of the certificate: `HOST_NAMES`, and `HOST` itself when it names one address
 * or name rather than every interface. A `HOST` that is no address of an interface (an alias the
 * router gives, or a name) was otherwise left out, and tablets that open it got a certificate error.
 */
export function extraCertificateNames(listenHost: string, hostNames: readonly string[]): string[] {
  const everyInterface = listenHost === '' || listenHost === '0.0.0.0' || listenHost === '::';
  return everyInterface ? [...hostNames] : [listenHost, ...hostNames];
}

/** Loopback, this machine's addresses and the extra names, each once, in that order. */
export function certificateNames(addresses: readonly string[], hostNames: readonly string[]): string[] {
  const names = [...loopbackNames, ...addresses, ...hostNames].map((name) =>
    net.isIP(name) === 0 ? name.toLowerCase() : canonicalAddress(name),
  );
  return [...new Set(names)];
}

/** "AB:CD:…", the SHA-256 of the certificate as tablets and browsers show it. */
export function fingerprint(certPem: string): string {
  return new NodeCertificate(certPem).fingerprint256;
}

/** The base64 SHA-256 of the certificate's public key, as Chromium's --ignore-certificate-errors-spki-list takes it. */
export function publicKeyHash(certPem: string): string {
  const spki = createPublicKey(certPem).export({ type: 'spki', format: 'der' });
  return createHash('sha256').update(spki).digest('base64');
}

async function exportKey(key: webcrypto.CryptoKey): Promise<string> {
  const der = Buffer.from(await crypto.subtle.exportKey('pkcs8', key));
  return `-----BEGIN PRIVATE KEY-----\n${der.toString('base64').replace(/.{64}/g, '$&\n').replace(/\n?$/, '\n')}-----END PRIVATE KEY-----\n`;
}

function importSigningKey(pem: string): Promise<webcrypto.CryptoKey> {
  const der = Buffer.from(pem.replace(/-----[^-]+-----/g, '').replace(/\s+/g, ''), 'base64');
  return crypto.subtle.importKey('pkcs8', der, algorithm, false, ['sign']);
}

function randomSerial(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  // A positive number: the top bit clear.
  bytes[0] = (bytes[0] ?? 0) & 0x7f;
  return Buffer.from(bytes).toString('hex');
}

function distinguishedName(commonName: string): string {
  // Only characters that need no escaping in a distinguished name.
  return `CN=${commonName.replace(/[^A-Za-z0-9 .:_-]/g, '-')}, O=Floorhand`;
}

export async function createCa(now: Date = new Date(), label: string = os.hostname()): Promise<Pem> {
  const keys = await crypto.subtle.generateKey(algorithm, true, ['sign', 'verify']);
  const cert = await x509.X509CertificateGenerator.createSelfSigned({
    serialNumber: randomSerial(),
    name: distinguishedName(`Floorhand venue CA ${label} ${now.toISOString().slice(0, 10)}`),
    notBefore: new Date(now.getTime() - BACKDATE_MS),
    notAfter: new Date(now.getTime() + CA_VALIDITY_DAYS * DAY_MS),
    keys,
    signingAlgorithm: algorithm,
    extensions: [
      new x509.BasicConstraintsExtension(true, 0, true),
      new x509.KeyUsagesExtension(x509.KeyUsageFlags.keyCertSign | x509.KeyUsageFlags.cRLSign, true),
      await x509.SubjectKeyIdentifierExtension.create(keys.publicKey),
    ],
  });
  return { cert: cert.toString('pem') + '\n', key: await exportKey(keys.privateKey) };
}

export async function issueServerCertificate(ca: Pem, names: readonly string[], now: Date = new Date()): Promise<Pem> {
  const caCert = new x509.X509Certificate(ca.cert);
  const keys = await crypto.subtle.generateKey(algorithm, true, ['sign', 'verify']);
  const cert = await x509.X509CertificateGenerator.create({
    serialNumber: randomSerial(),
    subject: distinguishedName(names.find((name) => !loopbackNames.includes(name)) ?? 'localhost'),
    issuer: caCert.subject,
    notBefore: new Date(now.getTime() - BACKDATE_MS),
    notAfter: new Date(now.getTime() + SERVER_VALIDITY_DAYS * DAY_MS),
    publicKey: keys.publicKey,
    signingKey: await importSigningKey(ca.key),
    signingAlgorithm: algorithm,
    extensions: [
      new x509.BasicConstraintsExtension(false, undefined, true),
      new x509.KeyUsagesExtension(x509.KeyUsageFlags.digitalSignature, true),
      new x509.ExtendedKeyUsageExtension([x509.ExtendedKeyUsage.serverAuth]),
      new x509.SubjectAlternativeNameExtension(
        names.map((name) => ({ type: net.isIP(name) === 0 ? ('dns' as const) : ('ip' as const), value: name })),
      ),
      await x509.SubjectKeyIdentifierExtension.create(keys.publicKey),
      await x509.AuthorityKeyIdentifierExtension.create(caCert),
    ],
  });
  return { cert: cert.toString('pem') + '\n', key: await exportKey(keys.privateKey) };
}

/** The names a certificate carries, in the spelling of `certificateNames`. */
export function namesOf(certPem: string): string[] {
  const text = new NodeCertificate(certPem).subjectAltName ?? '';
  return text
    .split(', ')
    .map((entry) => {
      if (entry.startsWith('DNS:')) return entry.slice(4).toLowerCase();
      if (entry.startsWith('IP Address:')) return canonicalAddress(entry.slice(11));
      return '';
    })
    .filter((name) => name !== '');
}

/**
 * Why the server certificate must be issued again, or null while it serves. An address the machine
 * has lost does no harm, so only a name it does not carry yet counts: a laptop moving between
 * networks would otherwise renew at every start.
 */
export function renewalReason(serverPem: string, caPem: string, names: readonly string[], now: Date = new Date()): string | null {
  const server = new NodeCertificate(serverPem);
  if (!server.checkIssued(new NodeCertificate(caPem)) || !server.verify(new NodeCertificate(caPem).publicKey)) {
    return 'it was not issued by the venue CA';
  }
  const left = new Date(server.validTo).getTime() - now.getTime();
  if (left < RENEW_WITHIN_DAYS * DAY_MS) return `it expires on ${new Date(server.validTo).toISOString().slice(0, 10)}`;
  const carried = new Set(namesOf(serverPem));
  const missing = names.filter((name) => !carried.has(name));
  if (missing.length > 0) return `it does not cover ${missing.join(', ')}`;
  return null;
}

function writePrivate(file: string, text: string): void {
  // Written beside and renamed, so a crash never leaves half a key; the mode is set before any byte.
  const temporary = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(temporary, text, { mode: 0o600 });
  fs.renameSync(temporary, file);
}

function writePublic(file: string, text: string): void {
  const temporary = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(temporary, text, { mode: 0o644 });
  fs.renameSync(temporary, file);
}

function readIfPresent(file: string): string | null {
  try {
    return fs.readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}

function readCa(folder: string): Pem | null {
  const cert = readIfPresent(path.join(folder, CA_CERT_FILE));
  const key = readIfPresent(path.join(folder, CA_KEY_FILE));
  if (cert === null && key === null) return null;
  if (cert === null || key === null) {
    throw new Error(`TLS: ${folder} holds only half of the venue CA; remove the folder and run --init-tls again`);
  }
  try {
    new NodeCertificate(cert);
  } catch {
    throw new Error(`TLS: ${path.join(folder, CA_CERT_FILE)} is not a certificate; remove the folder and run --init-tls again`);
  }
  return { cert, key };
}

function describe(ca: Pem, server: Pem): VenueTls {
  const parsed = new NodeCertificate(server.cert);
  return { ...server, caCert: ca.cert, names: namesOf(server.cert), notAfter: new Date(parsed.validTo) };
}

/**
 * The server certificate and key in `folder`, issued again first when they are missing, near their
 * end, or short of a name; null when the folder holds no venue CA.
 */
export async function loadVenueTls(
  folder: string,
  names: readonly string[],
  log: (line: string) => void,
  now: Date = new Date(),
): Promise<VenueTls | null> {
  const ca = readCa(folder);
  if (ca === null) return null;
  const cert = readIfPresent(path.join(folder, SERVER_CERT_FILE));
  const key = readIfPresent(path.join(folder, SERVER_KEY_FILE));
  let reason: string | null = cert === null || key === null ? 'there is none' : null;
  if (reason === null && cert !== null) {
    try {
      reason = renewalReason(cert, ca.cert, names, now);
    } catch {
      reason = 'the stored one cannot be read';
    }
  }
  if (reason === null && cert !== null && key !== null) return describe(ca, { cert, key });

  const server = await issueServerCertificate(ca, names, now);
  writePrivate(path.join(folder, SERVER_KEY_FILE), server.key);
  writePublic(path.join(folder, SERVER_CERT_FILE), server.cert);
  const issued = describe(ca, server);
  log(
    `TLS: issued a new server certificate because ${reason}; valid until ${issued.notAfter.toISOString().slice(0, 10)} for ${issued.names.join(', ')}`,
  );
  return issued;
}

export interface InitResult extends VenueTls {
  /** False when the folder held a venue CA already, which is kept: the tablets trust it. */
  createdCa: boolean;
  caNotAfter: Date;
  fingerprint: string;
}

/** Makes the venue CA (unless there is one) and a server certificate for `names` in `folder`. */
export async function initVenueTls(
  folder: string,
  names: readonly string[],
  log: (line: string) => void,
  now: Date = new Date(),
): Promise<InitResult> {
  fs.mkdirSync(folder, { recursive: true, mode: 0o700 });
  fs.chmodSync(folder, 0o700);
  let ca = readCa(folder);
  const createdCa = ca === null;
  if (ca === null) {
    ca = await createCa(now);
    writePrivate(path.join(folder, CA_KEY_FILE), ca.key);
    writePublic(path.join(folder, CA_CERT_FILE), ca.cert);
    // Whatever server certificate lay here came from another CA.
    fs.rmSync(path.join(folder, SERVER_CERT_FILE), { force: true });
  }
  const venue = await loadVenueTls(folder, names, log, now);
  if (venue === null) throw new Error(`TLS: the venue CA in ${folder} vanished while in use`);
  return {
    ...venue,
    createdCa,
    caNotAfter: new Date(new NodeCertificate(ca.cert).validTo),
    fingerprint: fingerprint(ca.cert),
  };
}

/*
 * Answers plain HTTP requests with a page that helps a tablet trust the venue's certificate, the
 * certificate itself, or a short refusal in text. Each request goes through one handler, which
 * asks its source for the certificate and addresses as needed, and sends every answer through the
 * same header-writing helper. No state is kept between requests. The list of HTTPS addresses is
 * worked out separately, from the listening host, the port and the certificate's names.
 */
import { X509Certificate } from 'node:crypto';
import type http from 'node:http';
import net from 'node:net';
import { isLoopbackHost } from '@floorhand/server-limits';

// The one thing a tablet may fetch over plain HTTP: what it needs to trust the venue CA, and the way
// to the terminal over HTTPS. No terminal, no back office and no printer is reachable here, so a
// page on the venue network gains nothing from the plain port.

export const CA_DOWNLOAD_PATH = '/floorhand-venue-ca.crt';

/**
 * Methods rather than values, because they are called anew for each request that needs them: a
 * changed certificate or address shows on the next load without rebuilding the handler.
 */
export interface SetupPageSource {
  /** The CA certificate, PEM. */
  caCert(): string;
  /** The HTTPS addresses of the terminal, e.g. https://192.168.1.20:8080. */
  terminalUrls(): string[];
}

/**
 * The keys must match the character class in escapeHtml; a character matched there without an
 * entry here would pass through unchanged.
 */
const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
/**
 * Replaces in a single pass, so the ampersands it inserts are not escaped again: a<b&c becomes
 * a&lt;b&amp;c. Quotes are covered because the result also goes inside href attributes.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => escapes[character] ?? character);
}

const steps: ReadonlyArray<readonly [string, readonly string[]]> = [
  [
    'Android',
    [
      'Tap "Download the certificate" above.',
      'Open Settings › Security › More security settings › Encryption & credentials › Install a certificate › CA certificate (the names differ a little between makers), tap "Install anyway" and choose the downloaded file.',
      'Check that the fingerprint shown matches the one above.',
    ],
  ],
  [
    'iPad',
    [
      'Open this page in Safari and tap "Download the certificate", then "Allow".',
      'Open Settings › General › VPN & Device Management, tap the Floorhand profile and "Install".',
      'Open Settings › General › About › Certificate Trust Settings and switch on full trust for the Floorhand venue CA.',
    ],
  ],
  [
    'ChromeOS',
    [
      'Tap "Download the certificate".',
      'Open chrome://settings/certificates, choose "Authorities", then "Import", pick the downloaded file and tick "Trust this certificate for identifying websites".',
    ],
  ],
  [
    'Windows',
    [
      'Click "Download the certificate" and open the downloaded file.',
      'Click "Install Certificate…", choose "Local Machine", then "Place all certificates in the following store", "Trusted Root Certification Authorities", and finish.',
      'Restart the browser.',
    ],
  ],
];

/** The set-up page, with the Host the tablet used listed first when it is one of the terminal's addresses. */
export function setupPageHtml(caPem: string, urls: readonly string[], requestedHost: string | undefined): string {
  // Throws when the PEM does not parse, so no page is built without a fingerprint.
  const fingerprint = new X509Certificate(caPem).fingerprint256;
  const asked = requestedHost === undefined ? undefined : hostnameOf(requestedHost);
  // Sorts a copy, since the caller's list is read-only. A matching address compares as 1 against 0
  // and moves to the front; the sort is stable, so the others keep their order, as does the whole
  // list when nothing matches.
  const ordered = [...urls].sort((a, b) => Number(new URL(b).hostname === asked) - Number(new URL(a).hostname === asked));
  const links = ordered.map((url) => `<li><a href="${escapeHtml(url)}">${escapeHtml(url)}</a></li>`).join('');
  const sections = steps
    .map(([device, list]) => `<section><h3>${device}</h3><ol>${list.map((step) => `<li>${escapeHtml(step)}</li>`).join('')}</ol></section>`)
    .join('');
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Floorhand set-up</title>
<style>
body { font-family: system-ui, sans-serif; margin: 0 auto; max-width: 40rem; padding: 1rem; line-height: 1.5; color: #1b1f2a; }
h1 { font-size: 1.5rem; }
.download { display: inline-block; padding: 0.75rem 1.25rem; background: #30394f; color: #fff; border-radius: 6px; text-decoration: none; font-weight: 600; }
code { display: block; word-break: break-all; background: #eef0f5; padding: 0.5rem; border-radius: 4px; font-size: 0.95rem; }
section { border-top: 1px solid #d5d9e2; margin-top: 1rem; }
</style>
</head>
<body>
<h1>Put this tablet on Floorhand</h1>
<p>This venue's host signs its own certificate. Install the venue's certificate once on each tablet, then open the terminal over HTTPS.</p>
<p><a class="download" href="${CA_DOWNLOAD_PATH}" download="floorhand-venue-ca.crt">Download the certificate</a></p>
<p>Its SHA-256 fingerprint, which the tablet shows while installing, must read exactly as the one the host printed when it was set up:</p>
<code id="fingerprint">${escapeHtml(fingerprint)}</code>
<h2>Steps</h2>
${sections}
<h2>Then open Floorhand</h2>
<ul>${links}</ul>
</body>
</html>
`;
}

function hostnameOf(hostHeader: string): string | undefined {
  try {
    return new URL(`http://${hostHeader}`).hostname;
  } catch {
    return undefined;
  }
}

function send(
  response: http.ServerResponse,
  status: number,
  type: string,
  body: string | Buffer,
  extra: http.OutgoingHttpHeaders = {},
): void {
  // The extra headers are spread last so that they win, which the HEAD answer relies on. The
  // policy permits inline styles for the page's style block but no scripts or images, so adding
  // either to the page means changing it here.
  response.writeHead(status, {
    'Content-Type': type,
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    'X-Frame-Options': 'DENY',
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'",
    ...extra,
  });
  response.end(body);
}

export function handleSetupRequest(request: http.IncomingMessage, response: http.ServerResponse, source: SetupPageSource): void {
  const head = request.method === 'HEAD';
  const reply = (status: number, type: string, body: string | Buffer, extra?: http.OutgoingHttpHeaders) => {
    if (head) {
      // The empty body alone would announce a length of 0; a HEAD answer must carry the length GET
      // would give, counted in bytes because the page holds characters such as › that take
      // several.
      send(response, status, type, '', { ...extra, 'Content-Length': Buffer.byteLength(body) });
    } else send(response, status, type, body, extra);
  };
  if (request.method !== 'GET' && !head) {
    reply(405, 'text/plain; charset=utf-8', 'Only the set-up page is served here.\n', { Allow: 'GET, HEAD' });
    return;
  }
  const pathname = (request.url ?? '/').split('?')[0];
  if (pathname === '/') {
    reply(200, 'text/html; charset=utf-8', setupPageHtml(source.caCert(), source.terminalUrls(), request.headers.host));
  } else if (pathname === CA_DOWNLOAD_PATH) {
    // The source gives PEM, while the download carries the certificate's raw DER bytes.
    reply(200, 'application/x-x509-ca-cert', Buffer.from(new X509Certificate(source.caCert()).raw), {
      'Content-Disposition': 'attachment; filename="floorhand-venue-ca.crt"',
    });
  } else {
    const [first] = source.terminalUrls();
    reply(
      404,
      'text/plain; charset=utf-8',
      `Only the set-up page is served over plain HTTP. Floorhand is at ${first ?? 'its HTTPS address'}.\n`,
    );
  }
}

/**
 * The terminal's HTTPS addresses: the one it listens on, or, listening on every interface, each
 * name and address of its certificate that a tablet could use (loopback left out).
 */
export function terminalUrls(listenHost: string, port: number, certificateNames: readonly string[]): string[] {
  const wildcard = listenHost === '0.0.0.0' || listenHost === '::';
  const hosts = wildcard ? certificateNames.filter((name) => !isLoopbackHost(name)) : [listenHost];
  // Falls back to localhost so the list is never empty, and puts IPv6 addresses in brackets,
  // without which their colons would run into the port.
  const shown = (hosts.length > 0 ? hosts : ['localhost']).map((name) => (net.isIP(name) === 6 ? `[${name}]` : name));
  return shown.map((name) => `https://${name}:${port}`);
}

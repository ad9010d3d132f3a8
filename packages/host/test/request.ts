/*
 * Sends one HTTP request and gathers the whole answer as raw bytes, so that tests can compare
 * bodies exactly.
 */
import http from 'node:http';

export interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  /**
   * Parses only when called, so an answer that isn't JSON can still be examined.
   */
  json(): unknown;
}

/** A raw request: the path is sent exactly as given, unlike fetch, which would tidy "/../" away. */
export function request(
  baseUrl: string,
  path: string,
  options: { method?: string; headers?: Record<string, string>; body?: string | Buffer } = {},
): Promise<Answer> {
  // Only the host name and port come from the parsed URL; any path in `baseUrl` is ignored.
  const base = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    const outgoing = http.request(
      { host: base.hostname, port: base.port, method: options.method ?? 'GET', path, headers: options.headers, timeout: 10_000 },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('end', () => {
          const body = Buffer.concat(chunks);
          resolve({ status: incoming.statusCode ?? 0, headers: incoming.headers, body, json: () => JSON.parse(body.toString('utf8')) });
        });
      },
    );
    // Node merely reports an idle socket; destroying the request raises `error`, which rejects the
    // promise.
    outgoing.on('timeout', () => outgoing.destroy(new Error('timed out')));
    outgoing.on('error', reject);
    outgoing.end(options.body);
  });
}

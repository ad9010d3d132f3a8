import fs from 'node:fs';
import type http from 'node:http';
import path from 'node:path';
import { HttpError } from './errors';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

// Files under /assets carry a content hash in their name, so a browser may keep them for good. Everything
// else, index.html above all, must be asked for again, or a tablet would keep running an old build.
const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/** The path a request names, its escapes decoded once; what every route is chosen by. */
export function decodePath(rawPath: string): string {
  try {
    return decodeURIComponent(rawPath);
  } catch {
    throw new HttpError(400, 'bad path');
  }
}

/** The file inside dist that a decoded URL path names, or the refusal of a path that tries to leave it. */
export function resolveInside(dist: string, decoded: string): string {
  if (decoded.includes('\0') || decoded.includes('\\') || decoded.split('/').includes('..')) {
    throw new HttpError(403, 'path outside the terminal');
  }
  const root = path.resolve(dist);
  const file = path.resolve(root, `.${decoded}`);
  if (file !== root && !file.startsWith(root + path.sep)) throw new HttpError(403, 'path outside the terminal');
  return file;
}

function isFile(file: string): boolean {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

type Encoding = 'br' | 'gzip';

// The terminal's build writes these beside each text file (see the terminal's vite.config.ts), so
// that no request waits for compression.
const precompressed: readonly (readonly [Encoding, string])[] = [
  ['br', '.br'],
  ['gzip', '.gz'],
];

/** How much the client wants each encoding, by the q-values of its Accept-Encoding; 0 is a refusal. */
function acceptance(header: string | undefined): (encoding: Encoding) => number {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name = '', ...parameters] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (name === '') continue;
    const q = parameters.find((parameter) => parameter.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  return (encoding) => weights.get(encoding) ?? weights.get('*') ?? 0;
}

/** The stored form of `file` to send: the most wanted precompressed copy that exists, else the file itself. */
function variantOf(request: http.IncomingMessage, file: string): { file: string; encoding: Encoding | null; varies: boolean } {
  const wanted = acceptance(request.headers['accept-encoding']);
  let best: { file: string; encoding: Encoding | null; weight: number } = { file, encoding: null, weight: 0 };
  let varies = false;
  for (const [encoding, suffix] of precompressed) {
    if (!isFile(file + suffix)) continue;
    varies = true;
    const weight = wanted(encoding);
    if (weight > best.weight) best = { file: file + suffix, encoding, weight };
  }
  return { file: best.file, encoding: best.encoding, varies };
}

function sendFile(request: http.IncomingMessage, response: http.ServerResponse, file: string, cacheControl: string): void {
  const variant = variantOf(request, file);
  const size = fs.statSync(variant.file).size;
  response.writeHead(200, {
    'Content-Type': contentTypes[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': size,
    'Cache-Control': cacheControl,
    'X-Content-Type-Options': 'nosniff',
    ...(variant.encoding === null ? {} : { 'Content-Encoding': variant.encoding }),
    ...(variant.varies ? { Vary: 'Accept-Encoding' } : {}),
  });
  if (request.method === 'HEAD') {
    response.end();
    return;
  }
  const stream = fs.createReadStream(variant.file);
  stream.on('error', () => response.destroy());
  stream.pipe(response);
}

/** Serves the terminal's file for `pathname`, a path already decoded by `decodePath`. */
export function serveStatic(request: http.IncomingMessage, response: http.ServerResponse, dist: string, pathname: string): void {
  if (request.method !== 'GET' && request.method !== 'HEAD') throw new HttpError(405, 'only GET and HEAD here');
  const file = resolveInside(dist, pathname);
  if (isFile(file)) {
    sendFile(request, response, file, pathname.startsWith('/assets/') ? IMMUTABLE : REVALIDATE);
    return;
  }
  // Screens are routes of the single page; a missing file with an extension is a real miss, and answering
  // it with index.html would make a browser cache HTML under a script's name.
  if (pathname.startsWith('/assets/') || path.extname(pathname) !== '') throw new HttpError(404, 'not found');
  const index = path.join(dist, 'index.html');
  if (!isFile(index)) throw new HttpError(503, 'the terminal is not built yet: run "npm run build"');
  sendFile(request, response, index, REVALIDATE);
}

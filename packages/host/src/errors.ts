import type http from 'node:http';

/** A refusal with its status. The bridge answers {"error": …}; the back-office proxy answers {"message": …}. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly key: 'error' | 'message' = 'error',
  ) {
    super(message);
  }
}

export function sendJson(response: http.ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  response.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  response.end(text);
}

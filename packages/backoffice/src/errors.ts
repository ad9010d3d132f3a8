import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { isRefusedValue } from './db/engine';

/**
 * The one failure a handler raises on purpose. The status decides how the terminal reacts:
 * 400 signs it out, 406 and 422 show the message, 401 is read by the sign-in form itself.
 */
export class HttpError extends Error {
  override name = 'HttpError';
  constructor(
    readonly status: ContentfulStatusCode,
    message: string,
  ) {
    super(message);
  }
}

/** An answer's body that refuses, in the words given. */
// Both keys carry the text: the terminal's toast reads "message" and its sign-in form reads "error".
export const failure = (message: string) => ({ response: 'error', message, error: message });

const isCutOffBody = (error: Error) => error.message === 'aborted' && (error as { code?: unknown }).code === 'ECONNRESET';

export function errorHandler(error: Error, c: Context) {
  if (error instanceof HttpError) return c.json(failure(error.message), error.status);
  if (isRefusedValue(error)) return c.json(failure('A value in the request is out of range or not allowed'), 422);
  // Node ends so the body of a client that went away, or that the server cut off at its time limit.
  // Nobody reads this answer; a stack trace in the log for each would let anyone flood it.
  if (isCutOffBody(error)) return c.json(failure('The request ended before its body came whole'), 408);
  console.error(`${c.req.method} ${c.req.path} failed:`, error);
  return c.json(failure('The back office could not complete the request'), 500);
}

export function notFoundHandler(c: Context) {
  return c.json(failure(`No such route: ${c.req.method} ${c.req.path}`), 404);
}

/**
 * What a request needs of the screen that sent it: a refused session sends the user back to
 * sign-in, and callers that finish after an answer check that their screen is still up.
 * The navigator implements it; tests use a plain object.
 */
export interface ScreenContext {
  /** Whether the screen is still on display. */
  readonly shown: boolean;
  /** Opens the named route and removes every route beneath it. */
  goToRemovingAll(route: string): void;
}

import type { ApiResponse } from '../../repo/api/api_response';

/**
 * A list that could not be loaded because the back office refused or never answered. The screens
 * show it as a failure to try again, never as an empty list: staff must not think the open tables
 * or the day's sales are gone. The transport has already said why in a toast.
 */
export class LoadFailure extends Error {
  constructor(readonly what: string) {
    super(`Could not load ${what}`);
    this.name = 'LoadFailure';
  }

  static unless(answer: ApiResponse, what: string): void {
    if (!answer.isSuccess) throw new LoadFailure(what);
  }
}

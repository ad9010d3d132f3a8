/** The envelope of every back-office answer. It checks nothing: callers test `response`. */
export class ApiResponse {
  constructor(
    /** "success" when the back office did what was asked; anything else, or absent, is a failure. */
    readonly response?: string,
    readonly data?: unknown,
    readonly error?: unknown,
    /**
     * True when the back office gave no verdict: nothing answered, the host could not reach it, or
     * it failed or asked to wait. Set only for sign-in and the session refresh, so that an outage
     * is never taken for a refusal.
     */
    readonly unreachable = false,
  ) {}

  static fromJson(json: Record<string, unknown>): ApiResponse {
    const response = json['response'];
    return new ApiResponse(response === undefined || response === null ? undefined : String(response), json['data'], json['error']);
  }

  get isSuccess(): boolean {
    return this.response === 'success';
  }
}

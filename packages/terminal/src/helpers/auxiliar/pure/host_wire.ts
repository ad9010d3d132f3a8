/*
 * What the terminal and the venue host say to each other beside the back office's own API: the
 * header by which the host marks an answer it gave itself, and the manager's approval a tablet
 * sends with a decision only a manager may take (dropping a waiting ticket, a change that needs
 * attention). The host reads them and the terminal writes them from here.
 */

/** On an answer the venue host gave itself: how it answered, and since when a kept answer stands. */
export const hostAnswerHeaders = { offline: 'X-Floorhand-Offline', keptAt: 'X-Floorhand-Kept-At' } as const;

/** The values of `hostAnswerHeaders.offline`: an answer kept from the back office, or a change the host took itself. */
export const hostAnswerKinds = { keptAnswer: 'kept-answer', keptOnHost: 'kept-on-host' } as const;

/** A manager's yes to a decision, as the host checks it with the back office. */
export interface ManagerApproval {
  readonly venueId: number;
  readonly managerId: number;
  readonly pin: string;
}

/** The headers that carry a `ManagerApproval`. */
export const approvalHeaderNames = { venueId: 'X-Venue-Id', managerId: 'X-Manager-Id', pin: 'X-Manager-Pin' } as const;

export function approvalHeaders(approval: ManagerApproval): Record<string, string> {
  return {
    [approvalHeaderNames.venueId]: String(approval.venueId),
    [approvalHeaderNames.managerId]: String(approval.managerId),
    [approvalHeaderNames.pin]: approval.pin,
  };
}

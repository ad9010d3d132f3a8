/**
 * What the user reads when the back office gave no answer: the host could not reach it (the host
 * says so with 502 or 504). The transport answers with it and the start-up screen shows it.
 */
export const unreachableMessage = 'The back office cannot be reached';

/**
 * What the user reads when nothing answered at all: the venue host, which serves the terminal and
 * stands in front of the back office, is itself off or off the network. Said apart, so staff know
 * which machine to look at.
 */
export const hostUnreachableMessage = 'The venue host cannot be reached';

export type Outage = 'host' | 'backoffice';

/** The words for an outage of the one or the other. */
export function outageMessage(outage: Outage): string {
  return outage === 'host' ? hostUnreachableMessage : unreachableMessage;
}

/**
 * Which machine the last request found down, or null when it got an answer: the venue host when
 * nothing answered, the back office when the host said it could not reach it. The transport sets
 * it; the start-up screen reads it to say which.
 */
export const lastOutage: { current: Outage | null } = { current: null };

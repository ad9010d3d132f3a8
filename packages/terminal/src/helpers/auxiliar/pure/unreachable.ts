/**
 * What the user reads when the back office gave no answer: the host could not reach it, or nothing
 * answered. The transport answers with it and the start-up screen shows it.
 */
export const unreachableMessage = 'The back office cannot be reached';

import { DateTime } from '../../models/date_time';

let lastStarted = Number.NEGATIVE_INFINITY;

/**
 * The start time of a new line. A line's start time is its identity inside an order on the
 * device, so two lines started within the same millisecond (a double tap) must not share one:
 * each new line starts at least a millisecond after the previous one started on this device.
 */
export function lineStartTime(): DateTime {
  lastStarted = Math.max(Date.now(), lastStarted + 1);
  return DateTime.fromEpochMs(lastStarted);
}

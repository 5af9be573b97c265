import { CustomDateTimeRange } from '@/ducks/session/helpers';
import type { Session } from '@/ducks/session/model';

/** The session's time range as "h:mm a - h:mm a" in the event's zone, or "--" without both times. */
export function sessionTimeRange(session: Session): string {
  return new CustomDateTimeRange(session.getStartDateTime(), session.getEndDateTime()).toString();
}

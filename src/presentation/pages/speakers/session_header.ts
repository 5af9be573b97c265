import { CustomDateTimeRange } from '@/ducks/session/helpers';
import type { Session } from '@/ducks/session/model';
import { datetimeToString } from '@/utils/date_helpers';

const DAY_PATTERN = 'EE, dd MMM';
const GAP = '   ';

/**
 * The line over one of a speaker's sessions: its time range, three spaces and the day, in the event's
 * zone. The day is that of the session's end, in the app's language; without an end it is the start's
 * day in the default language, and without a start there is no day.
 */
export function sessionHeader(session: Session, languageCode: string | null | undefined): string {
  const start = session.getStartDateTime();
  const end = session.getEndDateTime();
  let day = '';
  if (start !== null) {
    day =
      end !== null
        ? datetimeToString(end, DAY_PATTERN, { localeCode: languageCode })
        : datetimeToString(start, DAY_PATTERN);
  }
  if (start === null && end === null) return GAP + day;
  return new CustomDateTimeRange(start, end).toString() + GAP + day;
}

/*
 * Renders a column of sessions, each in a section titled with its time and day, and opens a
 * session's details when its item is tapped. The tapped session travels along with the navigation
 * as extra data, next to the codes in the path.
 */
import { Box } from '@/presentation/display/box';
import type { Session } from '@/ducks/session/model';
import { useAppLanguage } from '@/ducks/translation/hooks';
import { SectionContainer } from '@/presentation/display/section_container';
import { useFrameNavigator } from '@/presentation/page_wrappers/page_frame_helpers';
import { reportError } from '@/utils/report_error';
import { SessionListItem } from '../sessions/list/session_list_item';
import { sessionHeader } from './session_header';

export interface SessionsListProps {
  sessions: readonly Session[];
  eventCode: string;
  /** Space above the list. */
  topSpace: number;
}

/** A person's or sponsor's sessions, each under its time and day. */
export function SessionsList({ sessions, eventCode, topSpace }: SessionsListProps) {
  const language = useAppLanguage();
  const navigator = useFrameNavigator();
  const open = (session: Session) => {
    // Both codes become path parameters, so a session without one stays visible but does not open.
    if (eventCode === '' || !session.code) return;
    // Without a navigator the whole chain, catch included, is skipped; a failed navigation is
    // reported rather than left as an unhandled rejection.
    navigator
      ?.pushNamed('session_details', {
        pathParameters: { eventCode, sessionCode: session.code },
        extra: session,
      })
      .catch(reportError);
  };
  return (
    <Box data-testid="sessions-list" sx={{ pt: `${topSpace}px`, display: 'flex', flexDirection: 'column' }}>
      {sessions.map((session, index) => (
        <Box key={session.code ?? `#${index}`} sx={{ pb: '10px' }}>
          <SectionContainer title={sessionHeader(session, language)} titlePadding={{ left: 0, right: 0 }}>
            <SessionListItem session={session} eventCode={eventCode} compact onTap={() => open(session)} />
          </SectionContainer>
        </Box>
      ))}
    </Box>
  );
}

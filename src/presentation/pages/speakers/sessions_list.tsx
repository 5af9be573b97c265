import Box from '@mui/material/Box';
import type { Session } from '@/ducks/session/model';
import { useAppLanguage } from '@/ducks/translation/hooks';
import { AppCard } from '@/presentation/display/app_card';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { SectionContainer } from '@/presentation/display/section_container';
import { useFrameNavigator } from '@/presentation/page_wrappers/page_frame_helpers';
import { reportError } from '@/utils/report_error';
import { sessionHeader } from './session_header';

export interface SessionsListProps {
  sessions: readonly Session[];
  eventCode: string;
  /** Space above the list. */
  topSpace: number;
}

/** One session of the list: its title and subtitle, opening the session. */
function SessionRow({ session, onTap }: { session: Session; onTap: () => void }) {
  return (
    <AppCard onTap={onTap} data-testid="speaker-session-row">
      <AppText text={session.title ?? ''} style={FontStyle.normal_bold} textAlign="left" maxLines={3} />
      {session.subTitle ? (
        <AppText text={session.subTitle} style={FontStyle.small} textAlign="left" maxLines={2} />
      ) : null}
    </AppCard>
  );
}

/** A person's or sponsor's sessions, each under its time and day. */
export function SessionsList({ sessions, eventCode, topSpace }: SessionsListProps) {
  const language = useAppLanguage();
  const navigator = useFrameNavigator();
  const open = (session: Session) => {
    if (eventCode === '' || !session.code) return;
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
            <SessionRow session={session} onTap={() => open(session)} />
          </SectionContainer>
        </Box>
      ))}
    </Box>
  );
}

/*
 * Shows the sessions open to a visitor as a searchable list of cards, each with its time range and
 * title. Sessions come from the store, pass through the title filter and go to the lazy list;
 * tapping a card opens the details sheet with the session object itself, so the sheet has content
 * before its own requests finish.
 */
import { useMemo } from 'react';
import { useSelector } from 'react-redux';
import { Box } from '@/presentation/display/box';
import { selectAllAccessibleEventSessions } from '@/ducks/session/selectors';
import type { AppState } from '@/ducks/state';
import { AppCard } from '@/presentation/display/app_card';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { showSheet } from '@/utils/dialog_helpers';
import { filterByName } from './public_helpers';
import { PublicList } from './public_list';
import { PublicSessionDetailsPage } from './public_session_details_page';
import { sessionTimeRange } from './session_time_range';

/** The sessions a visitor may see, filtered by title. */
export function PublicSessionsList({ eventCode, searchText }: { eventCode: string; searchText: string }) {
  const sessions = useSelector((state: AppState) => selectAllAccessibleEventSessions(state, eventCode));
  const context = useBuildContext();
  // Filters again only when the sessions or the search text change. The match ignores case and
  // finds text anywhere in the title: "key" finds "Opening Keynote". Empty text keeps every
  // session, including those without a title.
  const shown = useMemo(() => filterByName(sessions, searchText, (s) => s.title), [sessions, searchText]);
  return (
    <PublicList
      testId="public-sessions-list"
      items={shown}
      renderItem={(session) => (
        <AppCard
          data-testid="public-session-item"
          onTap={() =>
            void showSheet(
              <PublicSessionDetailsPage
                eventCode={eventCode}
                sessionCode={session.code ?? ''}
                session={session}
              />,
              context,
            )
          }
        >
          <Box sx={{ p: '10px', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
            <AppText text={sessionTimeRange(session)} style={FontStyle.small} translate={false} />
            <AppText text={session.title ?? ''} style={FontStyle.header_small} />
          </Box>
        </AppCard>
      )}
    />
  );
}

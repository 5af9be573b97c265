import { useState } from 'react';
import { Box } from '@/presentation/display/box';
import { useTheme } from '@mui/material/styles';
import { Virtuoso } from 'react-virtuoso';
import type { Event } from '@/ducks/event/model';
import {
  getAudienceName,
  getFormatName,
  getLocationName,
  getTrackName,
  type EventTagOptions,
} from '@/ducks/session/filter';
import { CustomDateTimeRange } from '@/ducks/session/helpers';
import type { Session } from '@/ducks/session/model';
import { AppCard, PaddingStyle } from '@/presentation/display/app_card';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { openDialog, useDialogClose } from '@/presentation/display/dialog_host';
import { eventTags } from '@/presentation/pages/sessions/list/event_tags';
import { SessionTags, SessionTagsViewType } from '@/presentation/pages/sessions/list/session_tags';
import type { BuildContext } from '@/utils/build_context';
import { SearchField } from '@/presentation/input/search_field';

// Black at alpha 66 of 255.
const PICKER_BARRIER = 'rgba(0, 0, 0, 0.26)';

/**
 * Whether the session answers the search: its code or title, else one of the event's location, track,
 * format or audience tags that it carries, in that order. A session without a code or title simply does
 * not match on it.
 */
export function sessionMatchesSearch(session: Session, searchText: string, tags: EventTagOptions): boolean {
  const query = searchText.toLowerCase();
  return (
    (session.code ?? '').toLowerCase().includes(query) ||
    (session.title ?? '').toLowerCase().includes(query) ||
    getLocationName(tags, session, searchText) ||
    getTrackName(tags, session, searchText) ||
    getFormatName(tags, session, searchText) ||
    getAudienceName(tags, session, searchText)
  );
}

/** The sessions the sheet lists for the search text, in the given order; all of them without one. */
export function filterSelections(
  items: readonly Session[],
  searchText: string,
  event: Event,
): readonly Session[] {
  if (searchText === '') return items;
  const tags = eventTags(event);
  return items.filter((session) => sessionMatchesSearch(session, searchText, tags));
}

function SessionSelectionCard({
  session,
  event,
  outlined,
  onTap,
}: {
  session: Session;
  event: Event;
  outlined: boolean;
  onTap: () => void;
}) {
  const theme = useTheme();
  const range = new CustomDateTimeRange(session.getStartDateTime(), session.getEndDateTime());
  return (
    <AppCard
      onTap={onTap}
      marginStyle={PaddingStyle.medium}
      paddingStyle={PaddingStyle.medium}
      border={outlined ? `1px solid ${theme.palette.primary.main}` : null}
      data-testid="session-picker-card"
    >
      <Box data-selected={outlined ? 'true' : 'false'} data-session-code={session.code ?? ''}>
        <AppText text={range.toString()} style={FontStyle.small} translate={false} />
        <AppText text={session.title ?? ''} style={FontStyle.header_small} translate={false} />
        <SessionTags session={session} event={event} viewType={SessionTagsViewType.WRAP} />
      </Box>
    </AppCard>
  );
}

interface SessionPickerSheetProps {
  items: readonly Session[];
  selected: Session | null | undefined;
  onSelected: (session: Session) => void;
  event: Event;
}

/** The sheet's content; only it rebuilds while the search text changes. */
export function SessionPickerSheet({ items, selected, onSelected, event }: SessionPickerSheetProps) {
  const close = useDialogClose();
  const [searchText, setSearchText] = useState('');
  const shown = filterSelections(items, searchText, event);
  return (
    <Box
      data-testid="session-picker-sheet"
      sx={{ height: '80vh', bgcolor: 'background.paper', display: 'flex', flexDirection: 'column' }}
    >
      <Box sx={{ pl: '15px', pt: '15px', pr: '15px' }}>
        <SearchField height={50} hintText="Search" onChange={setSearchText} />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <Virtuoso
          style={{ height: '100%' }}
          data={shown as Session[]}
          computeItemKey={(index, session) => `${session.code ?? ''}-${index}`}
          components={{
            Header: () => <Box sx={{ height: 10 }} />,
            Footer: () => <Box sx={{ height: 10 }} />,
          }}
          itemContent={(_index, session) => (
            <SessionSelectionCard
              session={session}
              event={event}
              // The very object handed in, not merely one with the same code.
              outlined={session === selected}
              onTap={() => {
                onSelected(session);
                close();
              }}
            />
          )}
        />
      </Box>
    </Box>
  );
}

/**
 * Opens the searchable sheet of the event's sessions and returns at once; the session tapped reaches
 * `onSelected` and closes the sheet. Closing it any other way picks nothing.
 */
export function loadSelections(
  context: BuildContext,
  items: readonly Session[],
  selected: Session | null | undefined,
  onSelected: (session: Session) => void,
  event: Event,
): void {
  void openDialog(
    context,
    { variant: 'barSheet', barrierColor: PICKER_BARRIER, label: 'Select a session' },
    <SessionPickerSheet items={items} selected={selected} onSelected={onSelected} event={event} />,
  );
}

/*
 * Shows an event's groups as a searchable list of cards that open a group's chats. An effect loads
 * the query module, subscribes for the signed-in user and keeps the raw documents in state. A memo
 * then turns those documents into groups, looking attendees up in the store, and applies the
 * search term. The raw documents are kept rather than the groups so that a change of attendees or
 * term can be applied without a new query.
 */
import { useEffect, useMemo, useState } from 'react';
import { Box } from '@/presentation/display/box';
import { useSelector, useStore } from 'react-redux';
import { selectAttendeeByUsername } from '@/ducks/attendee/selectors';
import { selectEventByCode } from '@/ducks/event/selectors';
import { Group, onlineAvatars } from '@/ducks/group/model';
import { loadChatLiveQueries } from '@/ducks/message/async_actions';
import type { AppState } from '@/ducks/state';
import type { AppStore } from '@/ducks/store';
import type { LiveDocument } from '@/firestore/live_documents';
import { AppCard } from '@/presentation/display/app_card';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { ClippedImage } from '@/presentation/display/clipped_image';
import { LoadingIndicator } from '@/presentation/display/loading_indicator';
import { SearchedList } from '@/presentation/display/searched_list';
import { PageWrapper } from '@/presentation/page_wrappers/page_wrapper';
import { useFrameNavigator } from '@/presentation/page_wrappers/page_frame_helpers';
import { AnalyticsReporter } from '@/presentation/utils/analytics_reporter';
import { AnalyticsEvent, AnalyticsPage } from '@/utils/keen_client';
import { segmentPath } from '@/utils/path_segment';
import { reportError } from '@/utils/report_error';

export const SEARCH_GROUPS_HINT = 'Search Groups';
export const GROUPS_ERROR_TEXT = 'Something went wrong';

/**
 * "/events/<eventCode>/groups/<groupCode>:/chats". Built here rather than by the route's name: the
 * named-path filler reads ":groupCode:" as one parameter called "groupCode:".
 */
export function groupDetailsLocation(eventCode: string, groupCode: string): string | undefined {
  // An empty code cannot form a path segment, so there is no location, and nothing is reported for
  // it.
  if (groupCode === '') return undefined;
  try {
    // Codes "e1" and "g1" give "/events/e1/groups/g1:/chats". The colon is added outside the
    // template, so segmentPath only has to deal with the two codes.
    return segmentPath`/events/${eventCode}/groups/${groupCode}` + ':/chats';
  } catch (error) {
    // A code that cannot be put in a path is reported and gives undefined, so the caller skips the
    // navigation instead of failing in a tap handler.
    void reportError(error);
    return undefined;
  }
}

export interface GroupListPageProps {
  eventCode: string;
}

/** The groups the search shows: all for an empty term, else those holding it, in query order. */
export function groupsMatching(groups: readonly Group[], searchTerm: string): readonly Group[] {
  // The same array comes back for an empty term, with no copy made, so callers must not change the
  // result.
  if (searchTerm === '') return groups;
  // Lower-cased once here, so a search for "Yoga" reaches containsSearchTerm as "yoga" for each
  // group.
  const term = searchTerm.toLowerCase();
  return groups.filter((group) => group.containsSearchTerm(term));
}

function GroupListItem({ group, onTap }: { group: Group; onTap: () => void }) {
  // The row draws the shown attendees and adds a badge with the remaining number only when it is
  // above zero. The avatar keys join the code with the index, because a code can be missing and
  // would not tell two attendees apart.
  const { shown, more } = onlineAvatars(group.arrayAttendeesOnline);
  return (
    <AppCard onTap={onTap} withShadow>
      <Box
        data-testid="group-list-item"
        data-code={group.groupCode}
        sx={{ display: 'flex', flexDirection: 'column', gap: '10px', p: '15px' }}
      >
        <AppText text={group.topic ?? ''} style={FontStyle.medium_bold} maxLines={10} />
        <AppText text={group.description ?? ''} maxLines={20} />
        {group.arrayAttendeesOnline.length > 0 ? (
          <Box data-testid="group-online" sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
            {shown.map((attendee, index) => (
              <ClippedImage
                key={`${attendee.code ?? ''}-${index}`}
                url={attendee.avatar ?? ''}
                name={attendee.fullName}
                radius={18.5}
                width={37}
                height={37}
                initialsStyle={FontStyle.small_bold}
              />
            ))}
            {more > 0 ? (
              <Box
                data-testid="group-online-more"
                sx={{ borderRadius: '20px', px: '10px', py: '6px', bgcolor: 'action.selected' }}
              >
                {String(more)}
              </Box>
            ) : null}
          </Box>
        ) : null}
      </Box>
    </AppCard>
  );
}

/**
 * Waiting and ready are kept apart so that an event without groups shows an empty list rather than
 * an endless loading indicator.
 */
type Groups = { kind: 'waiting' } | { kind: 'error' } | { kind: 'ready'; documents: readonly LiveDocument[] };

/** The event's networking groups, live, with a search over topics, descriptions and who is online. */
export default function GroupListPage({ eventCode }: GroupListPageProps) {
  const store = useStore<AppState>() as AppStore;
  const navigator = useFrameNavigator();
  const [searchTerm, setSearchTerm] = useState('');
  const [groups, setGroups] = useState<Groups>({ kind: 'waiting' });
  const event = useSelector((state: AppState) => selectEventByCode(state, eventCode));
  const username = useSelector((state: AppState) => state.userState.user?.username ?? '');
  const attendees = useSelector((state: AppState) => state.attendeeState);

  // The query follows the signed-in user: a log-out stops it and drops what it showed.
  useEffect(() => {
    // Back to waiting before anything else, so groups of the previous event or user are not left
    // on screen. Without a user or an event code the effect ends here and the loading indicator
    // stays.
    setGroups({ kind: 'waiting' });
    if (username === '' || eventCode === '') return;
    let disposed = false;
    let stop: (() => void) | undefined;
    void loadChatLiveQueries()
      .then((live) => {
        // If the page closed or its inputs changed during the load, the cleanup has already run
        // and could not stop a query begun now.
        if (disposed) return;
        stop = live.watchGroups(
          store,
          eventCode,
          (documents) => setGroups({ kind: 'ready', documents }),
          (error) => {
            void reportError(error);
            setGroups({ kind: 'error' });
          },
        );
      })
      .catch((error: unknown) => {
        void reportError(error);
        setGroups({ kind: 'error' });
      });
    return () => {
      disposed = true;
      stop?.();
    };
  }, [store, eventCode, username]);

  const shown = useMemo(() => {
    if (groups.kind !== 'ready') return [];
    // The memo reads attendees through store.getState(), which React does not track. Listing this
    // slice as a dependency makes the names and avatars refresh when attendees arrive after the
    // groups, and this statement counts as its use.
    void attendees;
    const state = store.getState();
    // The lookup passed in resolves a username within this event, so the search can also match on
    // the people found there.
    const read = groups.documents.map((item) =>
      Group.fromDocument(item.id, item.data, (name) => selectAttendeeByUsername(state, eventCode, name)),
    );
    return groupsMatching(read, searchTerm);
  }, [groups, attendees, store, eventCode, searchTerm]);

  const open = (group: Group) => {
    if (eventCode === '') return;
    const location = groupDetailsLocation(eventCode, group.groupCode);
    // The navigator is optional: without a surrounding frame a tap does nothing.
    if (location !== undefined) void navigator?.push(location);
  };

  let list;
  if (groups.kind === 'error') {
    list = (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {GROUPS_ERROR_TEXT}
      </Box>
    );
  } else if (groups.kind === 'waiting') {
    list = (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <LoadingIndicator />
      </Box>
    );
  } else {
    list = (
      <Box
        data-testid="group-list"
        sx={{ overflowY: 'auto', height: '100%', display: 'flex', flexDirection: 'column' }}
      >
        {shown.map((group) => (
          <GroupListItem key={group.groupCode} group={group} onTap={() => open(group)} />
        ))}
      </Box>
    );
  }

  return (
    <PageWrapper
      title=""
      withNotification
      body={
        <AnalyticsReporter event={event} analyticsEvent={AnalyticsEvent.PAGEVIEW} page={AnalyticsPage.GROUP}>
          <SearchedList hintText={SEARCH_GROUPS_HINT} onSearch={setSearchTerm} list={list} />
        </AnalyticsReporter>
      }
    />
  );
}

/*
 * Shows an event's group chats in two tabs, one with the chats the user may see and one with those
 * the user follows. On opening it reads the chats and the user's own subscriptions into the store,
 * and the lists are derived from there, so a change in the store reaches both tabs without another
 * read. Both lists pass the same access rule before they are shown. Pulling to refresh runs the
 * same load again. A tap on the search field, on the add button or on a row leads to another page
 * by route name.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Box } from '@/presentation/display/box';
import Fab from '@mui/material/Fab';
import AddIcon from '@mui/icons-material/Add';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';
import {
  GROUP_LIST_LOADING_KEY,
  getEventGroupChats,
  getMyEventGroupChatSubscribers,
} from '@/ducks/group_chat/async_actions';
import {
  accessibleGroupChats,
  selectEventGroupChats,
  selectGroupChatViewer,
  selectSubscribedGroupChats,
} from '@/ducks/group_chat/selectors';
import type { AppState } from '@/ducks/state';
import type { AppDispatch } from '@/ducks/store';
import { useTranslate } from '@/ducks/translation/hooks';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { useFrameNavigator } from '@/presentation/page_wrappers/page_frame_helpers';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { GroupChatListItem, GroupChatListTabView, GroupChatSearchBar } from './group_chat_list_widgets';
import { useEventAttendees } from '../use_event_attendees';
import { TabbedListFrame } from '@/presentation/page_wrappers/tabbed_list_frame';

export const GROUP_CHATS_TITLE = 'Group Chats';
const TAB_FONTS = {
  '& .MuiTab-root': { fontFamily: 'Poppins', fontSize: 13, fontWeight: 600, textTransform: 'none' },
};
/**
 * Equals the height that GroupChatSearchBar gives its field; the two have to change together for
 * the header to fit.
 */
const SEARCH_HEIGHT = 40;

// Private view model of the page.
function useViewModel(eventCode: string) {
  const dispatch = useDispatch<AppDispatch>();
  const context = useBuildContext();
  // The selector builds a new object at every store change, so shallowEqual compares its fields
  // and spares the page a render when none differs. A missing viewer becomes an empty code.
  const { groupChatState, isPageLoading, viewerCode } = useSelector(
    (state: AppState) => ({
      groupChatState: state.groupChatState,
      isPageLoading: selectIsLoading(state, GROUP_LIST_LOADING_KEY),
      viewerCode: selectGroupChatViewer(state, eventCode)?.code ?? '',
    }),
    shallowEqual,
  );
  // The access rule reads the user and the attendee profile; both change rarely.
  const userState = useSelector((state: AppState) => state.userState);
  // Filtering runs again just when the chats, the user, the event or the viewer changes, and not
  // when a tab is switched.
  const { allGroupChats, followedGroupChats } = useMemo(() => {
    // Only the user's slice is filled in, and the cast hides that from the type checker. An access
    // rule that came to read another slice would find it undefined, and the memo's dependencies
    // would need that slice too.
    const state = { userState } as AppState;
    const all = accessibleGroupChats(
      state,
      eventCode,
      selectEventGroupChats(groupChatState, eventCode) ?? [],
    );
    // Without a viewer code there is nobody to look up subscriptions for, so the tab is empty
    // rather than asking the selector with an empty code.
    const followed =
      viewerCode === ''
        ? []
        : accessibleGroupChats(
            state,
            eventCode,
            selectSubscribedGroupChats(groupChatState, eventCode, viewerCode),
          );
    return { allGroupChats: all, followedGroupChats: followed };
  }, [groupChatState, userState, eventCode, viewerCode]);

  // Both reads start together, and the returned promise settles with them, which tells the refresh
  // indicator when to stop. The callback is memoised because the loading effect depends on it: a
  // new function at each render would start the reads over and over.
  const loadData = useCallback(
    () =>
      Promise.all([
        dispatch(getEventGroupChats(context, eventCode)),
        dispatch(getMyEventGroupChatSubscribers(context, eventCode)),
      ]),
    [dispatch, context, eventCode],
  );
  return { isPageLoading, allGroupChats, followedGroupChats, loadData };
}

/** The event's group chats in two tabs, "View All" and "Following", with the search and a new chat. */
export default function GroupChatListPage({ eventCode }: { eventCode: string }) {
  const viewModel = useViewModel(eventCode);
  useEventAttendees(eventCode);
  const navigator = useFrameNavigator();
  const translate = useTranslate();
  const [tab, setTab] = useState(0);
  const { loadData } = viewModel;

  // Runs on mount and again when the event changes, because the callback is rebuilt for the new
  // code.
  useEffect(() => {
    void loadData();
  }, [loadData]);

  // One builder serves both tabs, so a chat looks and opens the same in either.
  const row = (groupChat: Parameters<typeof GroupChatListItem>[0]['groupChat']) => (
    <GroupChatListItem eventCode={eventCode} groupChat={groupChat} />
  );

  // The field only looks like an input here. Pointer events are switched off for everything
  // inside, so a tap lands on the box and opens the search page instead of being swallowed by the
  // disabled field.
  const header = (
    <Box
      data-testid="group-chat-search-opener"
      onClick={() => void navigator?.pushNamed('group_chat_search', { pathParameters: { eventCode } })}
      sx={{ width: '100%', cursor: 'pointer', '& *': { pointerEvents: 'none' } }}
    >
      <GroupChatSearchBar enabled={false} autofocus={false} />
    </Box>
  );
  // The order matters: index 0 selects the body with all chats below, and any other index the
  // followed ones.
  const tabs = [
    { label: translate('View All'), testId: 'group-chats-tab-all' },
    { label: translate('Following'), testId: 'group-chats-tab-following' },
  ];

  return (
    <Box data-testid="group-chat-list-page">
      <TabbedListFrame
        title={<AppText text={GROUP_CHATS_TITLE} style={FontStyle.normal} maxLines={1} />}
        header={header}
        innerHeight={SEARCH_HEIGHT}
        removeMargin
        tabs={tabs}
        tabsSx={TAB_FONTS}
        index={tab}
        onChange={setTab}
        bodyTestId={tab === 0 ? 'group-chats-view-all' : 'group-chats-following'}
        floatingActionButton={
          <Fab
            color="primary"
            aria-label="New group chat"
            data-testid="new-group-chat-button"
            onClick={() => void navigator?.pushNamed('new_group_chat', { pathParameters: { eventCode } })}
          >
            <AddIcon />
          </Fab>
        }
      >
        {tab === 0 ? (
          <GroupChatListTabView
            groupChats={viewModel.allGroupChats}
            itemBuilder={row}
            isLoading={viewModel.isPageLoading}
            onRefresh={loadData}
            emptyTitle="No group chats available at the moment"
            emptyMessage="Create a new group chat to get started"
          />
        ) : (
          <GroupChatListTabView
            groupChats={viewModel.followedGroupChats}
            itemBuilder={row}
            isLoading={viewModel.isPageLoading}
            onRefresh={loadData}
            emptyTitle="No group chats"
            emptyMessage="Follow a group chat to see it here"
          />
        )}
      </TabbedListFrame>
    </Box>
  );
}

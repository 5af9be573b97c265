import { useCallback, useEffect, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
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
import { TOOLBAR_HEIGHT, useFrameNavigator } from '@/presentation/page_wrappers/page_frame_helpers';
import { SimpleSliverPageWrapper } from '@/presentation/page_wrappers/simple_sliver_page_wrapper';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { GroupChatListItem, GroupChatListTabView, GroupChatSearchBar } from './group_chat_list_widgets';
import { useEventAttendees } from '../use_event_attendees';

export const GROUP_CHATS_TITLE = 'Group Chats';
const TAB_BAR_HEIGHT = 48;
const SEARCH_HEIGHT = 40;

// Private view model of the page.
function useViewModel(eventCode: string) {
  const dispatch = useDispatch<AppDispatch>();
  const context = useBuildContext();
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
  const { allGroupChats, followedGroupChats } = useMemo(() => {
    const state = { userState } as AppState;
    const all = accessibleGroupChats(
      state,
      eventCode,
      selectEventGroupChats(groupChatState, eventCode) ?? [],
    );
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

  useEffect(() => {
    void loadData();
  }, [loadData]);

  const row = (groupChat: Parameters<typeof GroupChatListItem>[0]['groupChat']) => (
    <GroupChatListItem eventCode={eventCode} groupChat={groupChat} />
  );

  const header = (
    <Box
      data-testid="group-chat-search-opener"
      onClick={() => void navigator?.pushNamed('group_chat_search', { pathParameters: { eventCode } })}
      sx={{ width: '100%', cursor: 'pointer', '& *': { pointerEvents: 'none' } }}
    >
      <GroupChatSearchBar enabled={false} autofocus={false} />
    </Box>
  );
  const tabBar = (
    <Tabs
      value={tab}
      onChange={(_event, index: number) => setTab(index)}
      variant="fullWidth"
      sx={{
        '& .MuiTab-root': { fontFamily: 'Poppins', fontSize: 13, fontWeight: 600, textTransform: 'none' },
      }}
    >
      <Tab label={translate('View All')} data-testid="group-chats-tab-all" />
      <Tab label={translate('Following')} data-testid="group-chats-tab-following" />
    </Tabs>
  );
  const headerHeight = TOOLBAR_HEIGHT + SEARCH_HEIGHT + 16 + TAB_BAR_HEIGHT;

  const body = (
    <Box
      data-testid={tab === 0 ? 'group-chats-view-all' : 'group-chats-following'}
      sx={{ height: `calc(100dvh - ${headerHeight}px)`, display: 'flex', flexDirection: 'column' }}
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
    </Box>
  );

  return (
    <Box data-testid="group-chat-list-page">
      <SimpleSliverPageWrapper
        title={<AppText text={GROUP_CHATS_TITLE} style={FontStyle.normal} maxLines={1} />}
        body={body}
        headerContent={header}
        headerHeight={headerHeight}
        innerHeight={SEARCH_HEIGHT}
        headerAlignment="bottomCenter"
        removeMargin
        tabBar={tabBar}
        overrideScrollBehavior="never"
        withNotification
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
      />
    </Box>
  );
}

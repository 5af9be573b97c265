/*
 * Filters the group chats in the store by a typed term and shows the matches as the same live rows
 * the list page uses. Each keystroke changes the term, which goes through the search selector and
 * then the access rule. Loading is judged by the list page's own key, so a list read still under
 * way shows as a spinner here. Attendees are asked for separately, because a row names the sender
 * of its newest message.
 */
import { useMemo, useState } from 'react';
import { Box } from '@/presentation/display/box';
import { shallowEqual, useSelector } from 'react-redux';
import { GROUP_LIST_LOADING_KEY } from '@/ducks/group_chat/async_actions';
import { accessibleGroupChats, selectGroupChatsBySearchTerm } from '@/ducks/group_chat/selectors';
import type { AppState } from '@/ducks/state';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { LoadingWidget } from '@/presentation/page_wrappers/loading_widget';
import { PageWrapper } from '@/presentation/page_wrappers/page_wrapper';
import {
  GroupChatListEmptyWidget,
  GroupChatListItem,
  GroupChatRows,
  GroupChatSearchBar,
} from '../list/group_chat_list_widgets';
import { useEventAttendees } from '../use_event_attendees';

export const SEARCH_GROUP_CHATS_TITLE = 'Search Group Chats';
export const NO_GROUP_CHAT_FOUND = 'No group chat found';

// Private view model of the page.
function useViewModel(eventCode: string) {
  // Three fields are compared one by one, so changes elsewhere in the store do not render the page
  // again.
  const { groupChatState, userState, isLoading } = useSelector(
    (state: AppState) => ({
      groupChatState: state.groupChatState,
      userState: state.userState,
      isLoading: selectIsLoading(state, GROUP_LIST_LOADING_KEY),
    }),
    shallowEqual,
  );
  // The access rule is given the user's slice alone, as on the list page. If the rule comes to
  // read more of the state, both places need it.
  return {
    isLoading,
    // The same access rule as the list: a chat the user may not see is neither found nor previewed.
    groupChatsBySearchTerm: (term: string) =>
      accessibleGroupChats(
        { userState } as AppState,
        eventCode,
        selectGroupChatsBySearchTerm(groupChatState, eventCode, term),
      ),
  };
}

/** Finds the group chats already loaded by title or description; it fetches nothing itself. */
export default function GroupChatSearchPage({ eventCode }: { eventCode: string }) {
  const viewModel = useViewModel(eventCode);
  useEventAttendees(eventCode);
  // Held as typed, without trimming or delay. What an empty term matches is left to the selector.
  const [term, setTerm] = useState('');
  const { groupChatsBySearchTerm } = viewModel;
  const found = useMemo(() => groupChatsBySearchTerm(term), [groupChatsBySearchTerm, term]);

  // Loading is tested before emptiness, as "No group chat found" would be premature while the
  // chats are still being read. The empty state gets no refresh function, so pulling it down reads
  // nothing.
  let listing;
  if (viewModel.isLoading)
    listing = (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: '40px' }}>
        <LoadingWidget />
      </Box>
    );
  else if (found.length === 0)
    listing = (
      <Box sx={{ pt: '40px', flex: 1, minHeight: 0 }}>
        <GroupChatListEmptyWidget title={NO_GROUP_CHAT_FOUND} message="" />
      </Box>
    );
  else
    listing = (
      <Box data-testid="group-chat-search-results" sx={{ flex: 1, minHeight: 0 }}>
        <GroupChatRows
          groupChats={found}
          itemBuilder={(groupChat) => <GroupChatListItem eventCode={eventCode} groupChat={groupChat} />}
        />
      </Box>
    );

  // The column has a fixed height and the listing takes what the search field leaves. Its
  // minHeight of 0 lets it shrink below its content, so the lazy rows get a bounded box to scroll
  // in.
  return (
    <PageWrapper
      title={SEARCH_GROUP_CHATS_TITLE}
      withNotification={false}
      body={
        <Box
          data-testid="group-chat-search-page"
          sx={{ display: 'flex', flexDirection: 'column', height: 'calc(100dvh - 56px)' }}
        >
          <Box sx={{ py: '10px' }}>
            <GroupChatSearchBar enabled autofocus onChanged={setTerm} />
          </Box>
          {listing}
        </Box>
      }
    />
  );
}

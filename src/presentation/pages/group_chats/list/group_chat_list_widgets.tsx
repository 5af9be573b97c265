import { Fragment, type ReactNode } from 'react';
import { Box } from '@/presentation/display/box';
import { useSelector } from 'react-redux';
import { selectAttendeeByUsername } from '@/ducks/attendee/selectors';
import type { GroupChat } from '@/ducks/group_chat/model';
import { Chat } from '@/ducks/message/chat_model';
import type { AppState } from '@/ducks/state';
import { AppCard, PaddingStyle } from '@/presentation/display/app_card';
import { AppPagePlaceholderWidget } from '@/presentation/display/app_page_placeholder_widget';
import { AppRefreshIndicator } from '@/presentation/display/app_refresh_indicator';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { ClippedImage } from '@/presentation/display/clipped_image';
import { LazyListView } from '@/presentation/display/lazy_list_view';
import { LoadingWidget } from '@/presentation/page_wrappers/loading_widget';
import { useFrameNavigator } from '@/presentation/page_wrappers/page_frame_helpers';
import { imageUrlParse } from '@/utils/media_helpers';
import { useGroupChatMessages } from '../use_group_chat_messages';
import { SearchField } from '@/presentation/input/search_field';

export const SEARCH_GROUP_CHAT_FIELD_KEY = 'Search-Group-Chat-Field';
export const SEARCH_GROUP_CHATS_HINT = 'Search Group Chats';

/** The search field of the list (disabled, opens the search page) and of the search page. */
export function GroupChatSearchBar({
  onChanged,
  autofocus,
  enabled,
}: {
  onChanged?: (text: string) => void;
  autofocus: boolean;
  enabled: boolean;
}) {
  return (
    <SearchField
      sx={{ width: '100%', px: '20px', boxSizing: 'border-box' }}
      height={40}
      padding={0}
      hintText={SEARCH_GROUP_CHATS_HINT}
      inputType="text"
      textStyle={{ fontSize: 12, fontWeight: 600, fontFamily: 'Poppins' }}
      widgetKey={SEARCH_GROUP_CHAT_FIELD_KEY}
      enabled={enabled}
      autofocus={autofocus}
      onChange={onChanged}
    />
  );
}

/** The empty state of a tab or search, which can be pulled to refresh when a refresh is given. */
export function GroupChatListEmptyWidget({
  onRefresh,
  title,
  message,
}: {
  onRefresh?: () => Promise<unknown> | void;
  title: string;
  message: string;
}) {
  return (
    <AppRefreshIndicator cacheKeys={[]} onRefresh={() => onRefresh?.()}>
      <Box data-testid="group-chat-list-empty" sx={{ minHeight: '100%', height: '100%', overflowY: 'auto' }}>
        <AppPagePlaceholderWidget title={title} subtitle={message} />
      </Box>
    </AppRefreshIndicator>
  );
}

/** The newest message as "<sender>: <text>", or nothing while waiting, on an error or from nobody known. */
function LatestChat({ eventCode, groupChat }: { eventCode: string; groupChat: GroupChat }) {
  const messages = useGroupChatMessages(eventCode, groupChat.code, { enabled: true, newestOnly: true });
  const newest =
    messages.kind === 'ready' && messages.documents.length > 0
      ? Chat.fromDocument(messages.documents[0].id, messages.documents[0].data)
      : undefined;
  const sender = useSelector((state: AppState) =>
    newest ? selectAttendeeByUsername(state, eventCode, newest.user) : undefined,
  );
  if (!newest || !sender || sender.isAnonymousAttendee) return <Box data-testid="group-chat-latest-none" />;
  return (
    <Box data-testid="group-chat-latest" sx={{ display: 'flex', minWidth: 0, alignItems: 'baseline' }}>
      <Box sx={{ flexShrink: 0, maxWidth: '50%' }}>
        <AppText text={`${sender.fullName}: `} style={FontStyle.small_bold} maxLines={1} translate={false} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <AppText text={newest.text ?? ''} style={FontStyle.small} maxLines={1} translate={false} />
      </Box>
    </Box>
  );
}

/** One chat's row: picture, title and the newest message, live. */
export function GroupChatListItem({ eventCode, groupChat }: { eventCode: string; groupChat: GroupChat }) {
  const navigator = useFrameNavigator();
  return (
    <AppCard
      withShadow={false}
      paddingStyle={PaddingStyle.small}
      marginStyle={PaddingStyle.zero}
      onTap={() =>
        void navigator?.pushNamed('group_chat_details', {
          pathParameters: { eventCode, groupChatCode: groupChat.code },
        })
      }
    >
      <Box
        data-testid="group-chat-list-item"
        data-code={groupChat.code}
        sx={{ display: 'flex', alignItems: 'center', py: '5px' }}
      >
        <Box sx={{ width: 5, flexShrink: 0 }} />
        <ClippedImage
          url={imageUrlParse(groupChat.imageUrl)}
          name={groupChat.title}
          radius={40}
          width={50}
          height={50}
          initialsStyle={FontStyle.small_bold}
        />
        <Box sx={{ width: 15, flexShrink: 0 }} />
        <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0, gap: '5px' }}>
          <AppText text={groupChat.title} style={FontStyle.small_bold} maxLines={1} translate={false} />
          <LatestChat eventCode={eventCode} groupChat={groupChat} />
        </Box>
      </Box>
    </AppCard>
  );
}

// The group chats are read whole: there is never a next page to ask for.
const NO_NEXT_PAGE = () => undefined;

/**
 * The rows of group chats, built lazily: only the rows in view are mounted, so only they follow their
 * chat's newest message. A row is keyed by its chat, so a row that shows another chat starts afresh.
 */
export function GroupChatRows({
  groupChats,
  itemBuilder,
}: {
  groupChats: readonly GroupChat[];
  itemBuilder: (groupChat: GroupChat) => ReactNode;
}) {
  return (
    <LazyListView
      itemCount={groupChats.length}
      onLoadMore={NO_NEXT_PAGE}
      itemBuilder={(index) => (
        <Fragment key={groupChats[index].code}>{itemBuilder(groupChats[index])}</Fragment>
      )}
    />
  );
}

/** A tab's body: the spinner while loading, the rows, or the empty state. */
export function GroupChatListTabView({
  groupChats,
  itemBuilder,
  isLoading,
  onRefresh,
  emptyTitle,
  emptyMessage,
}: {
  groupChats: readonly GroupChat[];
  itemBuilder: (groupChat: GroupChat) => ReactNode;
  isLoading: boolean;
  onRefresh: () => Promise<unknown>;
  emptyTitle: string;
  emptyMessage: string;
}) {
  if (isLoading)
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <LoadingWidget />
      </Box>
    );
  if (groupChats.length === 0)
    return <GroupChatListEmptyWidget onRefresh={onRefresh} title={emptyTitle} message={emptyMessage} />;
  return (
    <AppRefreshIndicator cacheKeys={[]} onRefresh={onRefresh}>
      <Box data-testid="group-chat-list" sx={{ height: '100%' }}>
        <GroupChatRows groupChats={groupChats} itemBuilder={itemBuilder} />
      </Box>
    </AppRefreshIndicator>
  );
}

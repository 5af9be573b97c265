/*
 * Shows one group chat's details with its members, and lets the user follow or unfollow it, or go
 * on to edit it when they own it. The access hook reads the chat first and then triggers the read
 * of its followers; both land in the store, from which the view model works out ownership and
 * subscription. Members are the owner plus the followers, joined to the attendee records held for
 * the event. Following and unfollowing go through a confirmation dialog before anything is sent.
 * Two loading keys, one for the page and one for the subscription, together block further taps.
 */
import { Box } from '@/presentation/display/box';
import MuiButton from '@mui/material/Button';
import NotificationsIcon from '@mui/icons-material/Notifications';
import NotificationsOffIcon from '@mui/icons-material/NotificationsOff';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';
import type { Attendee } from '@/ducks/attendee/model';
import { selectCurrentEventAttendee, selectNullableAttendeeByCode } from '@/ducks/attendee/selectors';
import {
  GROUP_CHAT_SETTINGS_LOADING_KEY,
  GROUP_CHAT_SUBSCRIPTION_LOADING_KEY,
  deleteEventGroupChatSubscriber,
  getEventGroupChatSubscribers,
  groupChatSubscribersPath,
  postEventGroupChatSubscriber,
} from '@/ducks/group_chat/async_actions';
import { selectGroupChatByCode, selectGroupChatSubscribers } from '@/ducks/group_chat/selectors';
import type { AppState } from '@/ducks/state';
import type { AppDispatch } from '@/ducks/store';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { Button } from '@/presentation/action/button';
import { showConfirmationDialog } from '@/presentation/display/action_sheets';
import { AppCard, PaddingStyle } from '@/presentation/display/app_card';
import { AppPagePlaceholderWidget } from '@/presentation/display/app_page_placeholder_widget';
import { AppRefreshIndicator } from '@/presentation/display/app_refresh_indicator';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { ClippedImage } from '@/presentation/display/clipped_image';
import { LoadingPage } from '@/presentation/page_wrappers/loading_widget';
import { useFrameNavigator } from '@/presentation/page_wrappers/page_frame_helpers';
import { PageWrapper } from '@/presentation/page_wrappers/page_wrapper';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { CacheManager } from '@/utils/cache_manager';
import { ToastType, toastWrapper } from '@/utils/fluttertoast_wrapper';
import { imageUrlParse } from '@/utils/media_helpers';
import { reportError } from '@/utils/report_error';
import { useGroupChatAccess } from '../details/group_chat_details_page';
import { useEventAttendees } from '../use_event_attendees';

export const GROUP_DETAILS_TITLE = 'Group Details';
export const GROUP_CHAT_NOT_FOUND = 'Group chat not found';
export const OWN_CHAT_FOLLOW_MESSAGE = 'You cannot follow to your own group chat';

/**
 * The title is set on a line of its own, and a blank line parts the question from its consequence.
 */
export function followPrompt(title: string): string {
  return `Would you like to follow to this group chat:\n${title}?\n\nYou will receive notifications for this group chat.`;
}

export function unfollowPrompt(title: string): string {
  return `Are you sure you would like to unfollow to this group chat:\n${title}?\n\nYou will no longer receive notifications for this group chat.`;
}

/**
 * One row of the member list. The two flags are independent: an owner looking at their own chat
 * has both set.
 */
interface MemberEntry {
  readonly attendee: Attendee;
  readonly isCurrentUser: boolean;
  readonly isOwner: boolean;
}

/** The owner first (when known), then every follower whose attendee record is known, in stored order. */
export function memberEntries(
  owner: string | null,
  subscriberCodes: readonly string[],
  attendeeByCode: (code: string) => Attendee | undefined,
  currentCode: string | undefined,
): MemberEntry[] {
  const entries: MemberEntry[] = [];
  // An undefined or empty current code means the user is unknown, and then nobody is marked.
  // Without this check an attendee with an empty code would match an empty current code and be
  // shown as "You".
  const isCurrent = (code: string | undefined) =>
    currentCode !== undefined && currentCode !== '' && code === currentCode;
  // A chat may have no owner, as null or as an empty string. An owner whose record is not loaded
  // is left out as well, and the list then starts with the followers.
  if (owner !== null && owner !== '') {
    const attendee = attendeeByCode(owner);
    if (attendee)
      entries.push({ attendee, isCurrentUser: isCurrent(attendee.code ?? undefined), isOwner: true });
  }
  // With owner A1, followers B2 and Z9, and no record for Z9, the result is A1 and B2. Codes are
  // not compared with the owner's, so an owner who is also a subscriber gets a second, ordinary
  // entry; the rows' keys keep the two apart by their prefix.
  for (const code of subscriberCodes) {
    const attendee = attendeeByCode(code);
    if (attendee)
      entries.push({ attendee, isCurrentUser: isCurrent(attendee.code ?? undefined), isOwner: false });
  }
  return entries;
}

/** "1 Member", "2 Members". */
export function memberCountLabel(count: number): string {
  // Gives the word alone; the page prints the number in front of it. Both 0 and 1 give "Member",
  // and 2 is the first count to give "Members".
  return count > 1 ? 'Members' : 'Member';
}

// Private view model of the page.
function useViewModel(eventCode: string, groupChatCode: string) {
  // The attendee slice is selected whole so that records arriving after the followers fill in the
  // missing members. The fields are compared by reference, so a selector that built a new array on
  // each call would render the page at every store change.
  const data = useSelector(
    (state: AppState) => ({
      groupChat: selectGroupChatByCode(state.groupChatState, eventCode, groupChatCode),
      subscribers: selectGroupChatSubscribers(state.groupChatState, eventCode, groupChatCode),
      currentAttendee: selectCurrentEventAttendee(state, eventCode),
      attendeeState: state.attendeeState,
      isPageLoading: selectIsLoading(state, GROUP_CHAT_SETTINGS_LOADING_KEY),
      isSubscriptionLoading: selectIsLoading(state, GROUP_CHAT_SUBSCRIPTION_LOADING_KEY),
    }),
    shallowEqual,
  );
  // A missing attendee or code becomes an empty string, which the checks below treat as nobody.
  const currentCode = data.currentAttendee?.code ?? '';
  // The empty code is ruled out first; otherwise a chat with an empty owner would count as owned
  // by an unknown user.
  const isOwnedGroupChat =
    data.groupChat !== null && currentCode !== '' && data.groupChat.owner === currentCode;
  // Derived from the follower list and not stored, so the button's text turns over as soon as the
  // store's subscribers change.
  const isSubscribed =
    data.groupChat !== null &&
    currentCode !== '' &&
    data.subscribers.some((item) => item.attendee === currentCode);
  return {
    ...data,
    currentCode,
    isOwnedGroupChat,
    isSubscribed,
    isAnythingLoading: data.isPageLoading || data.isSubscriptionLoading,
  };
}

/**
 * For the signed-in user the name gives way to "You", which is translated, while a real name is
 * shown untranslated. The picture still gets the full name.
 */
function MemberItem({ attendee, isCurrentUser, isOwner }: MemberEntry) {
  return (
    <Box
      data-testid="group-chat-member"
      data-code={attendee.code ?? ''}
      data-owner={isOwner ? 'true' : 'false'}
      sx={{ display: 'flex', alignItems: 'center', px: '16px', py: '8px', gap: '16px' }}
    >
      <ClippedImage
        url={attendee.avatar ?? ''}
        name={attendee.fullName}
        radius={40}
        width={45}
        height={45}
        initialsStyle={FontStyle.small_bold}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <AppText
          text={isCurrentUser ? 'You' : attendee.fullName}
          style={FontStyle.small_bold}
          maxLines={1}
          translate={isCurrentUser}
        />
      </Box>
      {isOwner ? (
        <Box sx={{ pl: '10px' }}>
          <AppText text="Owner" style={FontStyle.small} maxLines={1} />
        </Box>
      ) : null}
    </Box>
  );
}

/** One group chat's details: picture, title, description, members and the follow button. */
export default function GroupChatSettingsPage({
  eventCode,
  groupChatCode,
}: {
  eventCode: string;
  groupChatCode: string;
}) {
  const viewModel = useViewModel(eventCode, groupChatCode);
  useEventAttendees(eventCode);
  const dispatch = useDispatch<AppDispatch>();
  const context = useBuildContext();
  const navigator = useFrameNavigator();
  // Reads the followers alone. It is handed to the access hook and not called while rendering.
  const loadSubscribers = () => dispatch(getEventGroupChatSubscribers(context, eventCode, groupChatCode));
  // The followers are read once the fetched chat has passed the access rule.
  const { load } = useGroupChatAccess(
    eventCode,
    groupChatCode,
    GROUP_CHAT_SETTINGS_LOADING_KEY,
    () => void loadSubscribers(),
  );
  const { groupChat } = viewModel;

  // The pull-to-refresh action. The cached follower list is dropped before loading, as the new
  // read could otherwise be answered from it.
  const reload = async () => {
    try {
      await CacheManager.clear([groupChatSubscribersPath(eventCode, groupChatCode)]);
    } catch (error) {
      // A failure to clear the cache is reported and goes no further, so the reload below still
      // takes place, at worst with older followers.
      void reportError(error);
    }
    // Awaited so that the refresh indicator stays until the load is done. The followers come along
    // through the callback given to the hook.
    await load();
  };

  const onFollowPressed = () => {
    // Taps are dropped while the page or a subscription change is loading. The subscription shown
    // may be about to change then, and the tap could ask for the wrong direction.
    if (viewModel.isAnythingLoading || !groupChat) return;
    // The button is not drawn for an owner, so this is a second guard for a press that still gets
    // here; it explains itself with a toast and sends nothing.
    if (viewModel.isOwnedGroupChat) {
      toastWrapper().showToast(context, OWN_CHAT_FOLLOW_MESSAGE, ToastType.ERROR);
      return;
    }
    // The request is passed to the dialog as a callback, so the tap itself only asks. Which of the
    // two is offered depends on the subscription at the time of the tap.
    if (viewModel.isSubscribed)
      void showConfirmationDialog(context, unfollowPrompt(groupChat.title), () =>
        dispatch(deleteEventGroupChatSubscriber(context, eventCode, groupChatCode)),
      );
    else
      void showConfirmationDialog(context, followPrompt(groupChat.title), () =>
        dispatch(postEventGroupChatSubscriber(context, eventCode, groupChatCode)),
      );
  };

  let body;
  // The order counts. While the first read runs the chat may not be in the store yet, and testing
  // for it first would flash "Group chat not found".
  if (viewModel.isPageLoading) body = <LoadingPage />;
  else if (!groupChat)
    body = (
      <AppPagePlaceholderWidget
        title={GROUP_CHAT_NOT_FOUND}
        subtitle=""
        buttonText="Back"
        onPressed={() => navigator?.pop()}
      />
    );
  else {
    // Computed at each render from the subscribers and the attendee records. The selector gets a
    // state holding the attendee slice alone, which must be widened if that selector comes to read
    // anything else.
    const entries = memberEntries(
      groupChat.owner,
      viewModel.subscribers.map((item) => item.attendee),
      (code) =>
        selectNullableAttendeeByCode({ attendeeState: viewModel.attendeeState } as AppState, eventCode, code),
      viewModel.currentCode,
    );
    // The scrolling box sits inside the refresh indicator. The member section is left out when no
    // entry could be resolved, so a count of 0 is not shown, and the follow button is left out for
    // the owner.
    body = (
      <AppRefreshIndicator cacheKeys={[]} onRefresh={reload}>
        <Box
          sx={{ px: '20px', py: '10px', overflowY: 'auto', height: '100%' }}
          data-testid="group-chat-settings"
        >
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <ClippedImage
              url={imageUrlParse(groupChat.imageUrl)}
              name={groupChat.title}
              radius={40}
              width={75}
              height={75}
              initialsStyle={FontStyle.small_bold}
            />
          </Box>
          <Box sx={{ pt: '5px' }} data-testid="group-chat-settings-title">
            <AppText text={groupChat.title} style={FontStyle.small_bold} maxLines={1} translate={false} />
          </Box>
          {groupChat.description ? (
            <Box sx={{ pt: '5px' }}>
              <AppText text={groupChat.description} style={FontStyle.small} maxLines={10} translate={false} />
            </Box>
          ) : null}
          {entries.length > 0 ? (
            <Box sx={{ pt: '15px' }} data-testid="group-chat-members">
              <Box sx={{ display: 'flex', alignItems: 'baseline' }} data-testid="group-chat-member-count">
                <AppText text={`${entries.length} `} style={FontStyle.small_bold} translate={false} />
                <AppText text={memberCountLabel(entries.length)} style={FontStyle.small} />
              </Box>
              <Box sx={{ pt: '5px' }}>
                <AppCard withShadow marginStyle={PaddingStyle.zero} paddingStyle={PaddingStyle.zero}>
                  <Box sx={{ py: '10px' }}>
                    {entries.map((entry) => (
                      <MemberItem
                        key={`${entry.isOwner ? 'owner' : 'member'}-${entry.attendee.code}`}
                        {...entry}
                      />
                    ))}
                  </Box>
                </AppCard>
              </Box>
            </Box>
          ) : null}
          {viewModel.isOwnedGroupChat ? null : (
            <Box sx={{ pt: '5px' }}>
              <Button
                text={viewModel.isSubscribed ? 'Unfollow' : 'Follow'}
                widgetKey="group-chat-follow"
                loadingKey={GROUP_CHAT_SUBSCRIPTION_LOADING_KEY}
                leadingIcon={
                  viewModel.isSubscribed ? (
                    <NotificationsOffIcon sx={{ fontSize: 16 }} />
                  ) : (
                    <NotificationsIcon sx={{ fontSize: 16 }} />
                  )
                }
                onPressed={onFollowPressed}
              />
            </Box>
          )}
        </Box>
      </AppRefreshIndicator>
    );
  }

  // The title follows the page's loading key alone, so it does not flicker when the user follows
  // or unfollows. The edit button appears for the owner only, and depends on the chat being in the
  // store.
  return (
    <PageWrapper
      title={viewModel.isPageLoading ? 'Loading...' : GROUP_DETAILS_TITLE}
      withNotification={false}
      actionButton={
        viewModel.isOwnedGroupChat ? (
          <MuiButton
            data-testid="group-chat-edit"
            onClick={() => {
              // The button stays visible while loading, so the tap itself is ignored until both
              // loading keys are clear.
              if (viewModel.isAnythingLoading) return;
              void navigator?.pushNamed('edit_group_chat', { pathParameters: { eventCode, groupChatCode } });
            }}
            sx={{ textTransform: 'none' }}
          >
            <AppText text="Edit" style={FontStyle.normal} />
          </MuiButton>
        ) : null
      }
      body={<Box sx={{ height: 'calc(100dvh - 56px)' }}>{body}</Box>}
    />
  );
}

/*
 * Shows one group chat with its live messages and a composer, behind an access check. The chat is
 * fetched first, and the live messages are enabled when the fetched chat passes the access rule; a
 * refused user is sent away. Messages then pass through a filter for blocked and unknown senders,
 * are turned to oldest first and go into a virtual list. Sending takes its own path from the
 * composer's form to a request. The fetch and the view model share one loading key, which switches
 * the whole page between spinner and conversation.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Box } from '@/presentation/display/box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import SendIcon from '@mui/icons-material/Send';
import { FormProvider } from 'react-hook-form';
import { Virtuoso } from 'react-virtuoso';
import { shallowEqual, useDispatch, useSelector, useStore } from 'react-redux';
import { selectAttendeeByUsername } from '@/ducks/attendee/selectors';
import {
  GROUP_CHAT_SEND_LOADING_KEY,
  getEventGroupChat,
  postEventGroupChatMessage,
} from '@/ducks/group_chat/async_actions';
import { canViewGroupChat, selectGroupChatByCode } from '@/ducks/group_chat/selectors';
import { Chat } from '@/ducks/message/chat_model';
import type { AppState } from '@/ducks/state';
import type { AppDispatch, AppStore } from '@/ducks/store';
import { useTranslate } from '@/ducks/translation/hooks';
import { selectBlockedAttendees } from '@/ducks/user/selectors';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { AppPagePlaceholderWidget } from '@/presentation/display/app_page_placeholder_widget';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { ClippedImage } from '@/presentation/display/clipped_image';
import { InputText } from '@/presentation/input/input_text';
import { useAppForm, Validators } from '@/presentation/input/validators';
import { LoadingWidget } from '@/presentation/page_wrappers/loading_widget';
import { useFrameNavigator } from '@/presentation/page_wrappers/page_frame_helpers';
import { PageWrapper } from '@/presentation/page_wrappers/page_wrapper';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { ToastType, toastWrapper } from '@/utils/fluttertoast_wrapper';
import { imageUrlParse } from '@/utils/media_helpers';
import { ChatCard } from '../../messages/chat/chat_card';
import { CHAT_PAGE_BODY_SX } from '../../messages/chat/chat_page_layout';
import { useGroupChatMessages } from '../use_group_chat_messages';
import { useEventAttendees } from '../use_event_attendees';

/**
 * Given to the access hook, which loads under it, and read by the view model, which shows the
 * spinner for it. The two have to use the same key, or the page would not show that the chat is
 * loading.
 */
export const GROUP_CHAT_DETAILS_LOADING_KEY = 'groupChatDetailsPage_loadingKey';
export const NO_ACCESS_MESSAGE = 'You do not have access to this group chat';
export const NO_MESSAGES_TEXT = 'No messages yet.';
export const MESSAGES_ERROR_TEXT = 'Something went wrong';
export const MESSAGE_HINT = 'Write a message ...';
const MAX_MESSAGE_LENGTH = 500;

/**
 * Fetches the chat afresh and judges it by the access rule: a refused user is told and sent to the list.
 * Gives whether access was granted (nothing is granted until the fetched chat says so) and the load, to
 * run again on a refresh.
 */
export function useGroupChatAccess(
  eventCode: string,
  groupChatCode: string,
  loadingKey: string,
  onAllowed?: () => void,
): { allowed: boolean; load: () => Promise<unknown> } {
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<AppState>() as AppStore;
  const context = useBuildContext();
  const navigator = useFrameNavigator();
  const [allowed, setAllowed] = useState(false);
  // Holds the newest navigator and callback for an answer that comes in later. As dependencies of
  // load they would give it a new identity whenever a caller passes an inline function, and each
  // new load fetches the chat again.
  const latest = useRef({ navigator, onAllowed });
  // Without a dependency list this runs after each render, and it stands before the effect that
  // loads, so the values are up to date by the time a request starts.
  useEffect(() => {
    latest.current = { navigator, onAllowed };
  });

  // Its identity is what triggers the effect below: another event, chat or loading key makes a new
  // load, which fetches again.
  const load = useCallback(
    () =>
      dispatch(
        getEventGroupChat(context, eventCode, groupChatCode, loadingKey, {
          onSuccessCallback: (groupChat) => {
            // If the page was left before the answer came, there is nothing to update, and a toast
            // or a move to the list would disturb whatever the user has opened since.
            if (!context.mounted) return;
            // The state is read when the answer arrives and not when the request was sent, so the
            // rule sees what has been stored in the meantime. It judges the chat just fetched and
            // not a stored copy.
            if (canViewGroupChat(store.getState(), eventCode, groupChat)) {
              setAllowed(true);
              // Runs after each granted load, so also after a refresh.
              latest.current.onAllowed?.();
              return;
            }
            // A refresh can find that access is gone. Taking the flag back also disables the
            // message query on the page, which is enabled by it.
            setAllowed(false);
            toastWrapper().showToast(context, NO_ACCESS_MESSAGE, ToastType.ERROR);
            void latest.current.navigator?.goNamed('group_chats', { pathParameters: { eventCode } });
          },
        }),
      ),
    [dispatch, store, context, eventCode, groupChatCode, loadingKey],
  );

  useEffect(() => {
    // Access granted for one chat must not carry over to the next, so the flag is withdrawn until
    // the new answer is in. If the success callback does not run, it stays withdrawn.
    setAllowed(false);
    void load();
  }, [load]);

  return { allowed, load };
}

// Private view model of the page.
function useViewModel(eventCode: string, groupChatCode: string) {
  // The blocked codes are joined into one string so that shallowEqual compares them by value; a
  // fresh array would render the page after every store change. The page splits them again at the
  // newline, so a code must not contain one.
  const data = useSelector(
    (state: AppState) => ({
      groupChat: selectGroupChatByCode(state.groupChatState, eventCode, groupChatCode),
      isLoading: selectIsLoading(state, GROUP_CHAT_DETAILS_LOADING_KEY),
      username: state.userState.user?.username ?? null,
      blocked: selectBlockedAttendees(state, eventCode).join('\n'),
    }),
    shallowEqual,
  );
  // Subscribed to for its changes alone: the value serves as a dependency below, while the lookup
  // itself reads the store.
  const attendees = useSelector((state: AppState) => state.attendeeState);
  const store = useStore<AppState>();
  // A change in the attendees gives this function a new identity, and that makes the filtered
  // messages of the page be worked out again. With a stable function, a blocked sender whose
  // attendee loads after the messages would stay visible.
  const attendeeByUserName = useMemo(
    () => (username: string | undefined) => selectAttendeeByUsername(store.getState(), eventCode, username),
    // Names follow the attendee slice.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [store, eventCode, attendees],
  );
  return { ...data, attendeeByUserName };
}

/** The composer: a message of up to 500 characters, sent through the platform. */
function GroupChatInputTextBox({
  eventCode,
  groupChatCode,
  focusNode,
}: {
  eventCode: string;
  groupChatCode: string;
  /**
   * Owned by the page, which needs it to take the focus away when the conversation is tapped.
   */
  focusNode: React.RefObject<HTMLInputElement | HTMLTextAreaElement | null>;
}) {
  const dispatch = useDispatch<AppDispatch>();
  const context = useBuildContext();
  const translate = useTranslate();
  const form = useAppForm<{ text: string }>({ defaultValues: { text: '' } });
  // Swaps the send button for a spinner and also holds back a submit that comes without the
  // button.
  const isSending = useSelector((state: AppState) => selectIsLoading(state, GROUP_CHAT_SEND_LOADING_KEY));

  const send = async () => {
    // The field shows its checks' messages; an over-long text is still sent, an empty one is not.
    await form.trigger('text');
    // Kept in a constant because the callback below compares it with whatever the field holds once
    // the request is through.
    const text = form.getValues('text');
    if (typeof text !== 'string' || text === '') return;
    void dispatch(
      postEventGroupChatMessage(
        context,
        eventCode,
        groupChatCode,
        () => {
          // What was typed while the message went out stays in the field.
          const now = form.getValues('text') ?? '';
          // Removes the sent text when the field still begins with it: after sending "Hi", a field
          // that now reads "Hi there" keeps " there", and an unchanged field becomes empty. A text
          // that was edited at the front no longer matches and is kept whole.
          form.reset({ text: now.startsWith(text) ? now.slice(text.length) : now });
        },
        text,
      ),
    );
  };

  return (
    <Box data-testid="group-chat-composer" sx={{ bgcolor: 'background.paper', p: '20px' }}>
      <FormProvider {...form}>
        <Box
          component="form"
          noValidate
          onSubmit={(event) => {
            // Stops the browser's own form submission, which would reload the page.
            event.preventDefault();
            if (!isSending) void send();
          }}
          sx={{ display: 'flex', alignItems: 'flex-start', gap: '5px' }}
        >
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <InputText
              id="text"
              minLines={1}
              maxLines={5}
              inputType="multiline"
              node={focusNode}
              padding={0}
              hintText={translate(MESSAGE_HINT)}
              widgetKey="group-chat-text-field"
              validators={[Validators.maxLength(MAX_MESSAGE_LENGTH), Validators.required()]}
            />
          </Box>
          <Box
            sx={{ width: 45, height: 45, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            {isSending ? (
              <Box sx={{ width: 20, height: 20 }} data-testid="group-chat-send-spinner">
                <LoadingWidget width={20} height={20} />
              </Box>
            ) : (
              <IconButton type="submit" aria-label="Send" data-testid="group-chat-send">
                <SendIcon sx={{ fontSize: 30, color: 'text.primary' }} />
              </IconButton>
            )}
          </Box>
        </Box>
      </FormProvider>
    </Box>
  );
}

const MESSAGES_TOP_SPACE = () => <div style={{ height: 16 }} />;
/**
 * Both this object and the header component are made once, outside any render. A component created
 * while rendering would be a new type each time, and React would remount the header.
 */
const MESSAGE_LIST_COMPONENTS = { Header: MESSAGES_TOP_SPACE };

/**
 * The conversation, built lazily: only the messages in view are mounted. It opens at the bottom with the
 * newest message lowest, a short conversation sits at the bottom too, and a new message keeps the list
 * at the bottom when it was there.
 */
function GroupChatMessageList({
  chats,
  username,
  eventCode,
  code,
}: {
  /** Newest first, as the query gives them. */
  chats: readonly Chat[];
  username: string | null;
  eventCode: string;
  code: string;
}) {
  // reverse changes an array in place, so a copy is turned round and the caller's memoised list
  // keeps its order. Messages m3, m2, m1 become m1, m2, m3.
  const oldestFirst = useMemo(() => [...chats].reverse(), [chats]);
  // Until the user scrolls, newer messages keep the list at the bottom: the stored copy may answer
  // first with part of the conversation, and the list is still measuring itself when the rest arrives.
  const userScrolled = useRef(false);
  // Wheel, touch and keys are input from the user, unlike scroll events, which the list also
  // causes by itself while measuring. A ref is enough because the value is read when new output
  // arrives and should not cause a render. It sits outside the keyed list, so it survives the list
  // being made anew.
  const markScrolled = () => {
    userScrolled.current = true;
  };
  // Following works like this: if messages arrive while the list is not at the bottom and the user
  // has not scrolled, it still jumps down. Once the user has scrolled up, the same arrival leaves
  // the position alone, until the list is back at the bottom.
  return (
    <Virtuoso
      // Made anew once the first messages are in: the list opens at the newest of them, which an empty
      // list's opening cannot know.
      key={oldestFirst.length === 0 ? 'empty' : 'messages'}
      data-testid="group-chat-messages"
      style={{ flex: 1, minHeight: 0 }}
      data={oldestFirst}
      computeItemKey={(_index, chat) => chat.code}
      initialTopMostItemIndex={{ index: 'LAST', align: 'end' }}
      alignToBottom
      followOutput={(atBottom) => (atBottom || !userScrolled.current ? 'auto' : false)}
      onWheel={markScrolled}
      onTouchMove={markScrolled}
      onKeyDown={markScrolled}
      components={MESSAGE_LIST_COMPONENTS}
      itemContent={(_index, chat) => {
        // Messages without a sender were filtered out by the page, so a missing username matches
        // none of them and all rows then sit on the left.
        const own = chat.user === username;
        return (
          <Box
            data-testid="group-chat-message-row"
            sx={{ display: 'flex', justifyContent: own ? 'flex-end' : 'flex-start', px: '20px', pb: '12px' }}
          >
            <ChatCard
              eventCode={eventCode}
              chat={chat}
              isOwnMessage={own}
              showSender
              chatType="group"
              chatCode={code}
            />
          </Box>
        );
      }}
    />
  );
}

/** One user-created group chat: its messages live, newest at the bottom, and the composer. */
export default function GroupChatDetailsPage({
  eventCode,
  groupChatCode,
}: {
  eventCode: string;
  groupChatCode: string;
}) {
  const viewModel = useViewModel(eventCode, groupChatCode);
  // Called for its effect alone; the lookups of senders further down read the attendees from the
  // store.
  useEventAttendees(eventCode);
  const navigator = useFrameNavigator();
  const focusNode = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  // The messages are read only once the fetched chat has passed the access rule.
  const { allowed } = useGroupChatAccess(eventCode, groupChatCode, GROUP_CHAT_DETAILS_LOADING_KEY);
  // The access flag is passed as the switch of the live query, so messages are not requested on
  // the strength of a stored chat.
  const messages = useGroupChatMessages(eventCode, groupChatCode, { enabled: allowed, newestOnly: false });
  const { groupChat, isLoading, username, blocked, attendeeByUserName } = viewModel;

  // Reached from two places, the title and the info button, with the same parameters.
  const go2SettingsPage = () =>
    void navigator?.pushNamed('group_chat_settings', { pathParameters: { eventCode, groupChatCode } });

  // Gives an empty list until the messages are ready. The branches that build the list look at the
  // state of the query first, so this is not mistaken for a conversation without messages.
  const chats = useMemo(() => {
    if (messages.kind !== 'ready') return [];
    // Splitting an empty string would give one empty code. An unknown sender is also looked up as
    // an empty code below, so with nobody blocked the messages of all unknown senders would
    // vanish.
    const blockedCodes = blocked === '' ? [] : blocked.split('\n');
    return messages.documents
      .map((item) => Chat.fromDocument(item.id, item.data))
      .filter((chat) => {
        if (chat.user === undefined || chat.user === null || chat.user === '') return false;
        // Blocks are kept by attendee code while a message names its sender by username, hence the
        // lookup. A sender whose attendee has no code counts as not blocked, and the message is
        // shown.
        return !blockedCodes.includes(attendeeByUserName(chat.user).code ?? '');
      });
  }, [messages, blocked, attendeeByUserName]);

  let title;
  // Loading comes before the stored chat, so the title of an earlier copy, which leads on to the
  // settings, is not offered while access is being judged.
  if (isLoading) title = <AppText text="Loading..." style={FontStyle.normal} maxLines={1} />;
  else if (!groupChat) title = <AppText text="Group Chat" style={FontStyle.normal} maxLines={1} />;
  else
    title = (
      <ButtonBase
        data-testid="group-chat-title"
        onClick={go2SettingsPage}
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-start',
          minWidth: 0,
          textAlign: 'left',
        }}
      >
        <ClippedImage
          url={imageUrlParse(groupChat.imageUrl)}
          name={groupChat.title}
          radius={40}
          width={35}
          height={35}
          initialsStyle={FontStyle.small_bold}
        />
        <Box sx={{ width: 15, flexShrink: 0 }} />
        <Box sx={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
          <AppText text={groupChat.title} style={FontStyle.small_bold} maxLines={1} translate={false} />
          {groupChat.description ? (
            <AppText text={groupChat.description} style={FontStyle.small} maxLines={2} translate={false} />
          ) : null}
        </Box>
      </ButtonBase>
    );

  let list;
  // The order matters: an error or a wait also leaves the messages empty, and checking for
  // emptiness first would tell the user that there are none.
  if (messages.kind === 'error')
    list = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {MESSAGES_ERROR_TEXT}
      </Box>
    );
  else if (messages.kind === 'waiting')
    list = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <LoadingWidget />
      </Box>
    );
  else if (chats.length === 0)
    list = (
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pt: '45px' }}>
        <AppPagePlaceholderWidget title={NO_MESSAGES_TEXT} subtitle="" />
      </Box>
    );
  else
    list = (
      <GroupChatMessageList chats={chats} username={username} eventCode={eventCode} code={groupChatCode} />
    );

  // While the chat loads, neither the conversation nor the composer is mounted and the info button
  // is left out, so nothing can be typed or opened before the request has ended.
  return (
    <PageWrapper
      titleWidget={title}
      withNotification={false}
      actionButton={
        isLoading ? null : (
          <IconButton aria-label="Group details" data-testid="group-chat-info" onClick={go2SettingsPage}>
            <InfoOutlinedIcon />
          </IconButton>
        )
      }
      body={
        <Box data-testid="group-chat-details-page" data-code={groupChatCode} sx={CHAT_PAGE_BODY_SX}>
          {isLoading ? (
            <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <LoadingWidget />
            </Box>
          ) : (
            <>
              <Box
                sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
                onClick={() => {
                  // Clicks on the messages bubble up to this box and close the on-screen keyboard.
                  // The focus is taken away just when the composer's field has it, so another
                  // focused element keeps its own.
                  if (document.activeElement === focusNode.current) focusNode.current?.blur();
                }}
              >
                {list}
              </Box>
              <GroupChatInputTextBox
                eventCode={eventCode}
                groupChatCode={groupChatCode}
                focusNode={focusNode}
              />
            </>
          )}
        </Box>
      }
    />
  );
}

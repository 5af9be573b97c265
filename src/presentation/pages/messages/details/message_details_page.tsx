/*
 * Shows a one-to-one conversation with the other person's header above and the composer below.
 * Opening an existing conversation marks it as the current chat, clears its unread marker and
 * watches its chats; snapshots go into the store, and the list renders from what the store then
 * holds. A new conversation starts no watch and finds its header through the attendee code.
 * Leaving or switching conversation stops the watch and removes the current chat mark.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Box } from '@/presentation/display/box';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';
import { selectAttendeeByCode, selectAttendeeByUsername } from '@/ducks/attendee/selectors';
import { AddChatsToMessage, RemoveUnreadEventMessageAction } from '@/ducks/message/actions';
import { getMessageChatCollection, NEW_MESSAGE_CODE } from '@/ducks/message/async_actions';
import { chatTimeMs, othersFirst, type Chat } from '@/ducks/message/chat_model';
import { MessageHelper } from '@/ducks/message/message_helper';
import { selectEventMessagebyCode } from '@/ducks/message/selectors';
import type { AppState } from '@/ducks/state';
import type { AppDispatch } from '@/ducks/store';
import { AppPagePlaceholderWidget } from '@/presentation/display/app_page_placeholder_widget';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { useOpenAttendeeProfile } from '@/presentation/display/attendee_profile_link';
import { ClippedImage } from '@/presentation/display/clipped_image';
import { PageWrapper } from '@/presentation/page_wrappers/page_wrapper';
import { imageUrlParse } from '@/utils/media_helpers';
import { reportError } from '@/utils/report_error';
import { ChatCard } from '../chat/chat_card';
import { CHAT_PAGE_BODY_SX } from '../chat/chat_page_layout';
import { PrivateChatTextArea, useChatForm } from '../chat/chat_text_area';

export const NO_CHATS_TEXT = "You don't have any chats yet.";
const VIDEO_CALL_NOTICE = 'Joined private video call';

export interface MessageDetailsPageProps {
  eventCode: string;
  /** The conversation code; "new" for a conversation not yet created. */
  messageCode: string;
  /** The other person, for a new conversation only. */
  attendeeCode?: string;
  isNew: boolean;
}

/**
 * Both codes are part of the key, so the loading states of two conversations stay apart: E1 and M1
 * give `MessageDetailsPageState-E1-M1`.
 */
export function messageDetailsLoadingKey(eventCode: string, messageCode: string): string {
  return `MessageDetailsPageState-${eventCode}-${messageCode}`;
}

/** The chats newest first; the list is laid out from the bottom, so the newest sits lowest. */
export function newestFirst(chats: readonly Chat[]): Chat[] {
  // Copies first because `sort` works in place and the page passes in the array held by the store.
  // Times 1000, 2000, 3000 come back as 3000, 2000, 1000.
  return [...chats].sort((a, b) => chatTimeMs(b) - chatTimeMs(a));
}

/** A video-call notice stands at the start of its line whoever sent it. */
export function isCallNotice(chat: Chat): boolean {
  // Either sign is enough. The text has to match exactly, and a null or missing `isCall` does not
  // count.
  return chat.text === VIDEO_CALL_NOTICE || chat.isCall === true;
}

function useViewModel(
  eventCode: string,
  messageCode: string,
  attendeeCode: string | undefined,
  isNew: boolean,
) {
  // The selector builds a new object on each run, so `shallowEqual` compares its fields instead.
  // Without it, unrelated store changes would render the page again.
  return useSelector((state: AppState) => {
    const message = selectEventMessagebyCode(state, eventCode, messageCode);
    const username = state.userState.user?.username ?? undefined;
    const participant = message ? othersFirst(message.participatingUsers, username)[0] : undefined;
    // A new conversation has no stored participants, so its attendee is found by code; an existing
    // one goes by the first participant's username. While the conversation is not stored, `other`
    // is undefined and the header stays empty.
    const other = isNew
      ? selectAttendeeByCode(state, eventCode, attendeeCode)
      : participant?.user
        ? selectAttendeeByUsername(state, eventCode, participant.user)
        : undefined;
    return { message, username, other };
  }, shallowEqual);
}

/** One one-to-one conversation, its messages live, with the composer. */
export default function MessageDetailsPage({
  eventCode,
  messageCode,
  attendeeCode,
  isNew,
}: MessageDetailsPageProps) {
  const dispatch = useDispatch<AppDispatch>();
  const vm = useViewModel(eventCode, messageCode, attendeeCode, isNew);
  const openAttendeeProfile = useOpenAttendeeProfile();
  const [loadingKey] = useState(() => messageDetailsLoadingKey(eventCode, messageCode));
  const form = useChatForm();
  const code = isNew ? NEW_MESSAGE_CODE : messageCode;

  // The conversation's last snapshot of chats. The store keeps chats only for a conversation it holds, so
  // a snapshot that comes before the conversation itself (opened cold, while the list of conversations is
  // still on its way) is handed over again once the conversation is stored.
  const lastChats = useRef<readonly Chat[] | null>(null);
  useEffect(() => {
    void MessageHelper.setCurrentChatCode(code).catch(reportError);
    let stop: (() => void) | undefined;
    let disposed = false;
    if (!isNew) {
      dispatch(RemoveUnreadEventMessageAction({ eventCode, messageCode }));
      void dispatch(
        getMessageChatCollection(eventCode, messageCode, (collection) => {
          // The collection can be handed over after the cleanup has run. Starting a watch then
          // would leave it running, because nothing would call its `stop`.
          if (disposed) return;
          stop = collection.watch(
            (chats) => {
              lastChats.current = chats;
              dispatch(AddChatsToMessage({ eventCode, messageCode, chats }));
            },
            (error) => void reportError(error),
          );
        }),
      );
    }
    return () => {
      disposed = true;
      // Cleared so that the effect below cannot store the old conversation's chats under the next
      // one's code.
      lastChats.current = null;
      // Still undefined for a new conversation, or when the collection has not arrived yet.
      stop?.();
      void MessageHelper.removeCurrentChatCode().catch(reportError);
    };
  }, [dispatch, eventCode, messageCode, isNew, code]);
  // A boolean rather than the message itself, so the effect below runs when the conversation
  // appears and not at each change to it. With the message as a dependency, the effect's own
  // dispatch could set it off again.
  const stored = Boolean(vm.message);
  useEffect(() => {
    // Null means that no snapshot has come yet. An empty snapshot is not null and is handed over
    // like any other.
    if (stored && lastChats.current !== null)
      dispatch(AddChatsToMessage({ eventCode, messageCode, chats: lastChats.current }));
  }, [dispatch, eventCode, messageCode, stored]);

  // Sorts again only when the stored message object changes; other renders reuse the result.
  const chats = useMemo(
    () => (isNew || !vm.message ? [] : newestFirst(vm.message.chatHistory)),
    [isNew, vm.message],
  );
  const other = vm.other;
  const receiver = other?.username ?? undefined;

  const header = (
    <Box
      data-testid="message-header"
      onClick={() => other && openAttendeeProfile(eventCode, other.code)}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        p: '10px 20px',
        bgcolor: 'background.paper',
        cursor: other?.code ? 'pointer' : 'default',
        minHeight: 80,
      }}
    >
      {other ? (
        <>
          <ClippedImage
            url={imageUrlParse(other.avatar)}
            name={other.fullName}
            radius={30}
            width={60}
            height={60}
            initialsStyle={FontStyle.medium_bold}
          />
          <AppText text={other.fullName} style={FontStyle.medium_bold} maxLines={1} />
        </>
      ) : null}
    </Box>
  );

  // The sorted array and `column-reverse` belong together: changing just one of them would put the
  // newest chat at the top. The reversed column also makes the scroll area start at its bottom
  // edge, so the newest chat is in view on opening.
  const list =
    chats.length === 0 ? (
      <AppPagePlaceholderWidget title={NO_CHATS_TEXT} subtitle="" />
    ) : (
      <Box
        data-testid="message-chats"
        sx={{
          display: 'flex',
          flexDirection: 'column-reverse',
          gap: '12px',
          overflowY: 'auto',
          p: '15px',
          flex: 1,
        }}
      >
        {chats.map((chat) => {
          // The undefined check matters when both sides are missing: without a logged-in user, a
          // chat with no sender would otherwise count as the user's own.
          const own = chat.user !== undefined && chat.user === vm.username;
          // The notice is tested before ownership, so the user's own call notice goes to
          // `flex-start` while their ordinary chats go to `flex-end`.
          const justify = isCallNotice(chat) ? 'flex-start' : own ? 'flex-end' : 'flex-start';
          return (
            <Box
              key={chat.code}
              sx={{ display: 'flex', justifyContent: justify }}
              data-testid="message-chat-row"
            >
              <ChatCard
                eventCode={eventCode}
                chat={chat}
                isOwnMessage={own}
                showSender={false}
                chatType="meet"
                chatCode={messageCode}
              />
            </Box>
          );
        })}
      </Box>
    );

  return (
    <PageWrapper
      title=""
      body={
        <Box sx={CHAT_PAGE_BODY_SX}>
          {header}
          <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{list}</Box>
          <PrivateChatTextArea
            eventCode={eventCode}
            messageCode={code}
            receiver={receiver}
            loadingKey={loadingKey}
            form={form}
            chatPath={isNew ? 'new_message' : 'message_details'}
          />
        </Box>
      }
    />
  );
}

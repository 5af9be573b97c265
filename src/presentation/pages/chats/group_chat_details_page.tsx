/*
 * Renders one chat room and keeps it live for as long as the reader may be in it. Access is
 * settled first; only an open room with a signed-in user starts the message query, the group
 * document query and the presence writes. Documents are stored raw and turned into messages during
 * rendering, so a change in block list, admin rights or attendee names applies without a new
 * query. The messages state and the access result together decide whether the body shows nothing,
 * an error, a spinner, or the list with its composer. Leaving, logging out or changing rooms ends
 * the queries and the timer through effect cleanups.
 */
import { useEffect, useMemo, useState } from 'react';
import { Box } from '@/presentation/display/box';
import { shallowEqual, useSelector, useStore } from 'react-redux';
import { useMatches } from 'react-router';
import { selectAttendeeByUsername } from '@/ducks/attendee/selectors';
import type { Attendee } from '@/ducks/attendee/model';
import { selectCurrentEvent, selectEventByCode } from '@/ducks/event/selectors';
import { selectExhibitorByCode } from '@/ducks/exhibitor/selectors';
import { Group, onlineUsernames } from '@/ducks/group/model';
import { loadChatLiveQueries } from '@/ducks/message/async_actions';
import {
  Chat,
  ChatGroup,
  chatGroupApiName,
  chatGroupFallbackTitle,
  QAChat,
} from '@/ducks/message/chat_model';
import { groupDocumentPath, roomMessagesPath, roomPresencePath } from '@/ducks/message/firestore_paths';
import { selectSessionByCode } from '@/ducks/session/selectors';
import { selectRandomSponsorBannerBasedOnTier } from '@/ducks/sponsor/selectors';
import type { AppState } from '@/ducks/state';
import type { AppStore } from '@/ducks/store';
import { useTranslate } from '@/ducks/translation/hooks';
import { selectBlockedAttendees, selectUserIsAdmin } from '@/ducks/user/selectors';
import type { LiveDocument } from '@/firestore/live_documents';
import { PRESENCE_PERIOD_MS, setAttendeePresence } from '@/firestore/presence';
import { AppPagePlaceholderWidget } from '@/presentation/display/app_page_placeholder_widget';
import { LoadingIndicator } from '@/presentation/display/loading_indicator';
import { QACard } from '@/presentation/display/session_qa_card';
import { PageWrapper } from '@/presentation/page_wrappers/page_wrapper';
import { isAppRouteHandle } from '@/router/route_handle';
import { AnalyticsReporter } from '@/presentation/utils/analytics_reporter';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { FlutterToastWrapper } from '@/utils/fluttertoast_wrapper';
import { AnalyticsEvent, AnalyticsPage } from '@/utils/keen_client';
import { reportError } from '@/utils/report_error';
import { ChatCard, type ChatType } from '../messages/chat/chat_card';
import { CHAT_PAGE_BODY_SX } from '../messages/chat/chat_page_layout';
import { GroupChatTextArea, useChatForm } from '../messages/chat/chat_text_area';
import { useRoomAccess } from './room_access';

export const NO_ROOM_MESSAGES_TEXT = "You don't have any messages yet.";
export const ROOM_ERROR_TEXT = 'Something went wrong';
export const ROOM_HINT = 'Write a message ...';

export interface GroupChatDetailsPageProps {
  eventCode: string;
  /** The room's object: the event code for the lobby, else the session, exhibitor or group code, or the session's default slug. */
  roomCode: string;
  /**
   * Decides the message path, how documents are read, and which extras apply, such as the sponsor
   * banner of a group room.
   */
  group: ChatGroup;
  /** The session of a questions room. */
  sessionCode?: string;
}

/**
 * Combines event and room so that two rooms do not share a loading state: EV1 and G1 give
 * GroupChatPageState-EV1-G1.
 */
export function groupChatPageLoadingKey(eventCode: string, roomCode: string): string {
  return `GroupChatPageState-${eventCode}-${roomCode}`;
}

/** The room's display name; a group room takes its group's topic. */
export function roomTitle(
  state: AppState,
  eventCode: string,
  group: ChatGroup,
  roomCode: string,
  room?: Group,
) {
  switch (group) {
    case ChatGroup.session:
      // The fallback applies only to a missing session or title; an empty title is kept. The
      // exhibitor case below uses || and so replaces an empty name as well.
      return selectSessionByCode(state, eventCode, roomCode)?.title ?? chatGroupFallbackTitle(group);
    case ChatGroup.exhibitor:
      return selectExhibitorByCode(state, eventCode, roomCode)?.name || chatGroupFallbackTitle(group);
    case ChatGroup.group:
      // Without the room argument, or before its document has arrived, a group room gets the
      // fallback title.
      return room?.topic ?? chatGroupFallbackTitle(group);
    default:
      return chatGroupFallbackTitle(group);
  }
}

/**
 * The room's messages as this reader sees them: questions read with the reader's rights, and every
 * message from a sender the reader blocked left out.
 */
export function readRoomMessages(
  documents: readonly LiveDocument[],
  group: ChatGroup,
  reader: { username: string | undefined; isAdmin: boolean; blocked: readonly string[] },
  attendeeByUserName: (username: string | undefined) => Attendee,
): Chat[] {
  // The reading with rights marks which questions this reader may see, but it drops none. Hidden
  // ones stay in the result and are left out when the rows are drawn.
  const read = documents.map((item) =>
    group === ChatGroup.question
      ? QAChat.fromDocument(item.id, item.data, {
          username: reader.username ?? '',
          isEventAdmin: reader.isAdmin,
          anyText: true,
        })
      : Chat.fromDocument(item.id, item.data, { anyText: true }),
  );
  // Nothing is blocked: every sender stays, also one whose code is unknown.
  if (reader.blocked.length === 0) return read;
  // The block list holds attendee codes while a message holds a username, so each sender is
  // resolved first. With A2 blocked, bo resolves to A2 and is dropped; a sender without a known
  // code becomes the empty string and stays unless the list contains that.
  const blocked = new Set(reader.blocked);
  return read.filter((chat) => !blocked.has(attendeeByUserName(chat.user).code ?? ''));
}

/**
 * Waiting and an empty ready list are separate states: the first shows a spinner, the second the
 * notice that there are no messages.
 */
type Messages =
  { kind: 'waiting' } | { kind: 'error' } | { kind: 'ready'; documents: readonly LiveDocument[] };

/** Writes the presence now, then each period once the event's document-database token is known. */
function useRoomPresence(
  store: AppStore,
  eventCode: string,
  roomCode: string,
  username: string,
  open: boolean,
) {
  useEffect(() => {
    // Both conditions are dependencies of the effect, so presence starts when the room opens later
    // and stops on log-out.
    if (username === '' || !open) return;
    let path: string;
    // A path that cannot be built is reported and presence is skipped; the rest of the room goes
    // on.
    try {
      path = roomPresencePath(eventCode, roomCode);
    } catch (error) {
      void reportError(error);
      return;
    }
    // This first write does not look at the token, unlike the repeated ones.
    void setAttendeePresence(path, eventCode, store);
    const timer = setInterval(() => {
      // Read from the store at each tick rather than captured, so a token that arrives or is
      // renewed while the room is open counts from the next period on.
      const token = store.getState().utilsState.utils.currentEventfirestoreToken ?? '';
      if (eventCode !== '' && token !== '') void setAttendeePresence(path, eventCode, store);
    }, PRESENCE_PERIOD_MS);
    return () => clearInterval(timer);
  }, [store, eventCode, roomCode, username, open]);
}

/** The name of the route showing the room, as it was when the room opened: the analytics' chat path. */
function useRoomRouteName(): string {
  const matches = useMatches();
  // Matches run from the root to the innermost route, so the last one is the route that shows this
  // room.
  const top = matches.length > 0 ? matches[matches.length - 1].handle : undefined;
  // State keeps only its initial value, so a later navigation that changes the matches does not
  // change the chat path.
  const [name] = useState(isAppRouteHandle(top) ? top.name : '');
  return name;
}

/** One built-in chat room: the lobby, a session's or exhibitor's chat, a networking group or a session's questions. */
export default function GroupChatDetailsPage({
  eventCode,
  roomCode,
  group,
  sessionCode,
}: GroupChatDetailsPageProps) {
  const store = useStore<AppState>() as AppStore;
  const context = useBuildContext();
  const translate = useTranslate();
  const form = useChatForm();
  // Fixed at the first render, so the composer's loading state keeps one key for the life of the
  // page.
  const [loadingKey] = useState(() => groupChatPageLoadingKey(eventCode, roomCode));
  const routeName = useRoomRouteName();
  const [messages, setMessages] = useState<Messages>({ kind: 'waiting' });
  // The room code is stored beside the data, because a group is built from both and the document
  // data is passed on without its id.
  const [groupData, setGroupData] = useState<{ id: string; data: Record<string, unknown> } | undefined>();

  // A new object on each run, held steady by shallowEqual. The username is an empty string when
  // nobody is signed in, which the effects below treat as signed out.
  const vm = useSelector((state: AppState) => {
    const user = state.userState.user;
    return {
      event: selectEventByCode(state, eventCode),
      username: user?.username ?? '',
      isAdmin: selectUserIsAdmin(state, eventCode),
    };
  }, shallowEqual);
  // shallowEqual compares the codes one by one, so a new array with the same content neither
  // renders the page nor filters the messages again.
  const blocked = useSelector((state: AppState) => selectBlockedAttendees(state, eventCode), shallowEqual);
  const attendees = useSelector((state: AppState) => state.attendeeState);
  const attendeeByUserName = useMemo(
    () => (username: string | undefined) => selectAttendeeByUsername(store.getState(), eventCode, username),
    // The attendee slice is a dependency: names follow it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [store, eventCode, attendees],
  );

  // Nothing of the room is read or written before its access is known to be granted.
  const { username } = vm;
  const access = useRoomAccess(eventCode, group, roomCode, sessionCode, username);
  // Only this one value opens the room. While the check is running, refused or failed, the effects
  // that read or write the room return early.
  const open = access === 'open';

  // The live queries follow the signed-in user: a log-out stops them and drops what they showed.
  useEffect(() => {
    // Cleared on every run, before any early return, so messages of the previous room or user do
    // not remain on screen while the next query starts.
    setMessages({ kind: 'waiting' });
    setGroupData(undefined);
    if (username === '' || !open) return;
    // The query code is loaded asynchronously, so the effect may be cleaned up before it arrives.
    // The flag then prevents a query that nobody would stop.
    let disposed = false;
    // Filled later by the loader and read by the cleanup. Both share this one array, so it holds
    // whichever queries had been started by then.
    const stops: (() => void)[] = [];
    let path: string;
    try {
      path = roomMessagesPath(group, eventCode, roomCode);
    } catch (error) {
      void reportError(error);
      // Without a path there is nothing to follow; leaving the state at waiting would show the
      // spinner for good.
      setMessages({ kind: 'error' });
      return;
    }
    void loadChatLiveQueries()
      .then((live) => {
        if (disposed) return;
        stops.push(
          live.watchRoomMessages(
            store,
            path,
            (documents) => setMessages({ kind: 'ready', documents }),
            (error) => {
              // The error replaces messages already shown and hides the composer, while the cause
              // goes to the report.
              void reportError(error);
              setMessages({ kind: 'error' });
            },
          ),
        );
        // Only group rooms have a document of their own, which supplies the topic and the online
        // names.
        if (group === ChatGroup.group) {
          const documentPath = groupDocumentPath(eventCode, roomCode);
          stops.push(
            live.watchGroupDocument(
              store,
              documentPath,
              (data) => setGroupData(data ? { id: roomCode, data } : undefined),
              (error) => void reportError(error),
            ),
          );
        }
      })
      .catch((error: unknown) => {
        void reportError(error);
        setMessages({ kind: 'error' });
      });
    // The flag is set before the stops run, so a loader that finishes after this point starts no
    // query.
    return () => {
      disposed = true;
      for (const stop of stops) stop();
    };
  }, [store, eventCode, roomCode, group, username, open]);

  useRoomPresence(store, eventCode, roomCode, username, open);

  // A group room shows a sponsor of the event's group tier when it opens.
  useEffect(() => {
    if (group !== ChatGroup.group || !open) return;
    // Read once from the store instead of subscribed to: later changes to event or sponsors do not
    // bring up a second banner while the room stays open.
    const state = store.getState();
    const tier = selectCurrentEvent(state)?.groupsSponsorTier ?? '';
    if (tier === '') return;
    const banner = selectRandomSponsorBannerBasedOnTier(state, eventCode, tier);
    if (banner === '') return;
    // Put off to the next frame, and cancelled if the reader leaves before it, so no banner
    // appears for a room already closed.
    const frame = requestAnimationFrame(() => FlutterToastWrapper.sponsor(context, banner, { duration: 2 }));
    return () => cancelAnimationFrame(frame);
  }, [store, context, group, eventCode, open]);

  // Built again on each render from the raw data, so the group follows changes in attendee names.
  const room = groupData ? Group.fromDocument(groupData.id, groupData.data, attendeeByUserName) : undefined;
  const title = useSelector((state: AppState) => roomTitle(state, eventCode, group, roomCode, room));
  // The same title without the group's document. In a group room with the topic Makers, the
  // analytics get Makers while the composer gets the fallback title.
  const plainTitle = useSelector((state: AppState) => roomTitle(state, eventCode, group, roomCode));

  const chats = useMemo(
    () =>
      messages.kind === 'ready'
        ? readRoomMessages(
            messages.documents,
            group,
            { username: vm.username || undefined, isAdmin: vm.isAdmin, blocked },
            attendeeByUserName,
          )
        : [],
    [messages, group, vm.username, vm.isAdmin, blocked, attendeeByUserName],
  );

  const rows = chats.map((chat) => {
    // A message without a sender is not the reader's own. The explicit check keeps that true
    // whatever the username holds.
    const own = chat.user !== undefined && chat.user === vm.username;
    if (chat instanceof QAChat) {
      // The hidden question gives no row but still counts in chats, so a room with only hidden
      // questions shows an empty list and not the notice.
      if (!chat.isApproved) return null;
      return (
        <Box key={chat.code} data-testid="room-question-row" data-code={chat.code}>
          <QACard
            event={vm.event}
            chat={chat}
            isOwnQuestion={own}
            sessionDefaultSlug={roomCode}
            sessionCode={sessionCode ?? ''}
          />
        </Box>
      );
    }
    return (
      <Box
        key={chat.code}
        sx={{ display: 'flex', justifyContent: own ? 'flex-end' : 'flex-start' }}
        data-testid="room-chat-row"
      >
        <ChatCard
          eventCode={eventCode}
          chat={chat}
          isOwnMessage={own}
          showSender
          chatType={chatGroupApiName(group) as ChatType}
          chatCode={roomCode}
        />
      </Box>
    );
  });

  // The order of the branches matters. A refused or failed room starts no query, so its messages
  // stay at waiting; were waiting tested first, both would show an endless spinner.
  let area;
  if (access === 'refused') {
    area = null;
  } else if (messages.kind === 'error' || access === 'failed') {
    area = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {ROOM_ERROR_TEXT}
      </Box>
    );
  } else if (messages.kind === 'waiting') {
    area = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <LoadingIndicator />
      </Box>
    );
  } else {
    // The composer belongs to this branch alone, so nobody can write before the first delivery or
    // after an error. The list is a reversed column: the first message is the lowest, and
    // documents that come newest first need no sorting.
    area = (
      <>
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {chats.length === 0 ? (
            <AppPagePlaceholderWidget title={NO_ROOM_MESSAGES_TEXT} subtitle="" />
          ) : (
            <Box
              data-testid="room-messages"
              sx={{
                display: 'flex',
                flexDirection: 'column-reverse',
                gap: '12px',
                overflowY: 'auto',
                p: '15px',
                flex: 1,
              }}
            >
              {rows}
            </Box>
          )}
        </Box>
        <GroupChatTextArea
          form={form}
          group={group}
          groupCode={roomCode}
          groupName={plainTitle}
          hintText={translate(ROOM_HINT)}
          loadingKey={loadingKey}
          chatPath={routeName}
        />
      </>
    );
  }

  // The header shows the general name for this kind of room. The specific title, with a group's
  // topic once it is known, goes to the analytics only.
  return (
    <PageWrapper
      title={chatGroupFallbackTitle(group)}
      withNotification
      body={
        <AnalyticsReporter
          event={vm.event}
          analyticsEvent={AnalyticsEvent.VISIT}
          page={AnalyticsPage.GROUP}
          code={roomCode}
          name={title}
        >
          <Box
            data-testid="chat-room"
            data-room={chatGroupApiName(group)}
            data-online={groupData ? onlineUsernames(groupData.data).join(' ') : ''}
            sx={CHAT_PAGE_BODY_SX}
          >
            {area}
          </Box>
        </AnalyticsReporter>
      }
    />
  );
}

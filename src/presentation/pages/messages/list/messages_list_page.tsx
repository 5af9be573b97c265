/*
 * Lists the user's conversations in an event and narrows them by a search over the people in them.
 * The page filters and sorts what the store holds; each row then reads its newest chat once and
 * puts it into the store, which in turn can change the order the page shows. Opening the page also
 * marks unread notifications as read, except those in the excluded categories. Tapping a row
 * pushes the conversation page.
 */
import { useEffect, useMemo, useState } from 'react';
import { Box } from '@/presentation/display/box';
import { shallowEqual, useDispatch, useSelector, useStore } from 'react-redux';
import { selectAttendeeByUsername } from '@/ducks/attendee/selectors';
import type { Event } from '@/ducks/event/model';
import { selectCurrentEvent } from '@/ducks/event/selectors';
import { firestoreLoadingKey } from '@/utils/id_helpers';
import { AddChatToMessage } from '@/ducks/message/actions';
import { getMessageChatCollection } from '@/ducks/message/async_actions';
import { chatTimeMs, othersFirst, type Message } from '@/ducks/message/chat_model';
import { selectEventMessages, selectMessageByCode, sortConversations } from '@/ducks/message/selectors';
import { convertDateToFormatWithDate } from '@/ducks/session/helpers';
import type { AppState } from '@/ducks/state';
import type { AppDispatch } from '@/ducks/store';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { markNotifications } from '@/ducks/notification/async_actions';
import { MESSAGES_EXCLUDED_CATEGORIES } from '@/ducks/notification/constants';
import { selectEventNotifications } from '@/ducks/notification/selectors';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { AppCard } from '@/presentation/display/app_card';
import { AppPagePlaceholderWidget } from '@/presentation/display/app_page_placeholder_widget';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { ClippedImage } from '@/presentation/display/clipped_image';
import { LoadingIndicator } from '@/presentation/display/loading_indicator';
import { SearchedList } from '@/presentation/display/searched_list';
import { PageWrapper } from '@/presentation/page_wrappers/page_wrapper';
import { useFrameNavigator } from '@/presentation/page_wrappers/page_frame_helpers';
import { reportError } from '@/utils/report_error';

export const NO_MESSAGES_TEXT = "You don't have any messages yet.";
export const SEARCH_MESSAGES_HINT = 'Search Messages';

export interface MessagesListPageProps {
  eventCode: string;
}

/**
 * Whether a conversation matches the search: the lower-cased full names of all its participants (the
 * user's own included) joined with nothing between them, or their organizations joined the same way,
 * contain the lower-cased term. An empty term matches everything.
 */
export function conversationMatches(
  term: string,
  people: readonly { fullName: string; organization?: string | null }[],
): boolean {
  // Each string contains the empty string, so the result would be the same without this line; it
  // only spares the joining.
  if (term === '') return true;
  const needle = term.toLowerCase();
  // With no separator a term can match across two people: "Bo Ek" and "Cy Lo" become "bo ekcy lo",
  // which contains "ekcy".
  const names = people.map((person) => person.fullName.toLowerCase()).join('');
  // A missing organization adds nothing to the joined string. Names and organizations are searched
  // apart, so a term cannot run from one into the other.
  const organizations = people.map((person) => (person.organization ?? '').toLowerCase()).join('');
  return names.includes(needle) || organizations.includes(needle);
}

/**
 * Pairs values that make the page render with a function that reads the store when called. That
 * function is new on each render, so a memo that listed it as a dependency would never be reused.
 */
function useViewModel(eventCode: string) {
  const store = useStore<AppState>();
  // The selector's object is new each time; `shallowEqual` holds back a render until one of its
  // fields changes.
  const picked = useSelector(
    (state: AppState) => ({
      messages: selectEventMessages(state, eventCode),
      // The search reads people's names, so it runs again when the event's attendees change.
      attendees: state.attendeeState.eventAttendeeMap[eventCode],
      isLoading: selectIsLoading(state, firestoreLoadingKey(eventCode)),
      event: selectCurrentEvent(state),
    }),
    shallowEqual,
  );
  return {
    ...picked,
    // Gives one lookup result per participant, in their order. It subscribes to nothing, so a
    // caller that keeps the result has to compute it again when the attendees change.
    participantsOf: (message: Message) =>
      message.participatingUsers.map((participant) =>
        selectAttendeeByUsername(store.getState(), eventCode, participant.user),
      ),
  };
}

/**
 * Takes a code rather than a message and selects the conversation and the other person from the
 * store itself. The newest chat it stores therefore comes back through its own selector, without a
 * new prop.
 */
function MessageListItem({
  messageCode,
  event,
  eventCode,
  onTap,
}: {
  messageCode: string;
  event: Event | undefined;
  eventCode: string;
  onTap: () => void;
}) {
  const dispatch = useDispatch<AppDispatch>();
  // The current event's code wins; the prop is the fallback while no event is selected.
  const code = event?.code ?? eventCode;
  const { message, other } = useSelector((state: AppState) => {
    const found = selectMessageByCode(state, code, messageCode);
    const own = state.userState.user?.username ?? undefined;
    const first = found ? othersFirst(found.participatingUsers, own)[0] : undefined;
    // The rendering below reads `other` without a null check once the message exists, so this
    // lookup has to yield an attendee object for an unknown username too.
    return { message: found, other: selectAttendeeByUsername(state, code, first?.user) };
  }, shallowEqual);

  // The newest message is read once per row; only the conversation page follows a conversation live.
  useEffect(() => {
    let disposed = false;
    void dispatch(
      getMessageChatCollection(code, messageCode, (collection) => {
        collection
          .readNewest()
          .then((chat) => {
            // A result that arrives after the row is gone, or after it has moved to another
            // conversation, is dropped. A conversation without chats gives nothing to store.
            if (!disposed && chat) dispatch(AddChatToMessage({ eventCode: code, messageCode, chat }));
          })
          .catch((error: unknown) => void reportError(error));
      }),
    );
    return () => {
      disposed = true;
    };
  }, [dispatch, code, messageCode]);

  // Sorts a copy, since `sort` would reorder the stored history in place, and takes the last
  // element: of the times 1000 and 5000, the chat at 5000. An empty history gives undefined, and
  // the row then shows neither text nor time.
  const newest = useMemo(() => {
    if (!message || message.chatHistory.length === 0) return undefined;
    return [...message.chatHistory].sort((a, b) => chatTimeMs(a) - chatTimeMs(b)).at(-1);
  }, [message]);

  // The conversation can be absent from the store, and the row then takes up no room. This return
  // has to stay below the hooks, because React needs the same hooks to run on each render.
  if (!message) return <Box sx={{ width: 0, height: 0 }} />;
  return (
    <AppCard onTap={onTap} withShadow>
      <Box
        data-testid="message-list-item"
        data-code={messageCode}
        sx={{ display: 'flex', gap: '12px', alignItems: 'center' }}
      >
        <ClippedImage
          url={other.avatar ? other.avatar : undefined}
          name={other.fullName}
          radius={38}
          width={75}
          height={75}
          initialsStyle={FontStyle.medium_bold}
        />
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <AppText text={other.fullName} style={FontStyle.normal_bold} maxLines={1} overflow="ellipsis" />
          {other.organization ? (
            <AppText text={other.organization} style={FontStyle.small} color="grey" maxLines={1} />
          ) : null}
          {newest ? (
            <>
              <AppText
                text={newest.text ?? ''}
                translate={false}
                style={FontStyle.normal}
                maxLines={1}
                overflow="ellipsis"
              />
              {newest.time ? (
                <AppText
                  text={convertDateToFormatWithDate(newest.time)}
                  style={FontStyle.small}
                  maxLines={1}
                />
              ) : null}
            </>
          ) : null}
        </Box>
      </Box>
    </AppCard>
  );
}

/** The user's one-to-one conversations in the event, with a search over the people in them. */
export default function MessagesListPage({ eventCode }: MessagesListPageProps) {
  const [searchTerm, setSearchTerm] = useState('');
  const vm = useViewModel(eventCode);
  const navigator = useFrameNavigator();

  const { messages, attendees, participantsOf } = vm;
  const store = useStore<AppState>();
  const dispatch = useDispatch<AppDispatch>();
  const context = useBuildContext();

  // Once per opening: the event's unread notifications other than announcements count as seen here.
  useEffect(() => {
    // Reads the store directly instead of subscribing, so notifications that arrive later do not
    // set this off again.
    const state = store.getState();
    const { unread } = selectEventNotifications(state, eventCode, MESSAGES_EXCLUDED_CATEGORIES);
    // With nothing unread, no request to mark is dispatched.
    if (unread.length === 0) return;
    const username = state.userState.user?.username ?? '';
    void dispatch(
      markNotifications(context, eventCode, true, 'Read-messages-loadingKey', unread, username, false),
    ).catch(reportError);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const shown = useMemo(() => {
    void attendees;
    // Filtering comes first, so only the matches are sorted. The term "acme" keeps a conversation
    // with someone from "ACME Corp", because both sides are lower-cased.
    const kept = messages.filter((message) => conversationMatches(searchTerm, participantsOf(message)));
    return sortConversations(kept);
    // participantsOf reads the store as it is now; the attendees stand for its input.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [messages, attendees, searchTerm]);

  const showChats = (code: string) => {
    // Without an event code there is no conversation path to build, so the tap does nothing.
    if (eventCode === '') return;
    void navigator?.pushNamed('message_details', { pathParameters: { eventCode, messageCode: code } });
  };

  let list;
  // Loading is tested before emptiness; otherwise the text for no messages would show while the
  // conversations are still on their way.
  if (vm.isLoading) {
    list = (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <LoadingIndicator />
      </Box>
    );
  } else if (shown.length === 0) {
    // A search without a match ends here as well, with the same text as an event without
    // conversations.
    list = <AppPagePlaceholderWidget title={NO_MESSAGES_TEXT} subtitle="" />;
  } else {
    // Rows are keyed by conversation code, so a new sort order moves the existing rows instead of
    // mounting others, and their newest chats are not read again.
    list = (
      <Box
        data-testid="messages-list"
        sx={{ overflowY: 'auto', height: '100%', display: 'flex', flexDirection: 'column' }}
      >
        {shown.map((message) => (
          <MessageListItem
            key={message.code}
            messageCode={message.code}
            event={vm.event}
            eventCode={eventCode}
            onTap={() => showChats(message.code)}
          />
        ))}
      </Box>
    );
  }

  return (
    <PageWrapper
      title=""
      body={
        <SearchedList
          hintText={SEARCH_MESSAGES_HINT}
          onSearch={setSearchTerm}
          list={list}
          footer={<Box sx={{ height: 'env(safe-area-inset-bottom)' }} />}
        />
      }
    />
  );
}

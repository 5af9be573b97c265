/*
 * Renders one chat message as a bubble: optional sender header, text with tappable links, age,
 * reaction chips and a delete button on the corner. The room kind passed in decides whether
 * reactions exist at all and which delete action is dispatched. Busy state, admin status, username
 * and sender come from the store; the only local state is whether the row of reaction options is
 * open. A click on the bubble toggles that row, so avatar, links and chips stop their clicks from
 * reaching it. Reacting and deleting change nothing locally: they dispatch actions, and the card
 * redraws from the chat and store state it is given next.
 */
import { useMemo, useState, type MouseEvent } from 'react';
import { Box } from '@/presentation/display/box';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import CloseIcon from '@mui/icons-material/Close';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';
import { selectAttendeeByUsername } from '@/ducks/attendee/selectors';
import { deleteGroupChatMessage } from '@/ducks/group_chat/delete_async_actions';
import { deleteChatMessage } from '@/ducks/message/async_actions';
import { REACT_ACTIONS, reactionEmoji, type Chat, type ReactAction } from '@/ducks/message/chat_model';
import { reactChatMessage } from '@/ducks/message/react_async_actions';
import type { AppState } from '@/ducks/state';
import type { AppDispatch } from '@/ducks/store';
import { formatTimeAgo } from '@/ducks/translation/time_ago';
import { useAppLanguage } from '@/ducks/translation/hooks';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { Clock } from '@/platform/clock';
import { openUrl } from '@/platform/browser';
import { showConfirmationDialog } from '@/presentation/display/action_sheets';
import { AppText, FontStyle, useAppBoxShadow } from '@/presentation/display/app_text';
import { useOpenAttendeeProfile } from '@/presentation/display/attendee_profile_link';
import { ClippedImage } from '@/presentation/display/clipped_image';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { imageUrlParse } from '@/utils/media_helpers';
import { segmentPath } from '@/utils/path_segment';
import { reportError } from '@/utils/report_error';
import { splitLinks } from './chat_links';

export const DELETED_MESSAGE_TEXT = 'This message has been deleted';
/**
 * The card appends the message text and a question mark, so the text "Hi" ends the prompt as a
 * blank line followed by "Hi?".
 */
export const DELETE_MESSAGE_PROMPT = 'Would you like to delete this message:\n\n';

/** "meet" for a one-to-one conversation, else the room's kind. */
export type ChatType = 'meet' | 'event' | 'session' | 'exhibitor' | 'group';

export interface ChatCardProps {
  eventCode: string;
  chat: Chat;
  /**
   * Taken from the caller as it is, not compared with the username here. It sets the colours and
   * lets a user who is no event admin delete the message.
   */
  isOwnMessage: boolean;
  showSender: boolean;
  /**
   * "meet" turns reactions off and selects the one-to-one delete action. The other kinds go to the
   * group delete action, and all of them but "event" also become a segment of the reaction path.
   */
  chatType: ChatType;
  /** The meet code, the code of the room's object, or the group chat's code. */
  chatCode: string;
}

/** "/events/<e>/chats" for the lobby, else "/events/<e>/<kind>s/<code>/chats". */
export function reactionChatPath(eventCode: string, chatType: ChatType, chatCode: string): string {
  // The lobby has no code of its own in the path, so chatCode is ignored for "event". Otherwise
  // the plural is just the kind plus "s": event E1, kind "session" and code S5 give
  // "/events/E1/sessions/S5/chats". A new kind must form its plural the same way.
  return chatType === 'event'
    ? '/' + segmentPath`events/${eventCode}/chats`
    : '/' + segmentPath`events/${eventCode}/${chatType + 's'}/${chatCode}/chats`;
}

function useViewModel(eventCode: string, chat: Chat) {
  // The selector builds a new object on each run, so shallowEqual is needed to compare the four
  // fields one by one; with the default reference check, every store change would re-render every
  // card. Busy state is looked up under the message's own code, which keeps one message's spinner
  // off the others.
  return useSelector((state: AppState) => {
    const user = state.userState.user;
    const sender = selectAttendeeByUsername(state, eventCode, chat.user);
    return {
      isLoading: selectIsLoading(state, chat.code),
      isEventAdmin: user?.attendeeProfile(eventCode)?.isAdmin === true,
      username: user?.username ?? undefined,
      sender,
    };
  }, shallowEqual);
}

/**
 * Plays two roles: a chip with a count for a reaction already given, or a bare emoji offered for
 * picking. As an option it shows no count, border, highlight or pressed state, so count and
 * selected have no visible effect there.
 */
function ReactionChip({
  emoji,
  count,
  selected,
  isOption,
  onTap,
}: {
  emoji: string;
  count: number;
  selected: boolean;
  isOption: boolean;
  onTap: () => void;
}) {
  const theme = useTheme();
  return (
    <Box
      component="button"
      type="button"
      data-testid={isOption ? 'reaction-option' : 'reaction-chip'}
      aria-pressed={isOption ? undefined : selected}
      onClick={(event: MouseEvent) => {
        // Without this the click would also reach the bubble and toggle the options row, closing
        // it on the very tap that picks a reaction.
        event.stopPropagation();
        onTap();
      }}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        flexShrink: 0,
        px: '8px',
        height: 30,
        borderRadius: '20px',
        cursor: 'pointer',
        font: 'inherit',
        color: 'inherit',
        border: isOption ? 'none' : `0.5px solid ${theme.palette.primary.main}`,
        bgcolor: !isOption && selected ? `${theme.palette.text.primary}1A` : 'transparent',
      }}
    >
      <span>{emoji}</span>
      {isOption ? null : <span>{count}</span>}
    </Box>
  );
}

/** The bubble of one chat message, shared by conversations and chat rooms. */
export function ChatCard({ eventCode, chat, isOwnMessage, showSender, chatType, chatCode }: ChatCardProps) {
  const theme = useTheme();
  const boxShadow = useAppBoxShadow();
  const dispatch = useDispatch<AppDispatch>();
  const context = useBuildContext();
  const language = useAppLanguage();
  const openAttendeeProfile = useOpenAttendeeProfile();
  const vm = useViewModel(eventCode, chat);
  // Toggled by clicks in "meet" conversations too, where it has no visible effect because the row
  // also requires withReactions.
  const [reactionOptionsHidden, setReactionOptionsHidden] = useState(true);

  const textColor = isOwnMessage ? theme.palette.primary.contrastText : theme.palette.text.primary;
  // On an own bubble links share the text colour and stand out by weight and underline alone.
  const linkColor = isOwnMessage ? theme.palette.primary.contrastText : 'blue';
  const withReactions = chatType !== 'meet';
  const sender = vm.sender;
  // The placeholder wins even if a deleted chat still carries its text. A missing text becomes an
  // empty string, which splits into no parts and leaves the text box empty.
  const text = chat.deleted === true ? DELETED_MESSAGE_TEXT : (chat.text ?? '');
  // A card re-renders on every tap and store change it selects; its text is split once.
  const textParts = useMemo(() => splitLinks(text), [text]);
  // Worked out at render time with no timer, so the shown age stays put until something re-renders
  // the card. Event E1 and language "en" give the locale "E1-en"; a chat without a time shows an
  // empty age.
  const age = chat.time
    ? formatTimeAgo(chat.time, { now: Clock.nowMs(), locale: `${eventCode}-${language}` })
    : '';

  // Shared by chips and options. The path is built in its own try because it throws synchronously,
  // before there is a promise whose catch could report the error; nothing is dispatched in that
  // case.
  const react = (action: ReactAction) => {
    let chatPath: string;
    try {
      chatPath = reactionChatPath(eventCode, chatType, chatCode);
    } catch (error) {
      // A code that is not one path segment names no chat.
      void reportError(error);
      return;
    }
    // The same action is sent whether the tapped chip was selected or not; the card does not tell
    // giving a reaction from taking it back.
    dispatch(reactChatMessage(chat.code, chatPath, context, eventCode, action)).catch(reportError);
  };

  const onDelete = (event: MouseEvent) => {
    // The delete button is a sibling of the bubble, not a child, so this does not protect the
    // options row; it keeps the click from handlers on elements around the card.
    event.stopPropagation();
    // The button is not disabled while it shows the spinner, so this check is what keeps a second
    // confirmation from opening while the message is busy.
    if (vm.isLoading) return;
    void showConfirmationDialog(context, `${DELETE_MESSAGE_PROMPT}${chat.text ?? ''}?`, () => {
      // The two actions share their first four arguments but order the rest differently: message
      // code then chat code for a conversation, but kind, chat code, then message code for a room.
      // Keep them apart when editing.
      const sent =
        chatType === 'meet'
          ? deleteChatMessage(chat.code, chat.user ?? '', context, eventCode, chat.code, chatCode)
          : deleteGroupChatMessage(
              chat.code,
              chat.user ?? '',
              context,
              eventCode,
              chatType,
              chatCode,
              chat.code,
            );
      return dispatch(sent);
    });
  };

  // Chips follow the order of REACT_ACTIONS, not their counts, so they do not swap places as
  // reactions come in. An action nobody has used gets no chip.
  const reactions = withReactions
    ? REACT_ACTIONS.filter((action) => chat.reactionsOf(action).length > 0)
    : [];
  // Admins may delete anyone's message and others only their own. Once a message is deleted the
  // button goes for both, along with the top padding that makes room for it.
  const canDelete = chat.deleted !== true && (vm.isEventAdmin || isOwnMessage);

  return (
    <Box sx={{ position: 'relative', maxWidth: '80%', display: 'inline-block', pt: canDelete ? '6px' : 0 }}>
      <Box
        data-testid="chat-card"
        data-own={isOwnMessage}
        onClick={() => setReactionOptionsHidden((hidden) => !hidden)}
        sx={{
          borderRadius: '10px',
          boxShadow,
          bgcolor: isOwnMessage ? theme.palette.primary.main : theme.palette.background.paper,
          color: textColor,
          p: '10px',
          minWidth: 80,
        }}
      >
        {showSender ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '6px' }}>
            <Box
              onClick={(event: MouseEvent) => {
                event.stopPropagation();
                openAttendeeProfile(eventCode, sender.code);
              }}
              sx={{ cursor: 'pointer' }}
            >
              <ClippedImage
                url={imageUrlParse(sender.avatar)}
                name={sender.fullName}
                radius={15}
                width={30}
                height={30}
                initialsStyle={FontStyle.extra_small}
              />
            </Box>
            <Box sx={{ minWidth: 0 }}>
              <AppText text={sender.fullName} style={FontStyle.small_bold} maxLines={1} color={textColor} />
              {sender.organization ? (
                <AppText text={sender.organization} style={FontStyle.small} maxLines={1} color={textColor} />
              ) : null}
            </Box>
          </Box>
        ) : null}
        <Box
          data-testid="chat-text"
          sx={{ fontSize: 12, fontWeight: 400, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
        >
          {textParts.map((part, index) =>
            part.kind === 'text' ? (
              <span key={index}>{part.text}</span>
            ) : (
              <Box
                component="a"
                key={index}
                href={part.url}
                onClick={(event: MouseEvent) => {
                  // Keeps the browser from following the href itself, which would open the address
                  // a second time or navigate away from the app; openUrl does the opening, and its
                  // failure is reported rather than left as an unhandled rejection.
                  event.preventDefault();
                  event.stopPropagation();
                  void openUrl(part.url).catch(reportError);
                }}
                sx={{ color: linkColor, fontWeight: 600, textDecoration: 'underline' }}
              >
                {part.text}
              </Box>
            ),
          )}
        </Box>
        <Box sx={{ height: 10 }} />
        <AppText text={age} style={FontStyle.extra_small} textAlign="right" color={textColor} />
        {reactions.length > 0 ? (
          <Box sx={{ display: 'flex', gap: '4px', overflowX: 'auto', height: 40, alignItems: 'center' }}>
            {reactions.map((action) => (
              <ReactionChip
                key={action}
                emoji={reactionEmoji(action)}
                count={chat.reactionsOf(action).length}
                selected={vm.username !== undefined && chat.reactionsOf(action).includes(vm.username)}
                isOption={false}
                onTap={() => react(action)}
              />
            ))}
          </Box>
        ) : null}
        {withReactions && !reactionOptionsHidden ? (
          <Box sx={{ display: 'flex', gap: '4px', overflowX: 'auto', height: 40, alignItems: 'center' }}>
            {REACT_ACTIONS.map((action) => (
              <ReactionChip
                key={action}
                emoji={reactionEmoji(action)}
                count={0}
                selected={false}
                isOption
                onTap={() => react(action)}
              />
            ))}
          </Box>
        ) : null}
      </Box>
      {canDelete ? (
        <Box
          component="button"
          type="button"
          aria-label="Delete message"
          data-testid="chat-delete"
          onClick={onDelete}
          sx={{
            position: 'absolute',
            top: -2,
            right: -6,
            width: 16,
            height: 16,
            p: 0,
            borderRadius: '8px',
            border: 'none',
            cursor: 'pointer',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: theme.palette.background.paper,
            color: theme.palette.text.primary,
            boxShadow,
          }}
        >
          {vm.isLoading ? <CircularProgress size={10} /> : <CloseIcon sx={{ fontSize: 12 }} />}
        </Box>
      ) : null}
    </Box>
  );
}

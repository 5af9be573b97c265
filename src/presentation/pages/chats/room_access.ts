import { useEffect, useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { getAttendeeList } from '@/ducks/attendee/async_actions';
import { ownAttendeeCode } from '@/ducks/attendee/own_code';
import { selectCurrentEventAttendee } from '@/ducks/attendee/selectors';
import { judgeGroupRoom, type RoomVerdict } from '@/ducks/group_chat/async_actions';
import { ChatGroup } from '@/ducks/message/chat_model';
import type { Session } from '@/ducks/session/model';
import { getSessionDetails } from '@/ducks/session/async_actions';
import { _buildAccessCtx, _sessionAllows, selectSessionByCode } from '@/ducks/session/selectors';
import type { AppState } from '@/ducks/state';
import type { AppDispatch } from '@/ducks/store';
import { useFrameNavigator } from '@/presentation/page_wrappers/page_frame_helpers';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { ToastType, toastWrapper } from '@/utils/fluttertoast_wrapper';

export const GROUP_CHAT_NO_ACCESS_MESSAGE = 'You do not have access to this group chat';
export const SESSION_NO_ACCESS_MESSAGE = 'You do not have access to this session';

/** Whether a room may open: still being found out, open, refused, or not found out (a failed read). */
export type RoomAccess = 'checking' | RoomVerdict;

/** What the store tells of a session's room: a verdict, or which read it still waits for. */
export type SessionRoomVerdict = 'open' | 'refused' | 'no session' | 'no attendee list';

function isSessionRoom(group: ChatGroup): boolean {
  return group === ChatGroup.session || group === ChatGroup.question;
}

/**
 * A session's chat and questions follow the session's own access rule. The room belongs to the session
 * under which it was opened, and a questions room, named by a slug, also to any stored session under that
 * slug: every one of them must let the user in. The rule reads the user's record in the attendee list, so
 * a refusal waits for that list unless the user has no profile in the event to look for.
 */
export function sessionRoomVerdict(
  state: AppState,
  eventCode: string,
  group: ChatGroup,
  roomCode: string,
  sessionCode: string | undefined,
): SessionRoomVerdict {
  const owner = selectSessionByCode(
    state,
    eventCode,
    group === ChatGroup.question && sessionCode ? sessionCode : roomCode,
  );
  if (!owner) return 'no session';
  const sessions: Session[] = [owner];
  const named = selectSessionByCode(state, eventCode, roomCode);
  if (named && named !== owner) sessions.push(named);
  const ctx = _buildAccessCtx(state, eventCode);
  if (sessions.every((session) => _sessionAllows(ctx, session))) return 'open';
  const listed = Object.hasOwn(state.attendeeState.eventAttendeeMap, eventCode);
  const missing =
    ownAttendeeCode(state, eventCode) !== undefined && !selectCurrentEventAttendee(state, eventCode);
  return missing && !listed ? 'no attendee list' : 'refused';
}

/**
 * Decides whether a built-in room may open, before anything of it is read, written or shown. A group room
 * whose code names a group chat the user may not see, and a session's room the session's rule keeps them
 * out of, are refused: the user is told and taken to the list they came from. The lobby and exhibitor
 * rooms are open. Nothing opens while the answer is not known, nor when it could not be found out.
 */
export function useRoomAccess(
  eventCode: string,
  group: ChatGroup,
  roomCode: string,
  sessionCode: string | undefined,
  username: string,
): RoomAccess {
  const dispatch = useDispatch<AppDispatch>();
  const context = useBuildContext();
  const navigator = useFrameNavigator();
  const loadingKey = `GroupChatPageAccess-${eventCode}-${roomCode}`;

  // A group room: the event's group chats, read afresh for each user who opens it.
  const [groupVerdict, setGroupVerdict] = useState<{ username: string; verdict: RoomVerdict }>();
  useEffect(() => {
    if (group !== ChatGroup.group || username === '') return;
    let current = true;
    void dispatch(judgeGroupRoom(context, eventCode, roomCode, loadingKey)).then((verdict) => {
      if (current) setGroupVerdict({ username, verdict });
    });
    return () => {
      current = false;
    };
  }, [dispatch, context, eventCode, roomCode, group, username, loadingKey]);

  // A session's room: the stored session and attendee list, each read once when the store lacks it.
  const verdict = useSelector((state: AppState) =>
    isSessionRoom(group) ? sessionRoomVerdict(state, eventCode, group, roomCode, sessionCode) : 'open',
  );
  const [tried, setTried] = useState<{ session: boolean; attendees: boolean }>({
    session: false,
    attendees: false,
  });
  useEffect(() => {
    if (verdict === 'no session' && !tried.session) {
      void dispatch(getSessionDetails(context, eventCode, loadingKey, sessionCode || roomCode)).then(() =>
        setTried((was) => ({ ...was, session: true })),
      );
    }
    if (verdict === 'no attendee list' && !tried.attendees) {
      void dispatch(getAttendeeList(context, loadingKey, eventCode)).then(() =>
        setTried((was) => ({ ...was, attendees: true })),
      );
    }
  }, [dispatch, context, eventCode, roomCode, sessionCode, loadingKey, verdict, tried]);

  let access: RoomAccess;
  if (group === ChatGroup.group)
    access = groupVerdict && groupVerdict.username === username ? groupVerdict.verdict : 'checking';
  else if (!isSessionRoom(group) || verdict === 'open') access = 'open';
  else if (verdict === 'refused') access = 'refused';
  else if (verdict === 'no attendee list') access = tried.attendees ? 'refused' : 'checking';
  else access = tried.session ? 'failed' : 'checking';

  const told = useRef(false);
  useEffect(() => {
    if (access !== 'refused' || told.current || !context.mounted) return;
    told.current = true;
    const groupChat = group === ChatGroup.group;
    toastWrapper().showToast(
      context,
      groupChat ? GROUP_CHAT_NO_ACCESS_MESSAGE : SESSION_NO_ACCESS_MESSAGE,
      ToastType.ERROR,
    );
    void navigator?.goNamed(groupChat ? 'group_chats' : 'sessions', { pathParameters: { eventCode } });
  }, [access, context, navigator, group, eventCode]);

  return access;
}

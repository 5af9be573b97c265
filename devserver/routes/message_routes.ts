/*
 * Takes chat messages, deletions and reactions over HTTP and turns them into writes on a document
 * store. A request passes the same stages in turn: the token's user must attend the event, the
 * body must be well formed, the user must belong to the conversation or be admitted to the room,
 * and only then is a document written. Conversations lie at events/E/meets/M and their messages in
 * the chats collection below, so codes from the URL and the body become parts of paths and are
 * checked first. Failures of the store meet in one handler, which answers 503 when it is
 * unavailable.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { attendsEvent, currentUser, type DevServerContext, notFound } from '../context';
import { ChatDocumentsUnavailable, chatMessageDocument, type ChatDocuments } from '../chat_documents';
import type { EventAttendeeData } from '../fixtures/attendees';
import { chatUsers } from '../fixtures/messages';
import type { DemoUser } from '../fixtures/types';
import type { RoomAccess, RoomKind } from '../room_access';

type EventParams = { eventCode: string };
type MeetParams = EventParams & { meetCode: string };

/**
 * A name from this list becomes part of a field name, so "heart" is kept in emojiheart. Checking
 * against the list keeps a request from writing to fields of its own choosing.
 */
const REACTIONS = ['thumbup', 'celebrate', 'fire', 'happy', 'heart', 'sad'];
/** The built-in rooms' collections under an event, by their first segment. */
const ROOM_KINDS: Readonly<Record<string, RoomKind>> = {
  sessions: 'session',
  exhibitors: 'exhibitor',
  groups: 'group',
};
/**
 * Stands in the URL where a conversation code would be, and asks for the conversation to be found
 * or created from the receiver.
 */
const NEW_MEET = 'new';

/**
 * Values that pass are joined into document paths. A slash inside one would add a level, so that
 * "a/b" would address a different document or collection, and an empty one would leave a gap.
 */
function isSegment(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && value !== '.' && value !== '..' && !value.includes('/');
}

function forbidden(reply: FastifyReply, detail = 'You do not have permission to perform this action.') {
  return reply.code(403).send({ detail });
}

/**
 * Errors are keyed by field, each with a list of messages, unlike the single detail text of the
 * other refusals.
 */
function badRequest(reply: FastifyReply, errors: Record<string, string[]>) {
  return reply.code(400).send(errors);
}

/** The chat accounts; added before the other features read the accounts (profiles, attendee lists). */
export function addChatUsers(context: DevServerContext): void {
  for (const user of chatUsers()) context.addUser(user);
}

/** The chat collection a reaction names, as document path segments, with its room; undefined for any other path. */
function reactionTarget(
  chatPath: unknown,
  eventCode: string,
): { segments: string[]; meetCode?: string; room?: { kind: RoomKind; code: string } } | undefined {
  if (typeof chatPath !== 'string' || !chatPath.startsWith('/')) return undefined;
  let segments: string[];
  try {
    // Splitting comes before decoding, so an encoded slash (%2F) ends up inside a segment, where
    // isSegment refuses it, instead of making two. Broken escapes such as "%zz" make
    // decodeURIComponent throw, hence the catch.
    segments = chatPath.slice(1).split('/').map(decodeURIComponent);
  } catch {
    return undefined;
  }
  // The event in the path must be the one in the URL, because that is the event whose attendance
  // the caller has checked.
  if (!segments.every(isSegment) || segments[0] !== 'events' || segments[1] !== eventCode) return undefined;
  const rest = segments.slice(2);
  if (rest.length === 1 && rest[0] === 'chats') return { segments, room: { kind: 'event', code: eventCode } };
  if (rest.length !== 3) return undefined;
  // For /events/E/groups/G/chats this gives groups, G and chats, and so the room { kind: 'group',
  // code: 'G' }.
  const [kind, code, leaf] = rest;
  // Object.hasOwn keeps inherited names such as "constructor" from passing as a kind of room.
  if (leaf === 'chats' && Object.hasOwn(ROOM_KINDS, kind))
    return { segments, room: { kind: ROOM_KINDS[kind], code } };
  if (leaf === 'questions' && kind === 'sessions') return { segments, room: { kind: 'question', code } };
  // A conversation has no room: the caller sees meetCode and checks the participants instead.
  if (leaf === 'chats' && kind === 'meets') return { segments, meetCode: code };
  return undefined;
}

/**
 * One-to-one messages as the platform handles them: a sent message becomes a message document of the
 * conversation (a first message to someone creates the conversation), a deletion marks the document, a
 * reaction toggles the user in the document's list. Who acts is always the token's user, never a name in
 * the body, and only the conversation's participants may write to it. A reaction in a built-in room
 * follows that room's access, as its posts do.
 */
export function messageRoutes(
  context: DevServerContext,
  documents: ChatDocuments,
  attendeeData: () => Record<string, EventAttendeeData>,
  access: RoomAccess,
) {
  // False for an unknown event as well as for one the user does not attend, so both end in the
  // same 404.
  const canOpen = (user: DemoUser, eventCode: string) =>
    context.data.events.some((event) => event.code === eventCode && attendsEvent(user, event.code));
  // Asks for the attendee data on every look-up instead of keeping a copy from start-up.
  const attendeeOf = (eventCode: string, username: string) =>
    attendeeData()[eventCode]?.attendees.find((attendee) => attendee['username'] === username);
  // Without a proper list the result is empty, so nobody counts as a participant and access is
  // refused.
  const meetUsers = (meet: Record<string, unknown>) =>
    Array.isArray(meet['users'])
      ? meet['users'].filter((user): user is string => typeof user === 'string')
      : [];

  // Only an unavailable store becomes a 503. Anything else is thrown on to Fastify, so that a
  // programming error is not reported as an outage.
  const failed = (reply: FastifyReply, error: unknown) => {
    if (error instanceof ChatDocumentsUnavailable) return reply.code(503).send({ detail: error.message });
    throw error;
  };

  return (app: FastifyInstance): void => {
    app.post<{ Params: MeetParams }>('/events/:eventCode/meets/:meetCode/chats/', async (request, reply) => {
      const user = currentUser(request);
      const { eventCode, meetCode } = request.params;
      if (!canOpen(user, eventCode) || !isSegment(meetCode)) return notFound(reply);
      const body = (request.body ?? {}) as Record<string, unknown>;
      const text = body['text'];
      if (typeof text !== 'string' || text === '')
        return badRequest(reply, { text: ['This field may not be blank.'] });
      try {
        const meets = `events/${eventCode}/meets`;
        let code = meetCode;
        if (meetCode === NEW_MEET) {
          const receiver = body['receiver'];
          // The receiver must differ from the sender. The search below depends on it: with both
          // names the same, any two-person conversation of the sender would match.
          if (typeof receiver !== 'string' || receiver === user.username || !attendeeOf(eventCode, receiver))
            return badRequest(reply, { receiver: ['Unknown attendee.'] });
          // A first message to someone already talked to goes to that conversation.
          const mine = await documents.whereArrayContains(meets, 'users', user.username);
          // The query finds the sender's conversations, and this picks the one shared with the
          // receiver. The length test keeps a larger conversation that includes both from being
          // taken for theirs.
          const existing = mine.find((meet) => {
            const users = meetUsers(meet.data);
            return users.length === 2 && users.includes(receiver);
          });
          code =
            existing?.id ??
            (await documents.add(meets, {
              users: [user.username, receiver],
              attendees: [{ user: user.username }, { user: receiver }],
            }));
        } else {
          const meet = await documents.get(`${meets}/${meetCode}`);
          if (!meet) return notFound(reply);
          if (!meetUsers(meet).includes(user.username))
            return forbidden(reply, 'You are not part of this conversation.');
        }
        // Read once, so the stored message and the reply carry the same time.
        const time = context.now();
        const chatCode = await documents.add(`${meets}/${code}/chats`, {
          ...chatMessageDocument(text, time, user.username),
          isCall: body['isCall'] === true,
        });
        return reply
          .code(201)
          .send({ code: chatCode, meetCode: code, text, time: time.toISOString(), user: user.username });
      } catch (error) {
        return failed(reply, error);
      }
    });

    app.patch<{ Params: MeetParams }>('/events/:eventCode/meets/:meetCode/chats/', async (request, reply) => {
      const user = currentUser(request);
      const { eventCode, meetCode } = request.params;
      if (!canOpen(user, eventCode) || !isSegment(meetCode)) return notFound(reply);
      const chatId = ((request.body ?? {}) as Record<string, unknown>)['chat_id'];
      if (!isSegment(chatId)) return badRequest(reply, { chat_id: ['This field is required.'] });
      try {
        const meetPath = `events/${eventCode}/meets/${meetCode}`;
        const meet = await documents.get(meetPath);
        if (!meet) return notFound(reply);
        // Membership comes before the message is looked up, so an outsider cannot learn which
        // message codes exist.
        if (!meetUsers(meet).includes(user.username))
          return forbidden(reply, 'You are not part of this conversation.');
        const chatPath = `${meetPath}/chats/${chatId}`;
        const chat = await documents.get(chatPath);
        if (!chat) return notFound(reply);
        // The body's "username" names the sender as the app knows it; the right comes from the token.
        const isAdmin = attendeeOf(eventCode, user.username)?.['isAdmin'] === true;
        // The sender, an admin of the event or staff may delete. The participant check above has
        // already run, so the last two can do so only in conversations they belong to.
        if (chat['user'] !== user.username && !isAdmin && !user.isStaff)
          return forbidden(reply, 'Only the sender can delete this message.');
        // Sets the flag and leaves the message's text in the document.
        await documents.update(chatPath, { deleted: true });
        return {};
      } catch (error) {
        return failed(reply, error);
      }
    });

    app.post<{ Params: EventParams }>('/events/:eventCode/virtual/chat/react/', async (request, reply) => {
      const user = currentUser(request);
      const { eventCode } = request.params;
      if (!canOpen(user, eventCode)) return notFound(reply);
      const body = (request.body ?? {}) as Record<string, unknown>;
      const target = reactionTarget(body['chat_path'], eventCode);
      const emoji = body['emoji'];
      const message = body['message'];
      if (!target) return badRequest(reply, { chat_path: ['Unknown chat.'] });
      if (typeof emoji !== 'string' || !REACTIONS.includes(emoji))
        return badRequest(reply, { emoji: ['Unknown reaction.'] });
      if (!isSegment(message)) return badRequest(reply, { message: ['This field is required.'] });
      // A refusal is the text to send back; an empty result lets the user through. For a
      // conversation there is no room, so this is undefined and the participant check below
      // decides.
      const refusal = target.room && access(user, eventCode, target.room.kind, target.room.code);
      if (refusal) return forbidden(reply, refusal);
      try {
        if (target.meetCode !== undefined) {
          const meet = await documents.get(`events/${eventCode}/meets/${target.meetCode}`);
          if (!meet) return notFound(reply);
          if (!meetUsers(meet).includes(user.username))
            return forbidden(reply, 'You are not part of this conversation.');
        }
        const path = [...target.segments, message].join('/');
        // Adds the user to the reaction's list or takes them out if already there, so the same
        // request twice restores the first state. A falsy result is answered as a missing message.
        if (!(await documents.toggleInArray(path, `emoji${emoji}`, user.username))) return notFound(reply);
        return {};
      } catch (error) {
        return failed(reply, error);
      }
    });
  };
}

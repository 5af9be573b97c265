import type { FastifyInstance, FastifyReply } from 'fastify';
import { attendsEvent, currentUser, type DevServerContext, notFound } from '../context';
import { CONTROL_PATH } from '../control';
import { ChatDocumentsUnavailable, chatMessageDocument, type ChatDocuments } from '../chat_documents';
import type { EventAttendeeData } from '../fixtures/attendees';
import type { DemoGroup } from '../fixtures/groups';
import type { RoomAccess, RoomKind } from '../room_access';

type EventParams = { eventCode: string };

export const ROOM_CONTROL_PATH = `${CONTROL_PATH}/rooms`;

/** How long after its last presence write an attendee still counts as in a group's room. */
export const ONLINE_WINDOW_MS = 120_000;

const KINDS: readonly RoomKind[] = ['event', 'session', 'exhibitor', 'group', 'question'];
type Kind = RoomKind;

function isSegment(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && value !== '.' && value !== '..' && !value.includes('/');
}

function isKind(value: unknown): value is Kind {
  return typeof value === 'string' && (KINDS as readonly string[]).includes(value);
}

/** The collection of a room's messages, as the app reads it. */
export function roomCollection(eventCode: string, kind: Kind, code: string): string {
  const event = `events/${eventCode}`;
  switch (kind) {
    case 'event':
      return `${event}/chats`;
    case 'session':
      return `${event}/sessions/${code}/chats`;
    case 'exhibitor':
      return `${event}/exhibitors/${code}/chats`;
    case 'group':
      return `${event}/groups/${code}/chats`;
    case 'question':
      return `${event}/sessions/${code}/questions`;
  }
}

function millisOf(value: unknown): number | undefined {
  if (value instanceof Date) return value.getTime();
  if (value && typeof value === 'object' && 'toMillis' in value && typeof value.toMillis === 'function')
    return Number(value.toMillis());
  return undefined;
}

/** The usernames whose presence was written within the window, in username order. */
export function onlineUsernames(
  presence: readonly { id: string; data: Record<string, unknown> }[],
  now: Date,
  windowMs = ONLINE_WINDOW_MS,
): string[] {
  return presence
    .filter((item) => {
      const seen = millisOf(item.data['last_seen']);
      return seen !== undefined && now.getTime() - seen <= windowMs;
    })
    .map((item) => item.id)
    .sort();
}

/**
 * The built-in rooms as the platform handles them: a posted message becomes a document of the room's
 * collection (a question starts unapproved), a deletion marks it. The sender is the token's user; only
 * the sender, the event's admins and staff may delete. A room behind a session's or a group chat's
 * lists takes neither posts nor deletions from a user those lists leave out.
 */
export function roomRoutes(
  context: DevServerContext,
  documents: ChatDocuments,
  attendeeData: () => Record<string, EventAttendeeData>,
  access: RoomAccess,
) {
  const canOpen = (user: { isStaff: boolean; eventCodes: string[] }, eventCode: string) =>
    context.data.events.some((event) => event.code === eventCode && attendsEvent(user, event.code));
  const isAdmin = (eventCode: string, username: string) =>
    attendeeData()[eventCode]?.attendees.some(
      (attendee) => attendee['username'] === username && attendee['isAdmin'] === true,
    ) === true;
  const failed = (reply: FastifyReply, error: unknown) => {
    if (error instanceof ChatDocumentsUnavailable) return reply.code(503).send({ detail: error.message });
    throw error;
  };
  const target = (body: Record<string, unknown>, eventCode: string) => {
    const kind = body['group'];
    const code = body['groupCode'];
    if (!isKind(kind) || !isSegment(code)) return undefined;
    // The lobby is the event's own room.
    if (kind === 'event' && code !== eventCode) return undefined;
    return { kind, code, path: roomCollection(eventCode, kind, code) };
  };

  return (app: FastifyInstance): void => {
    app.post<{ Params: EventParams }>('/events/:eventCode/group-chat/', async (request, reply) => {
      const user = currentUser(request);
      const { eventCode } = request.params;
      if (!canOpen(user, eventCode)) return notFound(reply);
      const body = (request.body ?? {}) as Record<string, unknown>;
      const room = target(body, eventCode);
      if (!room) return reply.code(400).send({ group: ['Unknown room.'] });
      const refusal = access(user, eventCode, room.kind, room.code);
      if (refusal !== undefined) return reply.code(403).send({ detail: refusal });
      const text = body['text'];
      if (typeof text !== 'string' || text === '')
        return reply.code(400).send({ text: ['This field may not be blank.'] });
      try {
        const time = context.now();
        const data =
          room.kind === 'question'
            ? {
                text,
                time,
                user: user.username,
                deleted: false,
                response: '',
                emojithumbup: [],
                isApproved: false,
              }
            : chatMessageDocument(text, time, user.username);
        const code = await documents.add(room.path, data);
        return reply.code(201).send({ code, text, time: time.toISOString(), user: user.username });
      } catch (error) {
        return failed(reply, error);
      }
    });

    app.patch<{ Params: EventParams }>('/events/:eventCode/group-chat/', async (request, reply) => {
      const user = currentUser(request);
      const { eventCode } = request.params;
      if (!canOpen(user, eventCode)) return notFound(reply);
      const body = (request.body ?? {}) as Record<string, unknown>;
      const room = target(body, eventCode);
      if (!room) return reply.code(400).send({ group: ['Unknown room.'] });
      const refusal = access(user, eventCode, room.kind, room.code);
      if (refusal !== undefined) return reply.code(403).send({ detail: refusal });
      const chatId = body['chat_id'];
      if (!isSegment(chatId)) return reply.code(400).send({ chat_id: ['This field is required.'] });
      try {
        const path = `${room.path}/${chatId}`;
        const chat = await documents.get(path);
        if (!chat) return notFound(reply);
        // The body's "username" names the sender as the app knows it; the right comes from the token.
        if (chat['user'] !== user.username && !isAdmin(eventCode, user.username) && !user.isStaff)
          return reply.code(403).send({ detail: 'Only the sender can delete this message.' });
        await documents.update(path, { deleted: true });
        return {};
      } catch (error) {
        return failed(reply, error);
      }
    });
  };
}

/** Approves a question, as a moderator would on the platform. */
export function roomControlRoutes(app: FastifyInstance, documents: ChatDocuments): void {
  app.post(`${ROOM_CONTROL_PATH}/approve`, async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const { eventCode, sessionDefaultSlug, questionId } = body;
    if (!isSegment(eventCode) || !isSegment(sessionDefaultSlug) || !isSegment(questionId))
      return reply.code(400).send({ detail: 'Expected eventCode, sessionDefaultSlug and questionId' });
    const path = `${roomCollection(eventCode, 'question', sessionDefaultSlug)}/${questionId}`;
    if (!(await documents.get(path))) return notFound(reply);
    await documents.update(path, { isApproved: true });
    return { ok: true };
  });
}

/**
 * The networking groups: their documents written once, then each group's "array_attendees_online" kept
 * to the attendees whose presence in its room is recent. Only the listed groups' documents are
 * written, so the lobby's presence (under the event code) never makes a group of it.
 */
export function groupPresence(
  documents: ChatDocuments,
  groups: readonly DemoGroup[],
  now: () => Date,
  periodMs: number,
) {
  const last = new Map<string, string>();
  let timer: ReturnType<typeof setInterval> | undefined;
  let running = false;

  const refresh = async () => {
    if (running) return;
    running = true;
    try {
      for (const group of groups) {
        const path = `events/${group.eventCode}/groups/${group.code}`;
        const online = onlineUsernames(await documents.list(`${path}/attendees`), now());
        const key = online.join('\n');
        if (last.get(path) === key) continue;
        await documents.merge(path, { array_attendees_online: online });
        last.set(path, key);
      }
    } catch (error) {
      if (!(error instanceof ChatDocumentsUnavailable))
        console.warn('devserver: group presence: ' + String(error));
    } finally {
      running = false;
    }
  };

  return {
    async start(): Promise<void> {
      try {
        for (const group of groups)
          await documents.merge(`events/${group.eventCode}/groups/${group.code}`, {
            topic: group.topic,
            description: group.description,
          });
      } catch (error) {
        console.warn('devserver: the networking groups were not written: ' + String(error));
        return;
      }
      timer = setInterval(() => void refresh(), periodMs);
      await refresh();
    },
    refresh,
    stop(): void {
      if (timer) clearInterval(timer);
      timer = undefined;
    },
  };
}

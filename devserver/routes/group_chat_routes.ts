/*
 * Keeps an event's user-created group chats in memory and answers the requests to list, create,
 * edit, delete, follow and post to them. One call of groupChatRoutes holds the chats, follows and
 * pictures, and the returned route groups share them, so they must come from the same call to see
 * each other's changes. A request for an event first passes the attendance hook; its handler then
 * finds the chat, checks ownership or access where needed, and changes the stored objects in
 * place. Messages are not held here but go to the given document store, and a store that is
 * unavailable turns a post into a 503.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { attendsEvent, currentUser, type DevServerContext, notFound } from '../context';
import { CONTROL_PATH } from '../control';
import { ChatDocumentsUnavailable, chatMessageDocument, type ChatDocuments } from '../chat_documents';
import type { EventAttendeeData } from '../fixtures/attendees';
import {
  demoGroupChatMessages,
  demoGroupChats,
  GROUP_CHAT_EVENT_CODE,
  groupChatUsers,
  type ApiGroupChat,
  type ApiGroupChatSubscriber,
} from '../fixtures/group_chats';
import type { DemoUser } from '../fixtures/types';
import { multipartParts, acceptMultipart } from '../multipart';
import { GROUP_CHAT_REFUSAL, listsAdmit } from '../room_access';
import { origin, pageOf } from '../paging';

type EventParams = { eventCode: string };
type ChatParams = EventParams & { groupChatCode: string };
type PageQuery = { page?: string };

export const GROUP_CHAT_CONTROL_PATH = `${CONTROL_PATH}/group-chats`;
/** Small pages, so the app's whole-list reads are exercised. */
export const GROUP_CHAT_PAGE_SIZE = 20;
const MAX_TITLE = 255;

/**
 * Maps the accepted picture types to the extension of the stored name. A type without an entry
 * makes the whole form fail with 400.
 */
const IMAGE_TYPES: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
};

/** The group chat specs' accounts, signed in with their fixed tokens. */
export function addGroupChatUsers(context: DevServerContext): void {
  for (const user of groupChatUsers()) context.addUser(user);
}

function paged<T>(request: FastifyRequest, rows: readonly T[]) {
  return pageOf(request, rows, { fixedSize: GROUP_CHAT_PAGE_SIZE });
}

/**
 * Gives undefined both for a missing value and for one that is not an array, so the caller's ??
 * keeps the present list. An empty array is returned as it is and therefore clears a list.
 */
function textList(value: unknown): string[] | undefined {
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) return undefined;
  return value.map((item) => String(item));
}

/**
 * User-created group chats as the platform keeps them: attendees create, follow and talk; only the owner
 * edits or deletes; organisers restrict a chat to tickets or tags (a control endpoint here). A posted
 * message becomes a document of "events/<e>/groups/<code>/chats". Posting and following check the same
 * access rule the app applies.
 */
export function groupChatRoutes(
  context: DevServerContext,
  documents: ChatDocuments,
  attendeeData: () => Record<string, EventAttendeeData>,
) {
  // Chats by event code, starting with the demo chats. The arrays are shared and changed in place,
  // so their order is the order of creation.
  const chats = new Map<string, ApiGroupChat[]>(Object.entries(demoGroupChats()));
  // Follows by "<event>/<chat code>", at most one per attendee in each list, which the follow
  // route ensures by replacing.
  const followers = new Map<string, ApiGroupChatSubscriber[]>();
  // Uploaded pictures by their generated file name, which is also the last segment of their
  // address.
  const images = new Map<string, { type: string; bytes: Buffer }>();
  // Counts creations and never goes down, so deleting a chat does not free its number for the next
  // one.
  let created = 0;

  // An empty list is stored before it is returned. Without that, a chat pushed for an event seen
  // for the first time would be lost with the temporary array.
  const chatsOf = (eventCode: string): ApiGroupChat[] => {
    let list = chats.get(eventCode);
    if (!list) chats.set(eventCode, (list = []));
    return list;
  };
  // Stores the new list for the same reason as chatsOf. The delete route builds this key itself,
  // so both must keep the same form.
  const followersOf = (eventCode: string, code: string): ApiGroupChatSubscriber[] => {
    const key = `${eventCode}/${code}`;
    let list = followers.get(key);
    if (!list) followers.set(key, (list = []));
    return list;
  };
  // The event has to exist in the current data and the user has to attend it; either one missing
  // counts as not attending.
  const attending = (user: DemoUser, eventCode: string) =>
    context.data.events.some((event) => event.code === eventCode && attendsEvent(user, event.code));
  // Calls attendeeData on each lookup instead of keeping its result, so a change in what it
  // returns takes effect at the next request.
  const attendeeOf = (eventCode: string, username: string) =>
    attendeeData()[eventCode]?.attendees.find((attendee) => attendee['username'] === username);
  // An attendee's fields are loosely typed, so the code is checked to be a string. Undefined means
  // the user has no usable profile in this event, and it equals no stored owner or follower.
  const codeOf = (eventCode: string, user: DemoUser): string | undefined => {
    const code = attendeeOf(eventCode, user.username)?.['code'];
    return typeof code === 'string' ? code : undefined;
  };
  const find = (params: ChatParams) =>
    chatsOf(params.eventCode).find((chat) => chat.code === params.groupChatCode);

  // The one access rule behind following, posting and groupChatAllows; change it here so that the
  // three stay in step. Listing and reading chats do not consult it.
  const mayAccess = (user: DemoUser, eventCode: string, chat: ApiGroupChat): boolean =>
    listsAdmit(chat, user, attendeeOf(eventCode, user.username), { attendeeRequired: true });
  // Only the store's own "unavailable" error becomes a 503. Anything else is thrown on to Fastify,
  // so a programming error is not passed off as an outage.
  const failed = (reply: FastifyReply, error: unknown) => {
    if (error instanceof ChatDocumentsUnavailable) return reply.code(503).send({ detail: error.message });
    throw error;
  };
  const forbidden = (reply: FastifyReply, detail: string) => reply.code(403).send({ detail });
  /** The form's fields; an "image" part with bytes is stored and gives its address, an empty one clears. */
  const formOf = (request: FastifyRequest) => {
    // A body that is not a Buffer, such as parsed JSON, yields no parts and leaves every field
    // undefined. Creation then fails on the blank title, while an edit changes nothing but the
    // update time.
    const parts = Buffer.isBuffer(request.body)
      ? multipartParts(request.body, request.headers['content-type'] ?? '')
      : [];
    // An absent field gives undefined and an empty one gives an empty string. The edit route
    // relies on that difference to leave unsent fields alone.
    const text = (name: string) => parts.find((part) => part.name === name)?.bytes.toString('utf8');
    const imagePart = parts.find((part) => part.name === 'image');
    // Three outcomes: undefined when no image part was sent, null when it was empty, and an
    // address when a picture was stored. A refused type leaves undefined and sets badImage
    // instead.
    let image: string | null | undefined;
    let badImage = false;
    if (imagePart) {
      // Emptiness is tested before the type, because an empty file field may come as
      // application/octet-stream, which the table would refuse.
      if (imagePart.bytes.length === 0) image = null;
      else {
        const extension = IMAGE_TYPES[imagePart.type.toLowerCase()];
        if (!extension) badImage = true;
        else {
          // The name is generated, so the client's file name plays no part and two uploads of
          // "p.jpg" do not overwrite each other.
          const name = `${randomUUID()}.${extension}`;
          images.set(name, { type: imagePart.type, bytes: imagePart.bytes });
          image = `${origin(request)}/media/group-chats/${name}`;
        }
      }
    }
    return { title: text('title'), description: text('description'), image, badImage };
  };

  return {
    /** Whether the user may see the chat of that code; undefined when no chat has it. */
    groupChatAllows(user: DemoUser, eventCode: string, code: string): boolean | undefined {
      // A missing chat must stay distinct from a refused one, so callers should test for undefined
      // before treating the result as a boolean.
      const chat = find({ eventCode, groupChatCode: code });
      return chat ? mayAccess(user, eventCode, chat) : undefined;
    },

    mediaRoutes(app: FastifyInstance): void {
      app.get<{ Params: { name: string } }>('/media/group-chats/:name', async (request, reply) => {
        const image = images.get(request.params.name);
        return image ? reply.type(image.type).send(image.bytes) : notFound(reply);
      });
    },

    /** The seeded chats' first messages, written under fixed ids so a restart does not repeat them. */
    async seed(): Promise<void> {
      try {
        // Messages are written one after another and the first failure ends the loop; those
        // already written stay.
        for (const message of demoGroupChatMessages())
          await documents.merge(
            `events/${GROUP_CHAT_EVENT_CODE}/groups/${message.groupChatCode}/chats/${message.id}`,
            chatMessageDocument(message.text, new Date(message.time), message.username),
          );
      } catch (error) {
        // An unavailable store is passed over silently and other failures are only logged. Either
        // way seed resolves, so a caller awaiting it carries on.
        if (!(error instanceof ChatDocumentsUnavailable))
          console.warn('devserver: the group chat messages were not written: ' + String(error));
      }
    },

    /** An organiser's restriction of a chat: the four lists, each replaced when given. */
    controlRoutes(app: FastifyInstance): void {
      app.post(`${GROUP_CHAT_CONTROL_PATH}/restrict`, async (request, reply) => {
        const body = (request.body ?? {}) as Record<string, unknown>;
        const { eventCode, code } = body;
        if (typeof eventCode !== 'string' || typeof code !== 'string')
          return reply.code(400).send({ detail: 'Expected eventCode and code' });
        const chat = chatsOf(eventCode).find((candidate) => candidate.code === code);
        if (!chat) return notFound(reply);
        // Each list is replaced whole or kept. A body with tagsRestrict ["a"] changes that list
        // and leaves the other three; a later [] empties it again.
        chat.tagsRestrict = textList(body['tagsRestrict']) ?? chat.tagsRestrict;
        chat.ticketsRestrict = textList(body['ticketsRestrict']) ?? chat.ticketsRestrict;
        chat.tagsExclude = textList(body['tagsExclude']) ?? chat.tagsExclude;
        chat.ticketsExclude = textList(body['ticketsExclude']) ?? chat.ticketsExclude;
        chat.updatedTime = context.now().toISOString();
        return chat;
      });
    },

    /** Registered as a plugin of its own, so its multipart parser stays with its routes. */
    protectedRoutes: async (app: FastifyInstance): Promise<void> => {
      acceptMultipart(app, 20 * 1024 * 1024);
      // Guards every route of this plugin, so the handlers need no attendance check. It answers
      // 404, the same as for an unknown event, and returning the reply stops the request before
      // its body is parsed.
      app.addHook('onRequest', async (request, reply) => {
        const params = request.params as Partial<EventParams>;
        if (params.eventCode !== undefined && !attending(currentUser(request), params.eventCode))
          return notFound(reply);
      });

      // Restricted chats are listed too; the access lists matter only for following and posting.
      app.get<{ Params: EventParams; Querystring: PageQuery }>(
        '/events/:eventCode/group-chat-v2/',
        async (request) => paged(request, chatsOf(request.params.eventCode)),
      );

      app.post<{ Params: EventParams }>('/events/:eventCode/group-chat-v2/', async (request, reply) => {
        const user = currentUser(request);
        const { eventCode } = request.params;
        const form = formOf(request);
        // A missing title and one of spaces both end as an empty string and get the same refusal.
        // The trimmed form is what is measured and stored.
        const title = form.title?.trim() ?? '';
        if (title === '') return reply.code(400).send({ title: ['This field may not be blank.'] });
        if (title.length > MAX_TITLE)
          return reply
            .code(400)
            .send({ title: [`Ensure this field has no more than ${MAX_TITLE} characters.`] });
        if (form.badImage) return reply.code(400).send({ image: ['Upload a valid image.'] });
        // Comes after the checks, so a refused form uses up no number. The first accepted chat
        // gets a code like "GC-1-" plus eight random characters, which keep codes from different
        // runs apart.
        created += 1;
        const now = context.now().toISOString();
        // The owner is null when the creator has no attendee code here. Nobody can then edit or
        // delete the chat through these routes.
        const chat: ApiGroupChat = {
          code: `GC-${created}-${randomUUID().slice(0, 8)}`,
          title,
          description: form.description ?? null,
          ticketsRestrict: [],
          ticketsExclude: [],
          tagsRestrict: [],
          tagsExclude: [],
          image: form.image ?? null,
          owner: codeOf(eventCode, user) ?? null,
          createdTime: now,
          updatedTime: now,
        };
        chatsOf(eventCode).push(chat);
        return reply.code(201).send(chat);
      });

      // Fastify prefers a fixed segment to a parameter, so "my-subscribers" is not taken for a
      // chat code, whatever the order of registration.
      app.get<{ Params: EventParams; Querystring: PageQuery }>(
        '/events/:eventCode/group-chat-v2/my-subscribers/',
        async (request) => {
          const code = codeOf(request.params.eventCode, currentUser(request));
          const mine: ApiGroupChatSubscriber[] = [];
          // Follows come out in the order of the chats, not of following. A user without an
          // attendee code gets an empty page, since no follow is stored without one.
          for (const chat of chatsOf(request.params.eventCode))
            mine.push(
              ...followersOf(request.params.eventCode, chat.code).filter((item) => item.attendee === code),
            );
          return paged(request, mine);
        },
      );

      app.get<{ Params: ChatParams }>(
        '/events/:eventCode/group-chat-v2/:groupChatCode/',
        async (request, reply) => {
          return find(request.params) ?? notFound(reply);
        },
      );

      app.patch<{ Params: ChatParams }>(
        '/events/:eventCode/group-chat-v2/:groupChatCode/',
        async (request, reply) => {
          const chat = find(request.params);
          if (!chat) return notFound(reply);
          // Ownership compares attendee codes of this event, so a user without a profile matches
          // no chat.
          if (chat.owner === null || chat.owner !== codeOf(request.params.eventCode, currentUser(request)))
            return forbidden(reply, 'Only the owner can edit this group chat.');
          // Read only after the ownership check, because formOf stores the picture as it reads; a
          // refused user's upload is thus not kept.
          const form = formOf(request);
          if (form.badImage) return reply.code(400).send({ image: ['Upload a valid image.'] });
          // The blank check returns before the first assignment, so a refused edit leaves the chat
          // wholly unchanged.
          if (form.title !== undefined) {
            const title = form.title.trim();
            if (title === '') return reply.code(400).send({ title: ['This field may not be blank.'] });
            chat.title = title;
          }
          if (form.description !== undefined) chat.description = form.description;
          // Null has to pass this test, since it is how an empty image part clears the picture. A
          // plain truth test would ignore it.
          if (form.image !== undefined) chat.image = form.image;
          chat.updatedTime = context.now().toISOString();
          return chat;
        },
      );

      app.delete<{ Params: ChatParams }>(
        '/events/:eventCode/group-chat-v2/:groupChatCode/',
        async (request, reply) => {
          const list = chatsOf(request.params.eventCode);
          const index = list.findIndex((chat) => chat.code === request.params.groupChatCode);
          if (index < 0) return notFound(reply);
          const chat = list[index];
          if (chat.owner === null || chat.owner !== codeOf(request.params.eventCode, currentUser(request)))
            return forbidden(reply, 'Only the owner can delete this group chat.');
          list.splice(index, 1);
          // Drops the follows along with the chat. Messages already written to the document store
          // are not touched.
          followers.delete(`${request.params.eventCode}/${chat.code}`);
          return reply.code(204).send();
        },
      );

      app.get<{ Params: ChatParams; Querystring: PageQuery }>(
        '/events/:eventCode/group-chat-v2/:groupChatCode/subscribers/',
        async (request, reply) => {
          const chat = find(request.params);
          if (!chat) return notFound(reply);
          return paged(request, followersOf(request.params.eventCode, chat.code));
        },
      );

      app.post<{ Params: ChatParams }>(
        '/events/:eventCode/group-chat-v2/:groupChatCode/subscribers/',
        async (request, reply) => {
          const user = currentUser(request);
          const chat = find(request.params);
          if (!chat) return notFound(reply);
          if (!mayAccess(user, request.params.eventCode, chat)) return forbidden(reply, GROUP_CHAT_REFUSAL);
          const code = codeOf(request.params.eventCode, user);
          // Keeps undefined out of the follower lists, where it would make all users without a
          // profile look like the same follower.
          if (code === undefined)
            return reply.code(400).send({ detail: 'No attendee profile in this event.' });
          if (chat.owner === code)
            return reply.code(400).send({ detail: 'You cannot follow your own group chat.' });
          const list = followersOf(request.params.eventCode, chat.code);
          // Following again moves the attendee to the end with a new time: with followers A and B,
          // a second follow by A gives B, A, still two entries.
          const index = list.findIndex((item) => item.attendee === code);
          const follow = { groupChat: chat.code, attendee: code, createdTime: context.now().toISOString() };
          if (index >= 0) list.splice(index, 1);
          list.push(follow);
          return reply.code(201).send(follow);
        },
      );

      app.delete<{ Params: ChatParams }>(
        '/events/:eventCode/group-chat-v2/:groupChatCode/subscribers/',
        async (request, reply) => {
          const chat = find(request.params);
          if (!chat) return notFound(reply);
          // No access check here, so an attendee can still leave a chat that was restricted after
          // they followed it.
          const code = codeOf(request.params.eventCode, currentUser(request));
          const list = followersOf(request.params.eventCode, chat.code);
          const index = list.findIndex((item) => item.attendee === code);
          if (index < 0) return notFound(reply);
          const [removed] = list.splice(index, 1);
          return removed;
        },
      );

      app.post<{ Params: ChatParams }>(
        '/events/:eventCode/group-chat-v2/:groupChatCode/chats/',
        async (request, reply) => {
          const user = currentUser(request);
          const chat = find(request.params);
          if (!chat) return notFound(reply);
          if (!mayAccess(user, request.params.eventCode, chat)) return forbidden(reply, GROUP_CHAT_REFUSAL);
          // Trimming serves only the blank test; the text is stored and returned with its spaces
          // as sent.
          const text = ((request.body ?? {}) as Record<string, unknown>)['text'];
          if (typeof text !== 'string' || text.trim() === '')
            return reply.code(400).send({ text: ['This field may not be blank.'] });
          try {
            // Read once, so the stored message and the reply carry the same moment.
            const time = context.now();
            // The await has to stay inside the try, or a rejected write would bypass the catch and
            // its 503.
            const id = await documents.add(
              `events/${request.params.eventCode}/groups/${chat.code}/chats`,
              chatMessageDocument(text, time, user.username),
            );
            return reply.code(201).send({ code: id, text, time: time.toISOString(), user: user.username });
          } catch (error) {
            return failed(reply, error);
          }
        },
      );
    },
  };
}

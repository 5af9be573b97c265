// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildDevServer } from '../app';
import { emulatorChatDocuments, memoryChatDocuments } from '../chat_documents';
import { DEMO_EVENT_CODE } from '../fixtures/events';
import { CHAT_EVENT_CODE } from '../fixtures/messages';
import { createSessionData, DEMO_VIP_SESSION_CODE } from '../fixtures/sessions';

/**
 * The chat event's routes; the VIP session cases further down build their own URLs because they
 * belong to the demo event.
 */
const BASE = `/app-api/v2/events/${CHAT_EVENT_CODE}`;
const ANA = { authorization: 'Token chat-ana-token' };
const BEN = { authorization: 'Token chat-ben-token' };
const DANA = { authorization: 'Token demo-attendee-token' };
const STAFF = { authorization: 'Token demo-staff-token' };
const AVA = { authorization: 'Token groups-ava-token' };
const BO = { authorization: 'Token groups-bo-token' };
/**
 * The same VIP session is addressed in two ways below: its chats by code, its questions by this
 * slug. If the session were missing from the fixtures, loading the tests would fail here.
 */
const VIP_SLUG = createSessionData().sessions[DEMO_EVENT_CODE].find(
  (session) => session.code === DEMO_VIP_SESSION_CODE,
)!.defaultSlug;
/**
 * Kept at module level so that the hook below can close the server even when a test stops at a
 * failed expectation.
 */
let app: FastifyInstance | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Starts a fresh server per call and hands back its document store too, so a test can check what
 * was written and not just what the route replied.
 */
async function withMemory() {
  const documents = memoryChatDocuments();
  app = await buildDevServer({ chatDocuments: documents });
  return { app, documents };
}

describe('message routes', () => {
  // The steps build on each other: the codes from the first reply address the conversation and the
  // message in every later step, so their order matters.
  it('a first message creates the conversation; later ones, deletions and reactions follow the token', async () => {
    const { app, documents } = await withMemory();
    const first = await app.inject({
      method: 'POST',
      url: `${BASE}/meets/new/chats/`,
      headers: ANA,
      payload: { text: 'Hi Ben', receiver: 'chat.ben', isCall: null },
    });
    expect(first.statusCode).toBe(201);
    const { meetCode, code } = first.json<{ meetCode: string; code: string }>();
    // An exact match that includes order: the sender comes first, then the receiver.
    expect(documents.documents.get(`events/${CHAT_EVENT_CODE}/meets/${meetCode}`)).toEqual({
      users: ['chat.ana', 'chat.ben'],
      attendees: [{ user: 'chat.ana' }, { user: 'chat.ben' }],
    });
    const chatPath = `events/${CHAT_EVENT_CODE}/meets/${meetCode}/chats/${code}`;
    // A partial match, since the stored message holds further fields, such as isCall.
    expect(documents.documents.get(chatPath)).toMatchObject({
      text: 'Hi Ben',
      user: 'chat.ana',
      deleted: false,
    });

    // Another "new" message between the same two goes to the same conversation.
    const again = await app.inject({
      method: 'POST',
      url: `${BASE}/meets/new/chats/`,
      headers: BEN,
      payload: { text: 'Hello', receiver: 'chat.ana', isCall: null },
    });
    // Sender and receiver have changed places, which shows that a conversation is found whichever
    // of the two started it.
    expect(again.json()).toMatchObject({ meetCode });

    // Naming Ana in the body does not let Ben delete her message.
    const theft = await app.inject({
      method: 'PATCH',
      url: `${BASE}/meets/${meetCode}/chats/`,
      headers: BEN,
      payload: { chat_id: code, username: 'chat.ana' },
    });
    expect(theft.statusCode).toBe(403);
    // The empty username does no harm to the sender's own request, as the body's name is not
    // consulted.
    const own = await app.inject({
      method: 'PATCH',
      url: `${BASE}/meets/${meetCode}/chats/`,
      headers: ANA,
      payload: { chat_id: code, username: '' },
    });
    expect(own.statusCode).toBe(200);
    // The document is still there after a deletion; it is marked, not removed.
    expect(documents.documents.get(chatPath)?.['deleted']).toBe(true);

    const react = (headers: Record<string, string>) =>
      app.inject({
        method: 'POST',
        url: `${BASE}/virtual/chat/react/`,
        headers,
        payload: {
          chat_path: `/events/${CHAT_EVENT_CODE}/meets/${meetCode}/chats`,
          emoji: 'heart',
          message: code,
        },
      });
    expect((await react(BEN)).statusCode).toBe(200);
    expect(documents.documents.get(chatPath)?.['emojiheart']).toEqual(['chat.ben']);
    // The same reaction a second time takes Ben out of the list again and leaves it empty rather
    // than absent.
    await react(BEN);
    expect(documents.documents.get(chatPath)?.['emojiheart']).toEqual([]);
  });

  // The table holds keys instead of requests, because two of the URLs need a conversation code
  // that exists only once the test has created the conversation.
  it.each([
    { case: 'an outsider posting into the conversation', as: 'outsider', status: 403 },
    { case: 'an unknown conversation', as: 'unknown', status: 404 },
    { case: 'an empty text', as: 'blank', status: 400 },
    { case: 'a receiver outside the event', as: 'stranger', status: 400 },
  ])('refuses $case', async ({ as, status }) => {
    const { app } = await withMemory();
    const created = await app.inject({
      method: 'POST',
      url: `${BASE}/meets/new/chats/`,
      headers: ANA,
      payload: { text: 'Hi', receiver: 'chat.ben' },
    });
    const { meetCode } = created.json<{ meetCode: string }>();
    const requests = {
      // Dana is registered for the expo too, but is not part of Ana and Ben's conversation.
      outsider: { url: `${BASE}/meets/${meetCode}/chats/`, headers: DANA, payload: { text: 'Let me in' } },
      unknown: { url: `${BASE}/meets/nothing/chats/`, headers: ANA, payload: { text: 'Hi' } },
      blank: { url: `${BASE}/meets/${meetCode}/chats/`, headers: ANA, payload: { text: '' } },
      stranger: {
        url: `${BASE}/meets/new/chats/`,
        headers: ANA,
        payload: { text: 'Hi', receiver: 'nobody' },
      },
    } as const;
    // Each request differs from an accepted one in a single respect, so the status can be put down
    // to that respect.
    const response = await app.inject({ method: 'POST', ...requests[as as keyof typeof requests] });
    expect(response.statusCode).toBe(status);
  });

  // The path starts with a slash, names the right event and has as many segments as a room's chat.
  // It fails because attendees is no kind of room and notifications no chat.
  it('refuses a reaction on a path that names no chat', async () => {
    const { app } = await withMemory();
    const response = await app.inject({
      method: 'POST',
      url: `${BASE}/virtual/chat/react/`,
      headers: ANA,
      payload: {
        chat_path: `/events/${CHAT_EVENT_CODE}/attendees/x/notifications`,
        emoji: 'heart',
        message: 'm',
      },
    });
    expect(response.statusCode).toBe(400);
  });

  // After the path come the headers of a refused user and then of an admitted one. For the demo
  // event the refused one is a registered attendee, so the refusal comes from the room and not
  // from the event.
  it.each([
    ['a restricted group chat', CHAT_EVENT_CODE, 'groups/GC-LOUNGE/chats', BO, AVA],
    ['a VIP session chat', DEMO_EVENT_CODE, `sessions/${DEMO_VIP_SESSION_CODE}/chats`, DANA, STAFF],
    ["a VIP session's questions", DEMO_EVENT_CODE, `sessions/${VIP_SLUG}/questions`, DANA, STAFF],
  ])(
    'takes reactions in %s only from those its lists admit',
    async (_name, eventCode, room, refused, admitted) => {
      const { app, documents } = await withMemory();
      const path = `events/${eventCode}/${room}`;
      // The message is put straight into the store, because the message routes post into
      // one-to-one conversations only. The list starts empty so that a later change can be told
      // apart.
      const id = await documents.add(path, { text: 'Hi', user: 'someone', emojiheart: [] });
      const react = (headers: Record<string, string>) =>
        app.inject({
          method: 'POST',
          url: `/app-api/v2/events/${eventCode}/virtual/chat/react/`,
          headers,
          payload: { chat_path: `/${path}`, emoji: 'heart', message: id },
        });
      // The refused user goes first: the list must still be empty afterwards, so the single entry
      // at the end can only come from the admitted one.
      expect((await react(refused)).statusCode).toBe(403);
      expect(documents.documents.get(`${path}/${id}`)?.['emojiheart']).toEqual([]);
      expect((await react(admitted)).statusCode).toBe(200);
      expect(documents.documents.get(`${path}/${id}`)?.['emojiheart']).toHaveLength(1);
    },
  );

  it('without an emulator the other routes work and messages fail clearly', async () => {
    // Building the server without an emulator address has to succeed; the failure may appear only
    // once a route uses the documents.
    app = await buildDevServer({ chatDocuments: emulatorChatDocuments(undefined) });
    expect((await app.inject({ method: 'GET', url: '/heartbeat' })).statusCode).toBe(200);
    // A valid message to a known receiver, so that it passes the 400 checks and gets as far as the
    // store.
    const response = await app.inject({
      method: 'POST',
      url: `${BASE}/meets/new/chats/`,
      headers: ANA,
      payload: { text: 'Hi', receiver: 'chat.ben' },
    });
    expect(response.statusCode).toBe(503);
    expect(response.json<{ detail: string }>().detail).toMatch(/Firestore emulator/);
  });
});

// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildDevServer } from '../app';
import { memoryChatDocuments } from '../chat_documents';
import { CHAT_EVENT_CODE } from '../fixtures/messages';
import type { DemoGroup } from '../fixtures/groups';
import { DEMO_EVENT_CODE } from '../fixtures/events';
import { createSessionData, DEMO_VIP_SESSION_CODE } from '../fixtures/sessions';
import { GROUP_CHAT_CONTROL_PATH } from './group_chat_routes';
import { groupPresence, onlineUsernames, ROOM_CONTROL_PATH } from './room_routes';

const EVENT = CHAT_EVENT_CODE;
const URL = `/app-api/v2/events/${EVENT}/group-chat/`;
const ANA = { authorization: 'Token chat-ana-token' };
const BEN = { authorization: 'Token chat-ben-token' };
const CLEO = { authorization: 'Token chat-cleo-token' };
let app: FastifyInstance | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Hands the in-memory store to the server and to the test, so a test can read what a route wrote
 * without going through the API. Test control is on for the approve and restrict calls.
 */
async function withMemory() {
  const documents = memoryChatDocuments();
  app = await buildDevServer({ chatDocuments: documents, testControl: true });
  return { app, documents };
}

describe('room routes', () => {
  // Each row gives a room kind, its code and the collection the message must land in. A session's
  // chat and its questions sit under the same session but in different collections.
  it.each([
    ['event', EVENT, `events/${EVENT}/chats`],
    ['session', 'S1', `events/${EVENT}/sessions/S1/chats`],
    ['exhibitor', 'X1', `events/${EVENT}/exhibitors/X1/chats`],
    ['group', 'G1', `events/${EVENT}/groups/G1/chats`],
    ['question', 'keynote', `events/${EVENT}/sessions/keynote/questions`],
  ])(
    'a %s message goes to its room as the token user; only sender or admin deletes it',
    async (group, code, path) => {
      const { app, documents } = await withMemory();
      const posted = await app.inject({
        method: 'POST',
        url: URL,
        headers: ANA,
        payload: { text: 'Hi', group, groupCode: code },
      });
      expect(posted.statusCode).toBe(201);
      const id = posted.json<{ code: string }>().code;
      // The payload names no user, so `chat.ana` can only have come from the token.
      expect(documents.documents.get(`${path}/${id}`)).toMatchObject({
        text: 'Hi',
        user: 'chat.ana',
        deleted: false,
      });
      // Questions alone are written with an approval flag, and it starts as false.
      if (group === 'question')
        expect(documents.documents.get(`${path}/${id}`)).toMatchObject({ isApproved: false });

      // The body names Ana as the user even when Ben sends it. His 403 shows that the token
      // decides who is asking, not this field.
      const body = { group, groupCode: code, chat_id: id, username: 'chat.ana' };
      expect((await app.inject({ method: 'PATCH', url: URL, headers: BEN, payload: body })).statusCode).toBe(
        403,
      );
      expect(documents.documents.get(`${path}/${id}`)?.['deleted']).toBe(false);
      // Cleo did not write the message either, so her success rests on her admin role.
      expect((await app.inject({ method: 'PATCH', url: URL, headers: CLEO, payload: body })).statusCode).toBe(
        200,
      );
      // Deleting sets a flag; the document itself stays in the store.
      expect(documents.documents.get(`${path}/${id}`)?.['deleted']).toBe(true);
    },
  );

  // Each row breaks one rule: a kind that is not a room, a code that would climb out of its path,
  // an event room whose code differs from the event in the URL, and an empty text.
  it.each([
    [{ text: 'x', group: 'meet', groupCode: 'M1' }],
    [{ text: 'x', group: 'group', groupCode: '../meets' }],
    [{ text: 'x', group: 'event', groupCode: 'OTHER' }],
    [{ text: '', group: 'group', groupCode: 'G1' }],
  ])('refuses an unknown room, a path-breaking code or an empty text: %j', async (payload) => {
    const { app, documents } = await withMemory();
    expect((await app.inject({ method: 'POST', url: URL, headers: ANA, payload })).statusCode).toBe(400);
    // Refusal has to come before the write, so the store must still be empty.
    expect(documents.documents.size).toBe(0);
  });

  it('the test control approves a question', async () => {
    const { app, documents } = await withMemory();
    const posted = await app.inject({
      method: 'POST',
      url: URL,
      headers: ANA,
      payload: { text: 'Why?', group: 'question', groupCode: 'keynote' },
    });
    const questionId = posted.json<{ code: string }>().code;
    // The slug has to be the room code used when posting, because together with the event it forms
    // the question's path.
    const approve = (id: string) =>
      app.inject({
        method: 'POST',
        url: `${ROOM_CONTROL_PATH}/approve`,
        payload: { eventCode: EVENT, sessionDefaultSlug: 'keynote', questionId: id },
      });
    // An unknown id is tried first, so approval is shown to need an existing question.
    expect((await approve('nope')).statusCode).toBe(404);
    expect((await approve(questionId)).statusCode).toBe(200);
    expect(
      documents.documents.get(`events/${EVENT}/sessions/keynote/questions/${questionId}`)?.['isApproved'],
    ).toBe(true);
  });
});

describe('group presence', () => {
  it('lists who wrote presence lately and leaves other rooms without a group document', async () => {
    const documents = memoryChatDocuments();
    let now = new Date('2026-05-01T10:00:00Z');
    const group: DemoGroup = { eventCode: EVENT, code: 'G1', topic: 'Makers', description: 'Builds' };
    // The clock is passed as a function that reads `now`, so assigning `now` later moves time
    // forward without waiting.
    const presence = groupPresence(documents, [group], () => now, 60_000);
    const seen = (room: string, who: string, at: Date) =>
      documents.merge(`events/${EVENT}/groups/${room}/attendees/${who}`, { last_seen: at });
    // Seen from 10:00:00, Ben wrote 30 seconds ago, Ana 10 seconds ago and `old.timer` 10 minutes
    // ago; only the last counts as gone.
    await seen('G1', 'chat.ben', new Date('2026-05-01T09:59:30Z'));
    await seen('G1', 'chat.ana', new Date('2026-05-01T09:59:50Z'));
    await seen('G1', 'old.timer', new Date('2026-05-01T09:50:00Z'));
    // This room carries the event's own code and is not in the list of groups, so no group
    // document may appear for it.
    await seen(EVENT, 'chat.ana', now);
    // Awaiting `start` is enough for the document to be written. After `stop`, the test calls
    // `refresh` itself, so the second result depends on the moved clock alone.
    await presence.start();
    presence.stop();
    // `toEqual` allows no further fields. Ana comes first although Ben's presence was written
    // first, so the list does not follow the order of writing.
    expect(documents.documents.get(`events/${EVENT}/groups/G1`)).toEqual({
      topic: 'Makers',
      description: 'Builds',
      array_attendees_online: ['chat.ana', 'chat.ben'],
    });
    expect(documents.documents.has(`events/${EVENT}/groups/${EVENT}`)).toBe(false);

    // Ana was now last seen 110 seconds ago and Ben 130, and just Ana stays. The limit must
    // therefore lie between those two values.
    now = new Date('2026-05-01T10:01:40Z');
    await presence.refresh();
    expect(documents.documents.get(`events/${EVENT}/groups/G1`)?.['array_attendees_online']).toEqual([
      'chat.ana',
    ]);
  });

  it('counts an unreadable last-seen as gone', () => {
    // Text that is not a time must neither throw nor count as recent.
    expect(onlineUsernames([{ id: 'a', data: { last_seen: 'yesterday' } }], new Date())).toEqual([]);
  });
});

describe('rooms behind a group chat or a session', () => {
  const AVA = { authorization: 'Token groups-ava-token' };
  const BO = { authorization: 'Token groups-bo-token' };
  const DANA = { authorization: 'Token demo-attendee-token' };
  const SAM = { authorization: 'Token demo-staff-token' };
  // Takes the server and the event as arguments because the tests below post to two different
  // events.
  const post = (
    app: FastifyInstance,
    eventCode: string,
    headers: Record<string, string>,
    group: string,
    groupCode: string,
  ) =>
    app.inject({
      method: 'POST',
      url: `/app-api/v2/events/${eventCode}/group-chat/`,
      headers,
      payload: { text: 'Hi', group, groupCode },
    });

  it('a networking-group room named after a restricted group chat takes posts only from those it admits', async () => {
    const { app, documents } = await withMemory();
    const refused = await post(app, EVENT, BO, 'group', 'GC-LOUNGE');
    // Status and body are compared together, so a failure shows both at once.
    expect([refused.statusCode, refused.json()]).toEqual([
      403,
      { detail: 'You do not have access to this group chat' },
    ]);
    // The refused post must leave nothing behind; this has to be checked before the accepted posts
    // below fill the store.
    expect(documents.documents.size).toBe(0);
    expect((await post(app, EVENT, AVA, 'group', 'GC-LOUNGE')).statusCode).toBe(201);
    // An open chat and a plain networking group stay open to him.
    expect((await post(app, EVENT, BO, 'group', 'GC-COFFEE')).statusCode).toBe(201);
    expect((await post(app, EVENT, BO, 'group', 'GRP-FOUNDERS')).statusCode).toBe(201);
  });

  it('a sender shut out of a chat later cannot delete his own message there', async () => {
    const { app, documents } = await withMemory();
    // Bo posts while the chat is still open to him; the order matters, because once it is
    // restricted he could not create the message.
    const posted = await post(app, EVENT, BO, 'group', 'GC-COFFEE');
    const id = posted.json<{ code: string }>().code;
    const restricted = await app.inject({
      method: 'POST',
      url: `${GROUP_CHAT_CONTROL_PATH}/restrict`,
      payload: { eventCode: EVENT, code: 'GC-COFFEE', tagsRestrict: ['41'] },
    });
    expect(restricted.statusCode).toBe(200);
    // Bo is the sender, which would normally be enough to delete. The 403 shows that access to the
    // chat is checked as well, at the time of the request.
    const deleted = await app.inject({
      method: 'PATCH',
      url: URL,
      headers: BO,
      payload: { group: 'group', groupCode: 'GC-COFFEE', chat_id: id },
    });
    expect(deleted.statusCode).toBe(403);
    expect(documents.documents.get(`events/${EVENT}/groups/GC-COFFEE/chats/${id}`)?.['deleted']).toBe(false);
  });

  // The session chat is tried by code and by slug, so the restriction cannot be passed by using
  // the session's other name. The word 'slug' stands in the table for the real slug, which is read
  // from the fixture inside the test.
  it.each([
    ['the session chat by its code', 'session', DEMO_VIP_SESSION_CODE],
    ['the session chat by its slug', 'session', 'slug'],
    ['the questions', 'question', 'slug'],
  ])(
    'a VIP session refuses %s to an attendee without the ticket, not to staff',
    async (_name, kind, code) => {
      const { app, documents } = await withMemory();
      const session = createSessionData().sessions[DEMO_EVENT_CODE].find(
        (candidate) => candidate.code === DEMO_VIP_SESSION_CODE,
      )!;
      // Checks the fixture first: the VIP ticket is required and both exclusion lists are empty.
      // If the fixture changed, this line would fail rather than let the refusal below happen for
      // another reason.
      expect(session).toMatchObject({ ticketsRestrict: ['VIP'], ticketsExclude: [], tagsExclude: [] });
      const roomCode = code === 'slug' ? session.defaultSlug : code;
      const refused = await post(app, DEMO_EVENT_CODE, DANA, kind, roomCode);
      expect([refused.statusCode, refused.json()]).toEqual([
        403,
        { detail: 'You do not have access to this session' },
      ]);
      expect(documents.documents.size).toBe(0);
      // The same room and payload succeed with a staff token, so the refusal above was about the
      // person, not the request.
      expect((await post(app, DEMO_EVENT_CODE, SAM, kind, roomCode)).statusCode).toBe(201);
      // A session without lists, and a room code no session has, stay open to her.
      expect((await post(app, DEMO_EVENT_CODE, DANA, kind, 'SES-0001')).statusCode).toBe(201);
      expect((await post(app, DEMO_EVENT_CODE, DANA, kind, 'no-such-session')).statusCode).toBe(201);
    },
  );
});

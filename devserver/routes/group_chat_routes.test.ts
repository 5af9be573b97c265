// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildDevServer } from '../app';
import { memoryChatDocuments } from '../chat_documents';
import { GROUP_CHAT_EVENT_CODE, LOUNGE_TAG } from '../fixtures/group_chats';
import { GROUP_CHAT_CONTROL_PATH } from './group_chat_routes';

const EVENT = GROUP_CHAT_EVENT_CODE;
const BASE = `/app-api/v2/events/${EVENT}/group-chat-v2/`;
const AVA = { authorization: 'Token groups-ava-token' };
const BO = { authorization: 'Token groups-bo-token' };
/**
 * Kept outside the tests so that afterEach can reach the server. The tests shadow the name with
 * the one started() returns, which is the same instance.
 */
let app: FastifyInstance | undefined;

// The optional call covers a test that ends before a server was built, and the reset keeps a later
// run from closing the same server twice.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Builds the form by hand, as chunks of bytes, so the image is never passed through a string. The
 * boundary itself begins with four dashes and each delimiter adds two more, so the lines in the
 * body start with six: "------groupchat".
 */
function multipart(fields: Record<string, string>, image?: { type: string; bytes: Buffer }) {
  const boundary = '----groupchat';
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields))
    chunks.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
    );
  // The blank line ends the part's headers. The CRLF after the bytes belongs to the next
  // delimiter, so a three-byte image still arrives as three bytes.
  if (image)
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="p.jpg"\r\nContent-Type: ${image.type}\r\n\r\n`,
      ),
      image.bytes,
      Buffer.from('\r\n'),
    );
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), type: `multipart/form-data; boundary=${boundary}` };
}

/**
 * Returns the very document store the server writes to, so a test can look up a posted message
 * without going through a route.
 */
async function started() {
  const documents = memoryChatDocuments();
  app = await buildDevServer({ chatDocuments: documents, testControl: true });
  return { app, documents };
}

/**
 * Sends the form as Ava, so chats made here belong to her and Bo can play the attendee who is not
 * the owner.
 */
async function create(server: FastifyInstance, title: string, image?: { type: string; bytes: Buffer }) {
  const body = multipart({ title, description: 'About it' }, image);
  const response = await server.inject({
    method: 'POST',
    url: BASE,
    headers: { ...AVA, 'content-type': body.type },
    payload: body.payload,
  });
  return response;
}

describe('group chat routes', () => {
  it('creates a chat owned by its creator, with its picture served, and lists it', async () => {
    const { app } = await started();
    const response = await create(app, 'Robots', { type: 'image/jpeg', bytes: Buffer.from([1, 2, 3]) });
    expect(response.statusCode).toBe(201);
    const chat = response.json<{ code: string; owner: string; image: string }>();
    // The owner is the creator's attendee code in this event, not the username "groups.ava" that
    // messages carry.
    expect(chat.owner).toMatch(/^P-groupsava-/);
    // The chat holds an absolute address, while inject needs only the path. No token is sent, so
    // this also shows that pictures are served without one.
    const picture = await app.inject({ url: new URL(chat.image).pathname });
    // Bytes 1, 2 and 3 are valid one-byte UTF-8 characters, so comparing them as text loses
    // nothing. Bytes above 127 could not be checked this way.
    expect(picture.body).toBe('\u0001\u0002\u0003');
    // Bo reads the list to show that it is not limited to the owner's view. The event may also
    // hold demo chats, hence a containment check instead of equality.
    const list = await app.inject({ url: BASE, headers: BO });
    expect(list.json<{ results: { code: string }[] }>().results.map((item) => item.code)).toContain(
      chat.code,
    );
  });

  it('lets only the owner edit and delete; an empty image part clears the picture', async () => {
    const { app } = await started();
    const chat = (await create(app, 'Robots', { type: 'image/png', bytes: Buffer.from([9]) })).json<{
      code: string;
    }>();
    // Only the title is sent, so the edit has to leave the description as it was.
    const cleared = multipart({ title: 'Robots 2' });
    // Cuts off the 19 characters of the closing delimiter, adds an image part with no bytes, and
    // closes the body again. An absent image part would mean "keep the picture" instead of "clear
    // it".
    const emptyImage = Buffer.concat([
      cleared.payload.subarray(0, cleared.payload.length - `------groupchat--\r\n`.length),
      Buffer.from(
        `------groupchat\r\nContent-Disposition: form-data; name="image"; filename=""\r\nContent-Type: application/octet-stream\r\n\r\n\r\n------groupchat--\r\n`,
      ),
    ]);
    // Bo and Ava send the same payload, so the different answers can only come from who is asking.
    const asBo = await app.inject({
      method: 'PATCH',
      url: `${BASE}${chat.code}/`,
      headers: { ...BO, 'content-type': cleared.type },
      payload: emptyImage,
    });
    expect(asBo.statusCode).toBe(403);
    const asAva = await app.inject({
      method: 'PATCH',
      url: `${BASE}${chat.code}/`,
      headers: { ...AVA, 'content-type': cleared.type },
      payload: emptyImage,
    });
    expect(asAva.json()).toMatchObject({ title: 'Robots 2', image: null });
    // Bo has to try before Ava deletes the chat; afterwards he would get 404 and the ownership
    // check would not be reached.
    expect(
      (await app.inject({ method: 'DELETE', url: `${BASE}${chat.code}/`, headers: BO })).statusCode,
    ).toBe(403);
    expect(
      (await app.inject({ method: 'DELETE', url: `${BASE}${chat.code}/`, headers: AVA })).statusCode,
    ).toBe(204);
    expect((await app.inject({ url: `${BASE}${chat.code}/`, headers: AVA })).statusCode).toBe(404);
  });

  it('refuses following and posting to a chat restricted to a tag the attendee lacks', async () => {
    const { app, documents } = await started();
    const chat = (await create(app, 'Lounge')).json<{ code: string }>();
    // Creation always starts a chat with empty lists, so the restriction has to be set through the
    // control endpoint.
    await app.inject({
      method: 'POST',
      url: `${GROUP_CHAT_CONTROL_PATH}/restrict`,
      payload: { eventCode: EVENT, code: chat.code, tagsRestrict: [LOUNGE_TAG] },
    });
    const follow = await app.inject({
      method: 'POST',
      url: `${BASE}${chat.code}/subscribers/`,
      headers: BO,
      payload: {},
    });
    expect(follow.statusCode).toBe(403);
    const post = await app.inject({
      method: 'POST',
      url: `${BASE}${chat.code}/chats/`,
      headers: BO,
      payload: { text: 'Let me in' },
    });
    expect(post.statusCode).toBe(403);
    // Ava posts under the same restriction and succeeds, which shows that the chat still takes
    // messages and that Bo's refusals depend on him.
    const own = await app.inject({
      method: 'POST',
      url: `${BASE}${chat.code}/chats/`,
      headers: AVA,
      payload: { text: 'Welcome' },
    });
    expect(own.statusCode).toBe(201);
    const id = own.json<{ code: string }>().code;
    // The code in the reply is the id of the stored document, so it completes the document's path.
    expect(documents.documents.get(`events/${EVENT}/groups/${chat.code}/chats/${id}`)).toMatchObject({
      text: 'Welcome',
      user: 'groups.ava',
    });
  });

  it('follows once per attendee, lists the own follows, and unfollows with the ended follow', async () => {
    const { app } = await started();
    const chat = (await create(app, 'Open')).json<{ code: string }>();
    const path = `${BASE}${chat.code}/subscribers/`;
    expect((await app.inject({ method: 'POST', url: path, headers: AVA, payload: {} })).statusCode).toBe(400);
    await app.inject({ method: 'POST', url: path, headers: BO, payload: {} });
    // The second follow replaces the first, so the count read next stays at 1.
    await app.inject({ method: 'POST', url: path, headers: BO, payload: {} });
    expect((await app.inject({ url: path, headers: AVA })).json<{ count: number }>().count).toBe(1);
    // Equality with a one-item list also proves that the repeated follow left no duplicate here.
    const mine = await app.inject({ url: `${BASE}my-subscribers/`, headers: BO });
    expect(mine.json<{ results: { groupChat: string }[] }>().results.map((item) => item.groupChat)).toEqual([
      chat.code,
    ]);
    const ended = await app.inject({ method: 'DELETE', url: path, headers: BO });
    expect(ended.json()).toMatchObject({ groupChat: chat.code });
    expect((await app.inject({ url: path, headers: AVA })).json<{ count: number }>().count).toBe(0);
  });
});

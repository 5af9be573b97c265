// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildDevServer } from '../app';
import { DEMO_ATTENDEE_EMAIL, DEMO_EVENT_CODE, demoUsers } from '../fixtures';
import { PROFILE_CONTROL_PATH, profileErrors } from './profile_routes';

const API = '/app-api/v2/';
/**
 * Taken from the fixture so that the token follows it. If no user had this e-mail, reading the
 * token on the next line would throw before a test ran.
 */
const attendee = demoUsers().find((user) => user.email === DEMO_ATTENDEE_EMAIL)!;
const auth = { authorization: `Token ${attendee.token}` };
let app: FastifyInstance | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function server(): Promise<FastifyInstance> {
  // The reset test posts to a control route, so test control is switched on here.
  app = await buildDevServer({ testControl: true });
  return app;
}

/**
 * Builds a one-file form body by hand and returns it with matching headers, ready to spread into
 * `inject`. The boundary in the header must equal the one in the body, or the parts cannot be
 * found. The file is joined as a Buffer because passing bytes such as 0x89 through a string would
 * alter them.
 */
function multipart(name: string, filename: string, type: string, bytes: Buffer) {
  const boundary = 'XyZ';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`;
  return {
    payload: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { ...auth, 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

describe('profile validation', () => {
  // The length cases sit at or beyond the limit's edge: 31 characters against 30, 5001 against
  // 5000, and a 220-character link against 200. Expecting exactly one key also shows that absent
  // required names are no error, since a change may be partial.
  it.each([
    [{ firstName: '' }, 'firstName'],
    [{ lastName: '   ' }, 'lastName'],
    [{ firstName: 'a'.repeat(31) }, 'firstName'],
    [{ about: 'a'.repeat(5001) }, 'about'],
    [{ website: 'www.example.com' }, 'website'],
    [{ linkedin: `https://example.com/${'a'.repeat(200)}` }, 'linkedin'],
    [{ profileVisible: 'yes' }, 'profileVisible'],
  ])('refuses %j', (body, field) => {
    expect(Object.keys(profileErrors(body))).toEqual([field]);
  });

  // Optional fields may be emptied, a text of exactly the maximum length passes, and the link rule
  // takes `ftp` as a scheme.
  it.each([
    [{ organization: '', title: '', website: '' }],
    [{ about: 'a'.repeat(5000) }],
    [{ twitter: 'ftp://x.com/a' }],
  ])('accepts %j', (body) => expect(profileErrors(body)).toEqual({}));
});

describe('profile routes', () => {
  it('a change is kept, answered without files, and refused with field errors when invalid', async () => {
    const s = await server();
    const url = `${API}events/${DEMO_EVENT_CODE}/user/`;
    const bad = await s.inject({ method: 'PATCH', url, headers: auth, payload: { firstName: ' ' } });
    expect(bad.statusCode).toBe(400);
    expect(bad.json()).toEqual({ firstName: ['This field may not be blank.'] });

    // `code` is not a field the form may write, so the sent 'X' is ignored without an error and
    // the answer still shows A0000.
    const ok = await s.inject({ method: 'PATCH', url, headers: auth, payload: { title: 'CTO', code: 'X' } });
    expect(ok.statusCode).toBe(200);
    expect(ok.json()).toMatchObject({ title: 'CTO', code: 'A0000' });
    expect(ok.json()).not.toHaveProperty('files');
    // The PATCH answer drops `files` from a copy, so a later read must still return both of them.
    const read = (await s.inject({ url, headers: auth })).json();
    expect(read.title).toBe('CTO');
    expect(read.files).toHaveLength(2);

    // Reset rebuilds the profiles from the fixtures, which brings the first title back.
    await s.inject({ method: 'POST', url: `${PROFILE_CONTROL_PATH}/reset` });
    expect((await s.inject({ url, headers: auth })).json().title).toBe('Product Manager');
  });

  it('stores an uploaded photo, serves it, and removes it', async () => {
    const s = await server();
    const url = `${API}events/${DEMO_EVENT_CODE}/file-upload/?model=AttendeeProfile&model_code=A0000&model_field=avatar`;
    // The route goes by the type declared in the form part, so a few bytes are enough. Comparing
    // the raw payload later shows that binary content passes through the parser unchanged.
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    const upload = await s.inject({ method: 'POST', url, ...multipart('file', 'a.png', 'image/png', png) });
    expect(upload.statusCode).toBe(200);
    // The answer holds an absolute URL, of which `inject` needs the path alone. The photo is then
    // fetched without a token.
    const location = new URL(upload.json().fileLocation as string);
    const served = await s.inject({ url: location.pathname });
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.rawPayload.equals(png)).toBe(true);

    // A0001 is not this user's code, so the target is not found. The text file below reaches the
    // right profile but is refused for its type, although its bytes are the same.
    const other = url.replace('A0000', 'A0001');
    expect(
      (await s.inject({ method: 'POST', url: other, ...multipart('file', 'a.png', 'image/png', png) }))
        .statusCode,
    ).toBe(404);
    expect(
      (await s.inject({ method: 'POST', url, ...multipart('file', 'a.txt', 'text/plain', png) })).statusCode,
    ).toBe(400);

    expect((await s.inject({ method: 'DELETE', url, headers: auth })).statusCode).toBe(204);
    // Removal leaves the avatar as an empty string instead of dropping the key.
    expect(
      (await s.inject({ url: `${API}events/${DEMO_EVENT_CODE}/user/`, headers: auth })).json().avatar,
    ).toBe('');
  });

  it('lists and links the own certificates only', async () => {
    const s = await server();
    const own = `${API}events/${DEMO_EVENT_CODE}/attendees/A0000/`;
    expect((await s.inject({ url: `${own}certificates/`, headers: auth })).json()).toEqual(['S1', 'S2']);
    const link = (await s.inject({ url: `${own}certificate/`, headers: auth })).json()
      .certificateUrl as string;
    expect((await s.inject({ url: new URL(link).pathname })).headers['content-type']).toBe('application/pdf');
    // Someone else's code answers 404, the same as a code that does not exist.
    const other = `${API}events/${DEMO_EVENT_CODE}/attendees/A0001/certificates/`;
    expect((await s.inject({ url: other, headers: auth })).statusCode).toBe(404);
  });
});

// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildDevServer } from '../app';
import { DEMO_NOTE_ATTENDEE_CODE, NOTES_PAGE_SIZE, NOTES_TESTER_ATTENDEE_CODE } from '../fixtures/notes';

/**
 * The path ends in a slash, so the tests can append a note code and one more slash to address a
 * single note.
 */
const NOTES = `/app-api/v2/events/DEMO2026/attendees/${NOTES_TESTER_ATTENDEE_CODE}/note/`;
const TESTER = { authorization: 'Token notes-tester-token' };
let app: FastifyInstance | undefined;

// Each test builds its own server, and notes live inside that server, so closing it here keeps one
// test's notes out of the next. The optional call covers a test that failed before `app` was set.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe('note routes', () => {
  it('create, update, page through and delete one attendee note', async () => {
    app = await buildDevServer();
    const created = await app.inject({
      method: 'POST',
      url: NOTES,
      headers: TESTER,
      payload: { title: 'T', content: '<p>x</p>' },
    });
    expect(created.statusCode).toBe(201);
    const note = created.json();
    expect(note).toMatchObject({
      title: 'T',
      content: '<p>x</p>',
      event: 'DEMO2026',
      attendee: NOTES_TESTER_ATTENDEE_CODE,
    });
    expect(note.code).toMatch(/^NT\d{4}$/);

    const patched = await app.inject({
      method: 'PATCH',
      url: `${NOTES}${note.code}/`,
      headers: TESTER,
      payload: { title: 'T2', content: '<p>y</p>' },
    });
    expect(patched.json()).toMatchObject({ code: note.code, title: 'T2', content: '<p>y</p>' });

    // One note already exists, so this loop brings the total to one more than a page. The last
    // title expected on page 2 is `N19`, the loop's final note, which holds for a page size of 20:
    // 21 notes split into 20 and 1.
    for (let i = 0; i < NOTES_PAGE_SIZE; i += 1)
      await app.inject({
        method: 'POST',
        url: NOTES,
        headers: TESTER,
        payload: { title: `N${i}`, content: 'c' },
      });
    // The host header is set because the server builds the absolute `next` link from it.
    const first = (await app.inject({ url: NOTES, headers: { ...TESTER, host: 'api.test' } })).json();
    expect(first.results).toHaveLength(NOTES_PAGE_SIZE);
    expect(first.next).toBe(`http://api.test${NOTES}?page=2`);
    const second = (await app.inject({ url: `${NOTES}?page=2`, headers: TESTER })).json();
    expect(second).toMatchObject({ next: null, results: [expect.objectContaining({ title: 'N19' })] });

    const removed = await app.inject({ method: 'DELETE', url: `${NOTES}${note.code}/`, headers: TESTER });
    expect(removed.statusCode).toBe(204);
    // The first delete took the note out of the list, so repeating it must find nothing.
    const again = await app.inject({ method: 'DELETE', url: `${NOTES}${note.code}/`, headers: TESTER });
    expect(again.statusCode).toBe(404);
  });

  it("refuses another attendee's notes", async () => {
    app = await buildDevServer();
    // The token is valid but belongs to another user, so the answer is 403; the owner's token then
    // reads the same path.
    const other = `/app-api/v2/events/DEMO2026/attendees/${DEMO_NOTE_ATTENDEE_CODE}/note/`;
    expect((await app.inject({ url: other, headers: TESTER })).statusCode).toBe(403);
    const own = await app.inject({ url: other, headers: { authorization: 'Token demo-attendee-token' } });
    expect(own.json().results.map((note: { code: string }) => note.code)).toEqual(['NT0001', 'NT0002']);
  });
});

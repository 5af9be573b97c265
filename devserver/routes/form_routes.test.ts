// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildDevServer } from '../app';
import { CHECK_IN_SURVEY_FORM_CODE, FEEDBACK_FORM_CODE, INTEREST_FORM_CODE } from '../fixtures/forms';

const API = '/app-api/v2/events/DEMO2026/';
const headers = { authorization: 'Token demo-attendee-token' };
/**
 * Each test assigns this before its first request, because send uses it without a check.
 */
let app: FastifyInstance | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function send(method: 'GET' | 'POST' | 'PUT', path: string, payload?: object) {
  return app!.inject({ method, url: API + path, headers, payload });
}

describe('forms stand-in', () => {
  it('lists the form headers page by page and serves each form with its questions', async () => {
    app = await buildDevServer();
    const first = (await send('GET', 'forms/')).json();
    // No page size is sent, so the server's default of two forms a page applies; a next link
    // therefore shows that the event has more than two forms.
    expect(first.next).toContain('page=2');
    expect(first.results[0]).not.toHaveProperty('formElements');
    const form = (await send('GET', `forms/${FEEDBACK_FORM_CODE}/`)).json();
    expect(form.formElements.map((element: { type: string }) => element.type)).toContain('FormRange');
  });

  it('takes session feedback once, and changes an earlier interest response in place', async () => {
    app = await buildDevServer();
    const feedback = `sessions/SES-0009/feedback/${FEEDBACK_FORM_CODE}/`;
    const answer = { formelement: '104', type: 'FormTextResponse', newResponse: 'More demos' };
    expect((await send('GET', feedback)).json()).toEqual([]);
    // Question 104 takes text answers, so the same answer labelled as a check response is refused.
    // Nothing may be stored by this attempt, or the valid POST after it would be refused as a
    // repeat.
    const wrongKind = await send('POST', feedback, {
      attendeeCode: 'A',
      responses: [{ ...answer, type: 'FormCheckResponse' }],
    });
    expect(wrongKind.statusCode).toBe(400);
    expect((await send('POST', feedback, { attendeeCode: 'A', responses: [answer] })).statusCode).toBe(200);
    expect((await send('GET', feedback)).json()).toMatchObject([{ responses: [answer] }]);
    // The body is the one just accepted, so this 400 can only come from the rule of one feedback
    // per user, session and form.
    expect((await send('POST', feedback, { attendeeCode: 'A', responses: [answer] })).statusCode).toBe(400);

    const responses = `forms/${INTEREST_FORM_CODE}/responses/`;
    // The demo data must already hold an interest response of this user; with an empty list,
    // earlier would be undefined and reading its code would throw.
    const [earlier] = (await send('GET', responses)).json() as { code: string }[];
    const changed = { formelement: '301', type: 'FormCheckResponse', newResponse: [22, 23] };
    expect((await send('PUT', `${responses}${earlier.code}/`, { responses: [changed] })).statusCode).toBe(
      200,
    );
    // toMatchObject also compares array length, so this proves that the PUT replaced the answers
    // under the same code and added no second response.
    expect((await send('GET', responses)).json()).toMatchObject([
      { code: earlier.code, responses: [changed] },
    ]);
    expect((await send('PUT', `${responses}RESP-NONE/`, { responses: [changed] })).statusCode).toBe(404);
  });

  it('serves the check-in survey and counts it answered once sent with a check-in', async () => {
    app = await buildDevServer();
    // The large page size is meant to bring the sessions in one page, since the check-in code
    // further down is worked out from a session's position in this list.
    const sessions = (await send('GET', 'sessions/?page_size=500')).json().results as {
      code: string;
      checkinSurveyForm: string | null;
    }[];
    const surveyed = sessions.find((session) => session.checkinSurveyForm === CHECK_IN_SURVEY_FORM_CODE)!;
    expect(surveyed).toBeDefined();

    const form = (await send('GET', `forms/${CHECK_IN_SURVEY_FORM_CODE}/`)).json();
    expect(form.formElements.length).toBeGreaterThan(0);
    const answers = `sessions/${surveyed.code}/check-in/${CHECK_IN_SURVEY_FORM_CODE}/`;
    expect((await send('GET', answers)).json()).toEqual([]);

    const responses = [{ formelement: '201', type: 'FormMultiResponse', newResponse: ['11'] }];
    const wrong = await send('POST', `sessions/${surveyed.code}/self-check-in/`, {
      code: 'nope',
      form_code: CHECK_IN_SURVEY_FORM_CODE,
      form_responses: responses,
    });
    expect(wrong.statusCode).toBe(400);
    // A refused check-in must leave the survey unanswered, although its body carried valid-looking
    // answers.
    expect((await send('GET', answers)).json()).toEqual([]);

    // The expected code is 1000 plus the position in the list: the first session takes 1000, the
    // fourth 1003.
    const index = sessions.indexOf(surveyed);
    const right = await send('POST', `sessions/${surveyed.code}/self-check-in/`, {
      code: String(1000 + index),
      form_code: CHECK_IN_SURVEY_FORM_CODE,
      form_responses: responses,
    });
    expect(right.statusCode).toBe(200);
    expect((await send('GET', answers)).json()).toMatchObject([
      { form: CHECK_IN_SURVEY_FORM_CODE, responses },
    ]);
  });
});

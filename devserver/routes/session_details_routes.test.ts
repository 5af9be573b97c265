// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildDevServer } from '../app';
import { CHECK_IN_SURVEY_FORM_CODE } from '../fixtures/session_details';

const API = '/app-api/v2/events/DEMO2026/';
/**
 * Stays undefined until a test has built its server, so the clean-up also works when building
 * fails.
 */
let app: FastifyInstance | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe('session details stand-in', () => {
  it('serves the check-in survey and counts it answered once sent with a check-in', async () => {
    app = await buildDevServer();
    const headers = { authorization: 'Token demo-attendee-token' };
    // A session's position in this list gives its check-in code further down, so the agenda has to
    // arrive from its start and in one page.
    const sessions = (await app.inject({ url: `${API}sessions/?page_size=500`, headers })).json().results as {
      code: string;
      checkinSurveyForm: string | null;
    }[];
    const surveyed = sessions.find((session) => session.checkinSurveyForm === CHECK_IN_SURVEY_FORM_CODE)!;
    expect(surveyed).toBeDefined();

    const form = await app.inject({ url: `${API}forms/${CHECK_IN_SURVEY_FORM_CODE}/`, headers });
    expect(form.json().elements.length).toBeGreaterThan(0);
    const answers = `${API}sessions/${surveyed.code}/check-in/${CHECK_IN_SURVEY_FORM_CODE}/`;
    expect((await app.inject({ url: answers, headers })).json()).toEqual([]);

    // The refused check-in sends survey answers too, yet the list must stay empty: the hook that
    // stores answers skips any reply other than 200.
    const wrong = await app.inject({
      method: 'POST',
      url: `${API}sessions/${surveyed.code}/self-check-in/`,
      headers,
      payload: {
        code: 'nope',
        form_code: CHECK_IN_SURVEY_FORM_CODE,
        form_responses: [{ element: 'EL-ROLE' }],
      },
    });
    expect(wrong.statusCode).toBe(400);
    expect((await app.inject({ url: answers, headers })).json()).toEqual([]);

    // Check-in codes count up from 1000 in agenda order: the session at index 0 takes 1000, the
    // one at index 7 takes 1007.
    const index = sessions.indexOf(surveyed);
    const right = await app.inject({
      method: 'POST',
      url: `${API}sessions/${surveyed.code}/self-check-in/`,
      headers,
      payload: {
        code: String(1000 + index),
        form_code: CHECK_IN_SURVEY_FORM_CODE,
        form_responses: [{ element: 'EL-ROLE', value: 'Learning' }],
      },
    });
    expect(right.statusCode).toBe(200);
    // Matches on the form alone, since the stored entry also carries a generated code and the
    // responses as sent.
    expect((await app.inject({ url: answers, headers })).json()).toMatchObject([
      { form: CHECK_IN_SURVEY_FORM_CODE },
    ]);
  });
});

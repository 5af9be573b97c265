/*
 * Serves an event's forms and a user's own check-in survey answers, both held in memory beside the
 * demo data. No route here accepts answers: a response hook picks them out of successful self
 * check-in requests and stores them by event, session, form and username. The answers route builds
 * the same key to read them back.
 */
import type { FastifyInstance } from 'fastify';
import { currentUser, notFound, type DevServerContext } from '../context';
import type { DemoData } from '../fixtures';
import { demoForms, type ApiForm } from '../fixtures/session_details';

type EventParams = { eventCode: string };

interface SurveyData {
  forms: Record<string, ApiForm[]>;
  /** Event, session, form, username to the stored check-in survey response. */
  responses: Record<string, { code: string; form: string; responses: unknown }>;
}

/**
 * Keyed by the data object itself, so servers built on separate data don't share answers, and an
 * entry can be collected along with its data.
 */
const dataOf = new WeakMap<DemoData, SurveyData>();

function surveyData(context: DevServerContext): SurveyData {
  let data = dataOf.get(context.data);
  if (!data) {
    data = { forms: demoForms(), responses: {} };
    dataOf.set(context.data, data);
  }
  return data;
}

function responseKey(eventCode: string, sessionCode: string, formCode: string, username: string): string {
  // The null character keeps the parts apart: joined plainly, "ab" with "c" and "a" with "bc"
  // would give the same key.
  return [eventCode, sessionCode, formCode, username].join('\u0000');
}

/** The forms a session page reads: a form with its questions and the user's check-in survey answers. */
export function sessionDetailsRoutes(context: DevServerContext) {
  return function protectedRoutes(app: FastifyInstance): void {
    const data = () => surveyData(context);
    // Undefined means the user may not see the event, an empty list that it has no forms; both
    // routes answer 404 to either.
    const eventForms = (user: ReturnType<typeof currentUser>, eventCode: string) =>
      user.isStaff || user.eventCodes.includes(eventCode) ? (data().forms[eventCode] ?? []) : undefined;

    app.get<{ Params: EventParams & { formCode: string } }>(
      '/events/:eventCode/forms/:formCode/',
      async (request, reply) => {
        const form = eventForms(currentUser(request), request.params.eventCode)?.find(
          (item) => item.code === request.params.formCode,
        );
        return form ?? notFound(reply);
      },
    );

    // The user's own answers to a session's check-in survey; empty until the survey was sent.
    app.get<{ Params: EventParams & { sessionCode: string; formCode: string } }>(
      '/events/:eventCode/sessions/:sessionCode/check-in/:formCode/',
      async (request, reply) => {
        const user = currentUser(request);
        const { eventCode, sessionCode, formCode } = request.params;
        if (!eventForms(user, eventCode)?.some((form) => form.code === formCode)) return notFound(reply);
        const stored = data().responses[responseKey(eventCode, sessionCode, formCode, user.username)];
        return stored ? [stored] : [];
      },
    );

    // Records the answers sent with a self check-in, so the survey counts as answered afterwards.
    app.addHook('onResponse', async (request, reply) => {
      if (request.method !== 'POST' || reply.statusCode !== 200) return;
      // This is the raw URL, so the query is cut off first, and the codes are decoded below to
      // match the decoded route params the answers route builds its key from.
      const match = /\/events\/([^/]+)\/sessions\/([^/]+)\/self-check-in\/$/.exec(request.url.split('?')[0]);
      const body = request.body as Record<string, unknown> | undefined;
      if (!match || !request.user || typeof body?.['form_code'] !== 'string') return;
      const [, eventCode, sessionCode] = match.map(decodeURIComponent);
      const key = responseKey(eventCode, sessionCode, body['form_code'], request.user.username);
      // Sending again replaces the earlier response under the same key. The count is taken before
      // the entry is added, so the first one stored is RESP-1.
      data().responses[key] = {
        code: `RESP-${Object.keys(data().responses).length + 1}`,
        form: body['form_code'],
        responses: body['form_responses'],
      };
    });
  };
}

/*
 * Serves an event's forms and keeps the answers to them in memory, one state object for each demo
 * data object. A handler first resolves user, event and form, answering 404 if that fails, then
 * checks the body, answering 400, and only then stores. General responses and session feedback
 * share one list and are told apart by their session, which is null for the general ones. Check-in
 * survey answers are held separately and have no POST route here: a hook picks them up after a
 * self check-in has succeeded. Responses leave through one helper that removes the username.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { CONTROL_PATH } from '../control';
import { attendsEvent, currentUser, type DevServerContext, notFound } from '../context';
import type { DemoData } from '../fixtures';
import { demoFormResponses, demoForms, type ApiForm, type ApiFormResponse } from '../fixtures/forms';

type EventParams = { eventCode: string };
type FormParams = EventParams & { formCode: string };
type SessionFormParams = FormParams & { sessionCode: string };
/**
 * Query values arrive as text or not at all, so the list route turns them into numbers and
 * supplies defaults.
 */
type PageQuery = { page?: string; page_size?: string };

export const FORMS_CONTROL_PATH = `${CONTROL_PATH}/forms`;

interface FormData {
  /**
   * Keyed by event code; an event without an entry is treated as having no forms.
   */
  forms: Record<string, ApiForm[]>;
  /** Interest, lead and feedback responses. */
  responses: ApiFormResponse[];
  /** Event, session, form, username to the check-in survey answers sent with a self check-in. */
  checkInAnswers: Record<string, ApiFormResponse>;
  /**
   * Number for the next response code, shared by stored responses and check-in answers. It only
   * goes up, and a reset leaves it alone, so later codes do not repeat earlier ones from this
   * counter.
   */
  next: number;
}

/**
 * The state hangs on the data object itself: two servers with different data objects do not see
 * each other's answers, and an entry can be collected together with its data object.
 */
const dataOf = new WeakMap<DemoData, FormData>();

/**
 * Builds the state on first use and returns the same live object afterwards, so a change made by
 * one handler is seen by the others. The demo responses are made for the users present at that
 * first call.
 */
function formData(context: DevServerContext): FormData {
  let data = dataOf.get(context.data);
  if (!data) {
    data = {
      forms: demoForms(),
      responses: demoFormResponses(context.data.users.map((user) => user.username)),
      checkInAnswers: {},
      next: 1,
    };
    dataOf.set(context.data, data);
  }
  return data;
}

function answerKey(eventCode: string, sessionCode: string, formCode: string, username: string): string {
  // The separator keeps neighbouring parts apart: without one, session "S1" with form "2F" and
  // session "S12" with form "F" would give the same key. Reader and writer must pass the parts in
  // the same order.
  return [eventCode, sessionCode, formCode, username].join('\u0000');
}

function badRequest(reply: FastifyReply, message: string): FastifyReply {
  return reply.code(400).send({ responseMessage: message });
}

/**
 * Question type to the answer type it accepts: a FormRange question, for instance, is answered
 * with a FormRangeResponse.
 */
const RESPONSE_TYPES: Record<string, string> = {
  FormText: 'FormTextResponse',
  FormCheck: 'FormCheckResponse',
  FormMulti: 'FormMultiResponse',
  FormRange: 'FormRangeResponse',
};

/** What is wrong with a response body, or null: every answer names a question of the form, of its kind. */
function bodyError(form: ApiForm, body: unknown): string | null {
  const responses = (body as { responses?: unknown } | undefined)?.responses;
  // A missing body, a missing list and an empty list all end here, so callers may rely on a
  // non-empty array once the check has passed.
  if (!Array.isArray(responses) || responses.length === 0) return 'Answer at least one question.';
  for (const response of responses as Record<string, unknown>[]) {
    // Answers name their question as text, so the id is converted first: id 104 matches '104', but
    // the number 104 sent by a client does not match. A null entry finds no question, and the test
    // below then stops before reading its other fields.
    const element = form.formElements.find((item) => String(item.id) === response?.['formelement']);
    // The loose comparison refuses null and undefined only; an empty string, 0 or false still
    // counts as an answer.
    if (!element || RESPONSE_TYPES[element.type] !== response['type'] || response['newResponse'] == null)
      return 'An answer does not match a question of this form.';
  }
  return null;
}

/**
 * Copies the response without its username, which is kept for filtering by user; the stored record
 * is left unchanged.
 */
function shown(response: ApiFormResponse) {
  const { username: _username, ...rest } = response;
  return rest;
}

/** The event forms: the list, each form with its questions, and the user's responses by form kind. */
export function formRoutes(context: DevServerContext) {
  // Looked up at each call instead of once, so the handlers follow context.data if it comes to
  // point at another object.
  const data = () => formData(context);
  // Undefined means the user does not attend the event, while an empty list means an event without
  // forms. The list route answers 404 to the first and an empty page to the second.
  const eventForms = (user: ReturnType<typeof currentUser>, eventCode: string) =>
    attendsEvent(user, eventCode) ? (data().forms[eventCode] ?? []) : undefined;
  // Gives undefined both for an event the user does not attend and for an unknown form, so callers
  // answer 404 in either case.
  const formOf = (user: ReturnType<typeof currentUser>, eventCode: string, formCode: string) =>
    eventForms(user, eventCode)?.find((form) => form.code === formCode);

  // Call only after bodyError has returned null, because the body is read here without checks. A
  // missing attendee code becomes an empty string. The returned record is the stored object
  // itself, username included, so handlers pass it through shown.
  function store(username: string, form: ApiForm, session: string | null, body: unknown): ApiFormResponse {
    const record: ApiFormResponse = {
      code: `RESP-${data().next++}`,
      form: form.code,
      session,
      attendeeCode: String((body as { attendeeCode?: unknown }).attendeeCode ?? ''),
      responses: (body as { responses: unknown[] }).responses,
      username,
    };
    data().responses.push(record);
    return record;
  }

  return {
    protectedRoutes(app: FastifyInstance): void {
      app.get<{ Params: EventParams; Querystring: PageQuery }>(
        '/events/:eventCode/forms/',
        async (request, reply) => {
          const forms = eventForms(currentUser(request), request.params.eventCode);
          if (!forms) return notFound(reply);
          // Two forms a page, so the list is read to its end.
          const size = Math.max(1, Number(request.query.page_size) || 2);
          // Missing, non-numeric and zero pages become 1, negative ones are raised to 1, and 2.7
          // is cut to 2.
          const page = Math.max(1, Math.floor(Number(request.query.page) || 1));
          // request.url holds only path and query, so a base is needed to build an absolute link.
          // Starting from the request's own URL keeps its other parameters, such as page_size, in
          // the next link.
          const url = new URL(request.url, `${request.protocol}://${request.headers.host ?? 'localhost'}`);
          url.searchParams.set('page', String(page + 1));
          // With three forms and a size of 2, page 1 gives 2 < 3 and a next link to page 2; page 2
          // gives 4 < 3, which is false, so next is null. A page past the end has empty results.
          return {
            count: forms.length,
            next: page * size < forms.length ? url.href : null,
            previous: null,
            results: forms
              .slice((page - 1) * size, page * size)
              .map(({ formElements: _elements, ...header }) => header),
          };
        },
      );

      app.get<{ Params: FormParams }>('/events/:eventCode/forms/:formCode/', async (request, reply) => {
        return (
          formOf(currentUser(request), request.params.eventCode, request.params.formCode) ?? notFound(reply)
        );
      });

      app.get<{ Params: FormParams }>(
        '/events/:eventCode/forms/:formCode/responses/',
        async (request, reply) => {
          const user = currentUser(request);
          const form = formOf(user, request.params.eventCode, request.params.formCode);
          if (!form) return notFound(reply);
          // The null session keeps out feedback given for a session with the same form.
          return data()
            .responses.filter(
              (r) => r.form === form.code && r.session === null && r.username === user.username,
            )
            .map(shown);
        },
      );

      app.post<{ Params: FormParams }>(
        '/events/:eventCode/forms/:formCode/responses/',
        async (request, reply) => {
          const user = currentUser(request);
          const form = formOf(user, request.params.eventCode, request.params.formCode);
          if (!form) return notFound(reply);
          const error = bodyError(form, request.body);
          if (error) return badRequest(reply, error);
          // Unlike session feedback, this has no limit of one: each accepted POST adds another
          // response, and changing an earlier one is the PUT's task.
          return shown(store(user.username, form, null, request.body));
        },
      );

      app.put<{ Params: FormParams & { responseCode: string } }>(
        '/events/:eventCode/forms/:formCode/responses/:responseCode/',
        async (request, reply) => {
          const user = currentUser(request);
          const form = formOf(user, request.params.eventCode, request.params.formCode);
          // The username is part of the search, so another user's response code gets the same 404
          // as an unknown one. If the form was not found, its code is undefined and no record
          // matches.
          const record = data().responses.find(
            (r) =>
              r.code === request.params.responseCode && r.form === form?.code && r.username === user.username,
          );
          if (!form || !record) return notFound(reply);
          const error = bodyError(form, request.body);
          if (error) return badRequest(reply, error);
          // Replaces the whole list of answers in the stored record, so answers left out of the
          // body are dropped, while code, attendee code and place in the list stay.
          record.responses = (request.body as { responses: unknown[] }).responses;
          return shown(record);
        },
      );

      app.get<{ Params: SessionFormParams }>(
        '/events/:eventCode/sessions/:sessionCode/feedback/:formCode/',
        async (request, reply) => {
          const user = currentUser(request);
          const { eventCode, sessionCode, formCode } = request.params;
          if (!formOf(user, eventCode, formCode)) return notFound(reply);
          return data()
            .responses.filter(
              (r) => r.form === formCode && r.session === sessionCode && r.username === user.username,
            )
            .map(shown);
        },
      );

      app.post<{ Params: SessionFormParams }>(
        '/events/:eventCode/sessions/:sessionCode/feedback/:formCode/',
        async (request, reply) => {
          const user = currentUser(request);
          const { eventCode, sessionCode, formCode } = request.params;
          const form = formOf(user, eventCode, formCode);
          if (!form) return notFound(reply);
          // Checked before the body, so a repeat gets the "already given" message even if its
          // answers would be refused too. The same user may still use this form for another
          // session.
          const given = data().responses.some(
            (r) => r.form === formCode && r.session === sessionCode && r.username === user.username,
          );
          if (given) return badRequest(reply, 'You have already given feedback for this session.');
          const error = bodyError(form, request.body);
          if (error) return badRequest(reply, error);
          return shown(store(user.username, form, sessionCode, request.body));
        },
      );

      // The user's own answers to a session's check-in survey; empty until the survey was sent.
      app.get<{ Params: SessionFormParams }>(
        '/events/:eventCode/sessions/:sessionCode/check-in/:formCode/',
        async (request, reply) => {
          const user = currentUser(request);
          const { eventCode, sessionCode, formCode } = request.params;
          if (!formOf(user, eventCode, formCode)) return notFound(reply);
          const stored = data().checkInAnswers[answerKey(eventCode, sessionCode, formCode, user.username)];
          // There is at most one record per key, so the list has one entry or none.
          return stored ? [shown(stored)] : [];
        },
      );

      // Records the answers sent with a self check-in, so the survey counts as answered afterwards.
      app.addHook('onResponse', async (request, reply) => {
        // The check-in is decided by its own route; this hook sees the finished reply and records
        // nothing unless the status is 200, so a wrong code leaves the survey unanswered.
        if (request.method !== 'POST' || reply.statusCode !== 200) return;
        // The query string is cut off first because the pattern must end at the closing slash. The
        // start is left open, so a prefix before /events/ does no harm.
        const match = /\/events\/([^/]+)\/sessions\/([^/]+)\/self-check-in\/$/.exec(
          request.url.split('?')[0],
        );
        const body = request.body as Record<string, unknown> | undefined;
        if (!match || !request.user || typeof body?.['form_code'] !== 'string') return;
        // The raw URL is still percent-encoded, whereas route parameters reach the GET handler
        // decoded. Without decoding here, a code with an escaped character would be stored under a
        // key that the GET never looks up.
        const [, eventCode, sessionCode] = match.map(decodeURIComponent);
        const key = answerKey(eventCode, sessionCode, body['form_code'], request.user.username);
        // A later successful check-in with the same form overwrites the earlier answers. If the
        // body has no list of answers an empty one is stored, and the survey still counts as
        // answered.
        data().checkInAnswers[key] = {
          code: `RESP-${data().next++}`,
          form: body['form_code'],
          session: sessionCode,
          attendeeCode: '',
          responses: Array.isArray(body['form_responses']) ? body['form_responses'] : [],
          username: request.user.username,
        };
      });
    },

    /** Tests only: forget the interest and feedback responses given since the start. */
    controlRoutes(app: FastifyInstance): void {
      app.post(`${FORMS_CONTROL_PATH}/reset`, async () => {
        // Despite its name this is the live state, not a copy, which is why assigning to it
        // changes what the routes serve. Forms, check-in answers and the counter are left as they
        // are.
        const fresh = formData(context);
        fresh.responses = demoFormResponses(context.data.users.map((user) => user.username));
        return { ok: true };
      });
    },
  };
}

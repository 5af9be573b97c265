/*
 * Serves the notes of an attendee from an in-memory list that lives as long as the `noteRoutes`
 * call that made it. Each handler first checks that the token's user owns the attendee code in the
 * path and answers 403 if not. Update and delete then look the note up and answer 404 when it is
 * missing, while create and update refuse non-text fields with 400. Handlers change the shared
 * list or its notes in place, so the next request sees the result.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { currentUser, notFound, type DevServerContext } from '../context';
import { NOTES_PAGE_SIZE, demoNoteOwners, demoNotes, type ApiNote } from '../fixtures/notes';

type Params = { eventCode: string; attendeeCode: string };
type NoteParams = Params & { code: string };

/**
 * An undefined result has two causes: the key is absent, or its value is neither text nor null.
 * Callers separate them with `in`: `{ title: 5 }` gives undefined while `'title' in body` is true,
 * so it is refused, whereas `{}` is accepted.
 */
function textField(body: Record<string, unknown>, key: string): string | null | undefined {
  const value = body[key];
  if (value === undefined || value === null) return value;
  return typeof value === 'string' ? value : undefined;
}

/**
 * An attendee's private notes: list (paged), create (the platform gives the code), update and delete.
 * Only the owner of the attendee code may touch them.
 */
export function noteRoutes(context: DevServerContext) {
  const owners = demoNoteOwners();
  const notes: ApiNote[] = demoNotes();
  // Starts at the number of seeded notes and only grows. With two seeds the first new code is
  // NT0003, and deleting a note never frees its code for reuse, as counting the list again would.
  let created = notes.length;

  const owns = (request: FastifyRequest<{ Params: Params }>): boolean => {
    const { eventCode, attendeeCode } = request.params;
    const user = currentUser(request);
    // All three values must match within one owner entry; owning some other attendee code in the
    // same event is not enough.
    return owners.some(
      (owner) =>
        owner.eventCode === eventCode &&
        owner.attendeeCode === attendeeCode &&
        owner.username === user.username,
    );
  };
  const forbidden = (reply: FastifyReply) =>
    reply.code(403).send({ detail: 'You do not have permission to perform this action.' });
  // Event and attendee are compared as well as the code, so a note's code used under another
  // attendee's path finds nothing.
  const find = (params: NoteParams) =>
    notes.find(
      (note) =>
        note.code === params.code && note.event === params.eventCode && note.attendee === params.attendeeCode,
    );
  const badBody = (reply: FastifyReply) =>
    reply.code(400).send({ title: ['Must be a text.'], content: ['Must be a text.'] });

  return (app: FastifyInstance): void => {
    app.get<{ Params: Params; Querystring: { page?: string } }>(
      '/events/:eventCode/attendees/:attendeeCode/note/',
      async (request, reply) => {
        if (!owns(request)) return forbidden(reply);
        const { eventCode, attendeeCode } = request.params;
        const mine = notes.filter((note) => note.event === eventCode && note.attendee === attendeeCode);
        // A missing, non-numeric or zero page becomes 1 through `|| 1`, and a negative one is
        // raised to 1 by `Math.max`.
        const page = Math.max(1, Number.parseInt(request.query.page ?? '1', 10) || 1);
        const results = mine.slice((page - 1) * NOTES_PAGE_SIZE, page * NOTES_PAGE_SIZE);
        // With a page size of 20 and 21 notes, page 1 has a next page (20 < 21) and page 2 has
        // none (40 < 21 is false). Exactly 20 notes give a single page.
        const hasNext = page * NOTES_PAGE_SIZE < mine.length;
        // The old query string is cut off so that the link carries just one `page` value.
        const base = `${request.protocol}://${request.headers.host ?? request.hostname}${request.url.split('?')[0]}`;
        return { count: mine.length, next: hasNext ? `${base}?page=${page + 1}` : null, results };
      },
    );

    app.post<{ Params: Params }>(
      '/events/:eventCode/attendees/:attendeeCode/note/',
      async (request, reply) => {
        if (!owns(request)) return forbidden(reply);
        const body = (request.body ?? {}) as Record<string, unknown>;
        const title = textField(body, 'title');
        const content = textField(body, 'content');
        // Both refusals come before the counter moves, so a bad body uses up no code.
        if (title === undefined && 'title' in body) return badBody(reply);
        if (content === undefined && 'content' in body) return badBody(reply);
        const now = context.now().toISOString();
        created += 1;
        const note: ApiNote = {
          code: `NT${String(created).padStart(4, '0')}`,
          title: title ?? null,
          content: content ?? null,
          dateCreated: now,
          dateUpdated: now,
          event: request.params.eventCode,
          attendee: request.params.attendeeCode,
        };
        notes.push(note);
        return reply.code(201).send(note);
      },
    );

    app.patch<{ Params: NoteParams }>(
      '/events/:eventCode/attendees/:attendeeCode/note/:code/',
      async (request, reply) => {
        if (!owns(request)) return forbidden(reply);
        const note = find(request.params);
        if (!note) return notFound(reply);
        const body = (request.body ?? {}) as Record<string, unknown>;
        const title = textField(body, 'title');
        const content = textField(body, 'content');
        // Both fields are checked before either is written, so a refused update leaves the note as
        // it was.
        if ((title === undefined && 'title' in body) || (content === undefined && 'content' in body))
          return badBody(reply);
        // Testing for the key rather than the value lets an explicit null clear the field, while
        // an absent key leaves it alone.
        if ('title' in body) note.title = title ?? null;
        if ('content' in body) note.content = content ?? null;
        note.dateUpdated = context.now().toISOString();
        return note;
      },
    );

    app.delete<{ Params: NoteParams }>(
      '/events/:eventCode/attendees/:attendeeCode/note/:code/',
      async (request, reply) => {
        if (!owns(request)) return forbidden(reply);
        const note = find(request.params);
        if (!note) return notFound(reply);
        // The note came from this same array with no await in between, so `indexOf` finds it and
        // the position is still right.
        notes.splice(notes.indexOf(note), 1);
        return reply.code(204).send();
      },
    );
  };
}

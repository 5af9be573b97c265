/*
 * Registers one POST route that finds an account by e-mail, builds a notification from the body
 * and adds it to that user's inbox in the chat documents. Input is checked before anything is
 * written, and the answer carries the new document's code.
 */
import type { FastifyInstance } from 'fastify';
import { ChatDocumentsUnavailable, type ChatDocuments } from '../chat_documents';
import type { DevServerContext } from '../context';

interface InboxBody {
  email?: unknown;
  eventCode?: unknown;
  title?: unknown;
  body?: unknown;
  category?: unknown;
  location?: unknown;
  app_path?: unknown;
}

/**
 * Values that are not text become undefined, so the `??` defaults below apply to them. An empty
 * string is text and is kept: `title: ''` does not turn into 'Notification'.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

/**
 * Test control: writes a notification into an attendee's inbox as the platform's back end does
 * ("events/<event>/attendees/<username>/notifications"), unread and timed now.
 */
export function notificationControlRoutes(
  app: FastifyInstance,
  context: DevServerContext,
  documents: ChatDocuments,
  now: () => Date,
): void {
  app.post<{ Body: InboxBody }>('/__control/notifications', async (request, reply) => {
    const body = request.body ?? {};
    const user = context.data.users.find((candidate) => candidate.email === text(body.email));
    const eventCode = text(body.eventCode);
    if (!user || !eventCode)
      return reply.code(400).send({ detail: 'An account e-mail and an event code are needed.' });
    const fields: Record<string, unknown> = {
      title: text(body.title) ?? 'Notification',
      body: text(body.body) ?? '',
      category: text(body.category) ?? 'announcement',
      is_read: false,
      time: now(),
    };
    // `location` is copied whatever its type, null included, while `app_path` must be non-empty
    // text. Otherwise the key is left out of the document altogether.
    if (body.location !== undefined) fields['location'] = body.location;
    if (text(body.app_path)) fields['app_path'] = text(body.app_path);
    try {
      const code = await documents.add(
        `events/${eventCode}/attendees/${user.username}/notifications`,
        fields,
      );
      return reply.code(201).send({ code });
    } catch (error) {
      // Just this error means the store cannot be reached and becomes a 503; others are rethrown
      // to Fastify's error handling.
      if (error instanceof ChatDocumentsUnavailable) return reply.code(503).send({ detail: error.message });
      throw error;
    }
  });
}

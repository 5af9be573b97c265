/*
 * Answers an event's translation settings and its texts for one language out of the context's demo
 * data, with a 404 when the event has no translations entry.
 */
import type { FastifyInstance } from 'fastify';
import { notFound, type DevServerContext } from '../context';

type Params = { eventCode: string };
type Querystring = { language?: string };

/** Language settings and translated texts of an event; the same answers signed in or not. */
export function translationRoutes(context: DevServerContext) {
  return (app: FastifyInstance): void => {
    app.get<{ Params: Params }>('/events/:eventCode/translations/settings/', async (request, reply) => {
      const entry = context.data.translations[request.params.eventCode];
      return entry ? entry.settings : notFound(reply);
    });

    app.get<{ Params: Params; Querystring: Querystring }>(
      '/:eventCode/translations/',
      async (request, reply) => {
        const entry = context.data.translations[request.params.eventCode];
        if (!entry) return notFound(reply);
        // Texts are keyed by upper-case language, so "de" is looked up, and answered, as "DE". A
        // language without texts gets an empty object, not a 404.
        const language = (request.query.language ?? '').toUpperCase();
        const texts = entry.texts[language];
        return texts ? { [language]: texts } : {};
      },
    );
  };
}

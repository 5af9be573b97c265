import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { notFound, type DevServerContext } from '../context';
import type { EventAttendeeData } from '../fixtures/attendees';
import type { ExhibitorDemoData } from '../fixtures/exhibitors';
import { multipartFields, multipartFile, acceptMultipart } from '../multipart';
import type { PageQuery } from '../paging';

type Row = Record<string, unknown>;
type EventParams = { eventCode: string };
type ExhibitorParams = EventParams & { exhibitorCode: string };
type LeadParams = ExhibitorParams & { leadCode: string };

export const LEAD_MEDIA_PATH = '/media/leadcards';

/** The pictures staff uploaded, per devserver. */
const uploadsByContext = new WeakMap<DevServerContext, Map<string, { type: string; bytes: Buffer }>>();

function uploadsOf(context: DevServerContext) {
  let uploads = uploadsByContext.get(context);
  if (!uploads) uploadsByContext.set(context, (uploads = new Map()));
  return uploads;
}

/** The uploaded card pictures, served without a token as the platform's file store does. */
export function leadMediaRoutes(context: DevServerContext) {
  return (app: FastifyInstance): void => {
    app.get<{ Params: { name: string } }>(`${LEAD_MEDIA_PATH}/:name`, async (request, reply) => {
      const upload = uploadsOf(context).get(request.params.name);
      return upload ? reply.type(upload.type).send(upload.bytes) : notFound(reply);
    });
  };
}

/** A form answer as the platform keeps it on the lead: choice ids as numbers, texts as texts. */
function storedAnswer(response: Row): unknown {
  const value = response['newResponse'];
  const number = (item: unknown) => (typeof item === 'string' && /^\d+$/.test(item) ? Number(item) : item);
  switch (response['type']) {
    case 'FormMultiResponse':
      return Array.isArray(value) ? number(value[0]) : number(value);
    case 'FormCheckResponse':
      return Array.isArray(value) ? value.map(number) : [];
    default:
      return value;
  }
}

export interface LeadRouteDeps {
  context: DevServerContext;
  data: ExhibitorDemoData;
  attendeeData: Record<string, EventAttendeeData>;
  attending: (request: FastifyRequest<{ Params: EventParams }>) => boolean;
  findExhibitor: (request: FastifyRequest<{ Params: ExhibitorParams }>) => Row | undefined;
  staffOf: (request: FastifyRequest<{ Params: ExhibitorParams }>, exhibitor: Row) => boolean;
  paged: (request: FastifyRequest<{ Querystring: PageQuery }>, rows: readonly unknown[]) => unknown;
  nextNumber: () => number;
}

function refuse(reply: FastifyReply, status: number, detail: string): FastifyReply {
  return reply.code(status).send({ detail });
}

/**
 * Lead capture for exhibitor staff: leads with their rating, notes, form answers and card picture, the PDF
 * export, and business cards. Only the exhibitor's own staff reach any of it. A plugin of its own, so its
 * multipart parser stays with these routes.
 */
export function leadRoutes(deps: LeadRouteDeps) {
  const { data, attendeeData, attending, findExhibitor, staffOf, paged } = deps;
  const uploads = uploadsOf(deps.context);
  const keep = (bytes: Buffer, type: string): string => {
    const name = randomUUID();
    uploads.set(name, { type, bytes });
    return `${LEAD_MEDIA_PATH}/${name}`;
  };
  const staffExhibitor = (request: FastifyRequest<{ Params: ExhibitorParams }>) => {
    const exhibitor = attending(request) ? findExhibitor(request) : undefined;
    return exhibitor && staffOf(request, exhibitor) ? exhibitor : undefined;
  };
  const leadsOf = (exhibitor: Row): Row[] => (data.leads[exhibitor['code'] as string] ??= []);

  return async (app: FastifyInstance): Promise<void> => {
    acceptMultipart(app, 10 * 1024 * 1024);

    app.get<{ Params: ExhibitorParams; Querystring: PageQuery }>(
      '/events/:eventCode/exhibitors/:exhibitorCode/leads/',
      async (request, reply) => {
        const exhibitor = staffExhibitor(request);
        return exhibitor ? paged(request, leadsOf(exhibitor)) : notFound(reply);
      },
    );
    app.post<{ Params: ExhibitorParams; Body: Row | undefined }>(
      '/events/:eventCode/exhibitors/:exhibitorCode/leads/',
      async (request, reply) => {
        const exhibitor = attending(request) ? findExhibitor(request) : undefined;
        if (!exhibitor) return refuse(reply, 404, 'Exhibitor not found.');
        if (!staffOf(request, exhibitor))
          return refuse(reply, 403, 'Only the exhibitor\u2019s staff capture leads.');
        const badge = request.body?.['codeBadge'];
        const attendees = attendeeData[request.params.eventCode]?.attendees ?? [];
        const attendee = attendees.find(
          (row) => row['codeBadge'] === badge || `ATT${String(row['code'])}` === badge,
        );
        if (typeof badge !== 'string' || !attendee) return refuse(reply, 400, 'Invalid Attendee QR Code');
        const lead = {
          code: `LEAD-${1000 + deps.nextNumber()}`,
          exhibitor: exhibitor['code'],
          attendee: attendee['code'],
          notes: typeof request.body?.['notes'] === 'string' ? request.body['notes'] : '',
          formResponse: {},
          businessCard: null,
          customFields: [{ question: 'Scanned at', response: `Booth of ${String(exhibitor['name'])}` }],
          leadRating: null,
        };
        leadsOf(exhibitor).push(lead);
        return reply.code(201).send(lead);
      },
    );
    app.get<{ Params: ExhibitorParams }>(
      '/events/:eventCode/exhibitors/:exhibitorCode/leads/pdf/',
      async (request, reply) => {
        const exhibitor = staffExhibitor(request);
        if (!exhibitor) return notFound(reply);
        return { url: `https://files.example.com/leads/${String(exhibitor['code'])}.pdf` };
      },
    );
    const leadOf = (request: FastifyRequest<{ Params: LeadParams }>) => {
      const exhibitor = staffExhibitor(request);
      return exhibitor && leadsOf(exhibitor).find((lead) => lead['code'] === request.params.leadCode);
    };
    app.get<{ Params: LeadParams }>(
      '/events/:eventCode/exhibitors/:exhibitorCode/leads/:leadCode/',
      async (request, reply) => leadOf(request) ?? notFound(reply),
    );
    app.patch<{ Params: LeadParams; Body: Row | Buffer | undefined }>(
      '/events/:eventCode/exhibitors/:exhibitorCode/leads/:leadCode/',
      async (request, reply) => {
        const lead = leadOf(request);
        if (!lead) return notFound(reply);
        const body = request.body;
        if (Buffer.isBuffer(body)) {
          // The card photographed on the lead's page: its title and notes name the card, not the lead.
          const contentType = request.headers['content-type'] ?? '';
          const file = multipartFile(body, contentType, 'image');
          if (!file || file.bytes.length === 0 || !file.type.startsWith('image/'))
            return reply.code(400).send({ image: ['Upload a valid image.'] });
          const fields = multipartFields(body, contentType);
          lead['businessCard'] = keep(file.bytes, file.type);
          lead['businessCardDetails'] = { title: fields['title'] ?? '', notes: fields['notes'] ?? '' };
          return lead;
        }
        if (body && 'notes' in body) {
          if (typeof body['notes'] !== 'string') return reply.code(400).send({ notes: ['Not a text.'] });
          lead['notes'] = body['notes'];
        }
        if (body && 'leadRating' in body) {
          const rating = body['leadRating'];
          if (rating !== null && typeof rating !== 'string')
            return reply.code(400).send({ leadRating: ['Not a text.'] });
          lead['leadRating'] = rating;
        }
        if (body && Array.isArray(body['responses'])) {
          // A new answer of the form replaces the earlier one as a whole.
          const answers: Row = {};
          for (const response of body['responses'] as Row[])
            answers[String(response['formelement'])] = storedAnswer(response);
          lead['formResponse'] = answers;
        }
        return lead;
      },
    );

    app.get<{ Params: ExhibitorParams; Querystring: PageQuery }>(
      '/events/:eventCode/exhibitors/:exhibitorCode/cards/',
      async (request, reply) => {
        const exhibitor = staffExhibitor(request);
        return exhibitor ? paged(request, data.cards[exhibitor['code'] as string] ?? []) : notFound(reply);
      },
    );
    app.post<{ Params: ExhibitorParams; Body: Buffer | undefined }>(
      '/events/:eventCode/exhibitors/:exhibitorCode/cards/',
      async (request, reply) => {
        const exhibitor = staffExhibitor(request);
        if (!exhibitor) return notFound(reply);
        const contentType = request.headers['content-type'] ?? '';
        const body = Buffer.isBuffer(request.body) ? request.body : undefined;
        const file = body ? multipartFile(body, contentType, 'image') : undefined;
        if (!body || !file || file.bytes.length === 0 || !file.type.startsWith('image/'))
          return reply.code(400).send({ image: ['Upload a valid image.'] });
        const fields = multipartFields(body, contentType);
        const card = {
          code: `CARD-${1000 + deps.nextNumber()}`,
          exhibitor: exhibitor['code'],
          image: keep(file.bytes, file.type),
          title: fields['title'] ?? '',
          notes: fields['notes'] ?? '',
        };
        (data.cards[exhibitor['code'] as string] ??= []).push(card);
        return reply.code(201).send(card);
      },
    );
  };
}

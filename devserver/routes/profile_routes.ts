/*
 * Holds attendee profiles and uploaded photos in memory and serves them through three groups of
 * routes that share this state: the user's own API, the media files and a test reset. API handlers
 * resolve the caller's profile by username and event and answer 404 when there is none. An upload
 * stores the bytes under a new name and writes their URL into the profile's avatar; the media
 * route later reads the bytes back by that name. Profile changes pass `profileErrors` in full
 * before anything is written.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { currentUser, notFound, type DevServerContext } from '../context';
import { CONTROL_PATH } from '../control';
import type { DemoUser } from '../fixtures';
import { demoProfile, demoProfiles, type DemoProfile, type ProfileJson } from '../fixtures/profiles';
import { origin } from '../paging';
import { multipartFile, acceptMultipart } from '../multipart';

type EventParams = { eventCode: string };
type AttendeeParams = EventParams & { attendeeCode: string };
/**
 * The query string is not checked by a schema, so each value may be missing; `uploadTarget`
 * compares them itself.
 */
type UploadQuery = { model?: string; model_code?: string; model_field?: string };

export const PROFILE_CONTROL_PATH = `${CONTROL_PATH}/profiles`;

const REQUIRED_MESSAGE = 'This field may not be blank.';
const maxLengthMessage = (max: number) => `Ensure this field has no more than ${max} characters.`;
const URL_MESSAGE = 'Enter a valid URL.';

/** The fields the profile form may write, with their limits. */
const TEXT_LIMITS: Readonly<Record<string, { max: number; required?: boolean; link?: boolean }>> = {
  firstName: { max: 30, required: true },
  lastName: { max: 30, required: true },
  organization: { max: 255 },
  title: { max: 255 },
  designations: { max: 255 },
  pronouns: { max: 255 },
  location: { max: 255 },
  addressCity: { max: 255 },
  about: { max: 5000 },
  linkedin: { max: 200, link: true },
  twitter: { max: 200, link: true },
  website: { max: 200, link: true },
};
/**
 * These accept true, false or null; a null is stored as false.
 */
const FLAGS = [
  'profileVisible',
  'isAllowingChatRequests',
  'messageNotificationsEnabled',
  'unsubAnnouncementPushNotifications',
] as const;

// The platform's own link rule, near enough: a scheme, a host with a dot (or localhost), no blanks.
const LINK = /^(https?|ftp):\/\/(localhost|[^\s/?#:]+\.[^\s/?#:]+)(:\d{1,5})?([/?#]\S*)?$/i;

/** Field errors of a profile change, the platform's way: field name -> list of messages. */
export function profileErrors(body: ProfileJson): Record<string, string[]> {
  const errors: Record<string, string[]> = {};
  // The loop runs over the rules, not the body, so unknown keys are ignored rather than reported.
  // Absent keys are skipped, required ones included, because a change may hold just some of the
  // fields.
  for (const [name, rule] of Object.entries(TEXT_LIMITS)) {
    if (!(name in body)) continue;
    const value = body[name];
    if (value !== null && typeof value !== 'string') {
      errors[name] = ['Not a valid string.'];
      continue;
    }
    // Null counts as empty text: `{ firstName: null }` is refused as blank, while `{ title: null
    // }` passes.
    const text = value ?? '';
    // Each field gets the first message that applies. Blankness is judged on trimmed text but
    // length on the text as sent, so a first name of 31 spaces is reported as blank, not as too
    // long.
    if (rule.required && text.trim() === '') errors[name] = [REQUIRED_MESSAGE];
    else if (text.length > rule.max) errors[name] = [maxLengthMessage(rule.max)];
    else if (rule.link && text !== '' && !LINK.test(text)) errors[name] = [URL_MESSAGE];
  }
  for (const name of FLAGS) {
    // Text such as 'yes' or 'true' is refused; there is no conversion to a boolean.
    if (name in body && body[name] !== null && typeof body[name] !== 'boolean')
      errors[name] = ['Must be a valid boolean.'];
  }
  return errors;
}

/**
 * Serves both as the list of accepted image types and as the source of the stored file's
 * extension. A type without an entry is refused, so adding one here is enough to accept it.
 */
const IMAGE_EXTENSIONS: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
};

// A one-page document, enough for a viewer to open.
const CERTIFICATE_PDF = `%PDF-1.4
1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj
2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj
3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 612 792]>>endobj
trailer<</Root 1 0 R>>
%%EOF
`;

/** The user's own attendee profile per event, its photo and files, certificates and badge printing. */
export function profileRoutes(context: DevServerContext) {
  // Reset assigns a new map to this variable. The helpers read it on each call, so they see the
  // new map; a copy of the reference kept elsewhere would go on showing the old profiles.
  let profiles = demoProfiles(context.data.users);
  // Keyed by the generated file name, extension included, which is also the last segment of the
  // photo's URL.
  const uploads = new Map<string, { type: string; bytes: Buffer }>();

  /** The user's profile in the event; staff get one in any event the first time they ask. */
  const profileOf = (user: DemoUser, eventCode: string): DemoProfile | undefined => {
    const key = `${user.username}/${eventCode}`;
    let entry = profiles.get(key);
    // Staff get a profile on demand, but just for an event that exists. It is stored, so later
    // changes to it are kept. An attendee without an entry gets undefined, which the routes turn
    // into a 404.
    if (!entry && user.isStaff && context.data.events.some((event) => event.code === eventCode)) {
      entry = demoProfile(user, eventCode);
      profiles.set(key, entry);
    }
    return entry;
  };

  /** The user's profile when the attendee code in the path is the user's own. */
  const ownProfile = (request: FastifyRequest<{ Params: AttendeeParams }>): DemoProfile | undefined => {
    const entry = profileOf(currentUser(request), request.params.eventCode);
    // A code that belongs to someone else gives undefined, exactly like a missing profile, so the
    // answer does not show whether that attendee exists.
    return entry && entry.profile['code'] === request.params.attendeeCode ? entry : undefined;
  };

  // Returns either the profile to change or a reply that has already been sent. Callers tell them
  // apart with `'profile' in target` and must return the reply at once, or they would go on to
  // answer a second time.
  const uploadTarget = (
    request: FastifyRequest<{ Params: EventParams; Querystring: UploadQuery }>,
    reply: FastifyReply,
  ): DemoProfile | FastifyReply => {
    const { model, model_code: code, model_field: field } = request.query;
    if (model !== 'AttendeeProfile' || field !== 'avatar')
      return reply.code(400).send({ detail: 'Unsupported upload target.' });
    const entry = profileOf(currentUser(request), request.params.eventCode);
    // The code in the query must be the caller's own; this holds for staff too.
    if (!entry || entry.profile['code'] !== code) return notFound(reply);
    return entry;
  };

  return {
    /** The user's own profile in the event, as the platform holds it (other features record into it). */
    profileOf: (user: DemoUser, eventCode: string): ProfileJson | undefined =>
      profileOf(user, eventCode)?.profile,

    /** Registered as a plugin of its own, so its multipart parser stays with its routes. */
    protectedRoutes: async (app: FastifyInstance): Promise<void> => {
      acceptMultipart(app, 10 * 1024 * 1024);

      app.get<{ Params: EventParams }>('/events/:eventCode/user/', async (request, reply) => {
        const entry = profileOf(currentUser(request), request.params.eventCode);
        // Hands out the stored object itself, so the answer includes the files and checked-in
        // sessions that the PATCH answer omits.
        return entry ? entry.profile : notFound(reply);
      });

      app.patch<{ Params: EventParams; Body: unknown }>(
        '/events/:eventCode/user/',
        async (request, reply) => {
          const entry = profileOf(currentUser(request), request.params.eventCode);
          if (!entry) return notFound(reply);
          const body = request.body;
          // `typeof` reports 'object' for null and arrays too, so both need their own test. Text
          // or a number must not get past here either, because `in` throws on such values.
          if (typeof body !== 'object' || body === null || Array.isArray(body))
            return reply.code(400).send({ detail: 'Expected a profile object.' });
          const changes = body as ProfileJson;
          const errors = profileErrors(changes);
          // Validation covers the whole change before the loop below writes, so one bad field
          // means that nothing is changed.
          if (Object.keys(errors).length > 0) return reply.code(400).send(errors);
          // Only the form's own fields change; the code, badge, files and tags are the platform's.
          for (const name of [...Object.keys(TEXT_LIMITS), ...FLAGS]) {
            // Null is stored as the field's empty value: `{ title: null }` becomes '' and `{
            // profileVisible: null }` becomes false. The required names cannot arrive here as
            // null, since validation has already refused them.
            if (name in changes) entry.profile[name] = changes[name] ?? (name in TEXT_LIMITS ? '' : false);
          }
          // The shallow copy matters: deleting the two keys from the stored profile itself would
          // lose them for later reads.
          const answer: ProfileJson = { ...entry.profile };
          // The platform's answer to a change leaves out what the form never edits.
          delete answer['files'];
          delete answer['sessionsCheckedIn'];
          return answer;
        },
      );

      app.post<{ Params: EventParams; Querystring: UploadQuery }>(
        '/events/:eventCode/file-upload/',
        async (request, reply) => {
          const target = uploadTarget(request, reply);
          if (!('profile' in target)) return target;
          const contentType = request.headers['content-type'] ?? '';
          // A body that was not parsed into a Buffer yields no file and ends in the same 400 as a
          // form without one.
          const file = Buffer.isBuffer(request.body)
            ? multipartFile(request.body, contentType, 'file')
            : undefined;
          // A part that is present but holds zero bytes counts as no file.
          if (!file || file.bytes.length === 0)
            return reply.code(400).send({ file: ['No file was submitted.'] });
          // Lower-casing lets `Image/PNG` match the table's `image/png`.
          const extension = IMAGE_EXTENSIONS[file.type.toLowerCase()];
          if (!extension) return reply.code(400).send({ file: ['Upload a valid image.'] });
          // A random name gives each upload its own URL and keeps the client's file name out of
          // it, so two photos called a.png do not overwrite each other.
          const name = `${randomUUID()}.${extension}`;
          uploads.set(name, { type: file.type, bytes: file.bytes });
          const fileLocation = `${origin(request)}/media/uploads/${name}`;
          // `target` is the stored entry, so the next read of the profile shows the new photo.
          target.profile['avatar'] = fileLocation;
          return { fileLocation };
        },
      );

      app.delete<{ Params: EventParams; Querystring: UploadQuery }>(
        '/events/:eventCode/file-upload/',
        async (request, reply) => {
          const target = uploadTarget(request, reply);
          if (!('profile' in target)) return target;
          // Set to empty text so that the profile keeps its avatar field.
          target.profile['avatar'] = '';
          return reply.code(204).send();
        },
      );

      app.get<{ Params: AttendeeParams }>(
        '/events/:eventCode/attendees/:attendeeCode/certificates/',
        async (request, reply) => {
          const entry = ownProfile(request);
          return entry ? entry.certificatedSessions : notFound(reply);
        },
      );

      app.get<{ Params: AttendeeParams }>(
        '/events/:eventCode/attendees/:attendeeCode/certificate/',
        async (request, reply) => {
          const entry = ownProfile(request);
          if (!entry) return notFound(reply);
          // Encoding keeps the name within one path segment even if a code contains a slash. Event
          // EV1 and attendee A0000 give `EV1-A0000.pdf`.
          const name = encodeURIComponent(`${request.params.eventCode}-${request.params.attendeeCode}`);
          return { certificateUrl: `${origin(request)}/media/certificates/${name}.pdf` };
        },
      );

      app.post<{ Params: EventParams; Body: { attendee_code?: unknown } }>(
        '/events/:eventCode/badge/printbadge/',
        async (request, reply) => {
          const user = currentUser(request);
          // The body may be absent altogether, hence the optional access; that case ends in the
          // 400 below.
          const code = request.body?.attendee_code;
          const entry = profileOf(user, request.params.eventCode);
          // The profile is looked up before the code is checked, so a user with no profile in the
          // event gets 404 even when the body is wrong. Staff pass this for any existing event,
          // because `profileOf` creates their profile.
          if (!entry) return notFound(reply);
          if (typeof code !== 'string' || code === '')
            return reply.code(400).send({ attendee_code: ['This field is required.'] });
          // Attendees print their own badge; staff print anyone's.
          if (!user.isStaff && entry.profile['code'] !== code)
            return reply.code(403).send({ detail: 'You do not have permission to perform this action.' });
          return { success: true };
        },
      );
    },

    /** The uploaded photos and the certificate documents, outside the API. */
    mediaRoutes(app: FastifyInstance): void {
      // Reads the map that the upload route fills, so a URL handed out before a reset answers 404
      // afterwards.
      app.get<{ Params: { name: string } }>('/media/uploads/:name', async (request, reply) => {
        const upload = uploads.get(request.params.name);
        return upload ? reply.type(upload.type).send(upload.bytes) : notFound(reply);
      });
      // The name is not looked at: each certificate link leads to the same document.
      app.get<{ Params: { name: string } }>('/media/certificates/:name', async (_request, reply) =>
        reply.type('application/pdf').send(CERTIFICATE_PDF),
      );
    },

    /** Test-only: every profile back to its first form. */
    controlRoutes(app: FastifyInstance): void {
      app.post(`${PROFILE_CONTROL_PATH}/reset`, async () => {
        // Profiles made on demand for staff vanish too and are made afresh at the next request.
        // The photos are cleared along with the profiles whose avatars pointed to them.
        profiles = demoProfiles(context.data.users);
        uploads.clear();
        return { ok: true };
      });
    },
  };
}

/*
 * Builds one Fastify instance that answers the app's API from demo data, and returns it without
 * listening. A request first passes the CORS hook, then the fault hook when test control is on,
 * and under the protected part of the v2 prefix also the token check. The feature modules are
 * created once around a shared `context`, and their routes are then attached either to the root or
 * to one of the two prefixed scopes at the end. `attendeeData` is a single mutable object handed
 * to many of them, so what the later loops add to it shows up in features created earlier.
 */
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { DevServerContext, notFound, tokenCheck } from './context';
import { FaultInjector, SCOPE_HEADER, isControlPath, registerControlRoutes } from './control';
import { bigEventFromEnvironment, createDemoData, type BigEventData, type DemoData } from './fixtures';
import { demoAvatarSvg, demoLogoSvg } from './media';
import { ScanRecorder } from './scan_recorder';
import { registerCompression } from './compression';
import { demoAttendeesByEvent, emptyAttendeeData, type EventAttendeeData } from './fixtures/attendees';
import { demoProfile } from './fixtures/profiles';
import { accountRoutes } from './routes/account_routes';
import { analyticsRoutes } from './routes/analytics_routes';
import { attendeeRoutes, scannerTagCodes } from './routes/attendee_routes';
import { mapRoutes } from './routes/map_routes';
import { meetingRoutes } from './routes/meeting_routes';
import { addChatUsers, messageRoutes } from './routes/message_routes';
import { addGroupChatUsers, groupChatRoutes } from './routes/group_chat_routes';
import { notificationControlRoutes } from './routes/notification_routes';
import { chatEmulatorHost, emulatorChatDocuments, type ChatDocuments } from './chat_documents';
import { DEMO_GROUPS } from './fixtures/groups';
import { groupPresence, roomControlRoutes, roomRoutes } from './routes/room_routes';
import { roomAccess } from './room_access';
import { profileRoutes } from './routes/profile_routes';
import { eventRoutes } from './routes/event_routes';
import { gamificationRoutes } from './routes/gamification_routes';
import { exhibitorRoutes } from './routes/exhibitor_routes';
import { leadMediaRoutes } from './routes/lead_routes';
import { feedRoutes } from './routes/feed_routes';
import { announcementRoutes } from './routes/announcement_routes';
import { socialWallRoutes } from './routes/social_wall_routes';
import { noteRoutes } from './routes/note_routes';
import { sponsorRoutes } from './routes/sponsor_routes';
import { marketplaceRoutes } from './routes/marketplace_routes';
import { publicRoutes } from './routes/public_routes';
import { formRoutes } from './routes/form_routes';
import { homeRoutes } from './routes/home_routes';
import { sessionRoutes } from './routes/session_routes';
import { translationRoutes } from './routes/translation_routes';

/**
 * Added only to routes registered in the scopes at the end; `/heartbeat` and `/media/...` sit on
 * the root and go without it.
 */
const API_PREFIX = '/app-api/v2';
const PUBLIC_API_PREFIX = '/app-api/public';

export interface DevServerOptions {
  /** The test-only control endpoint; defaults to DEVSERVER_TEST_CONTROL=1. */
  testControl?: boolean;
  /**
   * The account readback (last e-mailed code, magic links) without the fault control, and every
   * e-mailed code printed; defaults to DEVSERVER_ACCOUNT_READBACK=1, which `npm start` sets.
   */
  accountReadback?: boolean;
  /**
   * Off by default, and then the 5xx errors that the error handler logs go nowhere.
   */
  logger?: boolean;
  /**
   * Replaces the demo data as a whole: when it is given, neither `bigEvent` nor
   * DEVSERVER_BIG_EVENT is looked at.
   */
  data?: DemoData;
  /** Attendees, tags, scans and meetings per event (the demo event's by default). */
  attendees?: Record<string, EventAttendeeData>;
  /**
   * The server's clock, the system time by default. Under test control a request's own time takes
   * precedence over it in the meeting routes.
   */
  now?: () => Date;
  /** A generated big event to serve besides the demo events; defaults to DEVSERVER_BIG_EVENT=1. */
  bigEvent?: BigEventData;
  /** Where chats are written; the Firestore emulator named by FIRESTORE_EMULATOR_HOST by default. */
  chatDocuments?: ChatDocuments;
}

const ALLOWED_ORIGIN = /^(https?|capacitor):\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;
const ALLOWED_HEADERS = 'Authorization, Content-Type, x-requested-with';
const ALLOWED_METHODS = 'GET, POST, PATCH, PUT, DELETE';

/** CORS for the app served from any local origin (Vite, preview, the Android shell). */
function cors(allowedHeaders: string) {
  // Returning undefined lets the request go on to the next hook; returning the sent reply ends it
  // here.
  return async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> => {
    const origin = request.headers.origin;
    // Without a matching origin the request is still served, only without CORS headers, so it is
    // the browser that withholds the answer from the page.
    if (!origin || !ALLOWED_ORIGIN.test(origin)) return undefined;
    reply.header('Access-Control-Allow-Origin', origin);
    // The allowed origin is echoed from the request, so a cache must not reuse the answer for
    // another origin. Compression later appends to this value instead of replacing it.
    reply.header('Vary', 'Origin');
    // A preflight carries no Authorization header, so it has to be answered here, before the token
    // check could refuse it.
    if (request.method === 'OPTIONS') {
      reply.header('Access-Control-Allow-Methods', ALLOWED_METHODS);
      reply.header('Access-Control-Allow-Headers', allowedHeaders);
      reply.header('Access-Control-Max-Age', '600');
      return reply.code(204).send();
    }
    return undefined;
  };
}

/**
 * Falls back to 2000 for anything but a finite positive number: unset gives NaN and an empty value
 * gives 0, so both end at 2000, while "500" gives 500.
 */
function groupPresencePeriod(): number {
  const value = Number(process.env.DEVSERVER_GROUP_PRESENCE_MS);
  return Number.isFinite(value) && value > 0 ? value : 2000;
}

/**
 * The caller has to listen or inject, and to close the instance, which also stops the presence
 * watcher and resets the faults. An `attendees` object passed in is changed in place: missing
 * events and registered accounts are added to it.
 */
export async function buildDevServer(options: DevServerOptions = {}): Promise<FastifyInstance> {
  // An explicit `false` wins over the environment, because `??` falls through only on null or
  // undefined. Of the variable's values, only exactly "1" switches it on.
  const testControl = options.testControl ?? process.env.DEVSERVER_TEST_CONTROL === '1';
  const context = new DevServerContext(
    options.data ?? createDemoData({ bigEvent: options.bigEvent ?? bigEventFromEnvironment() }),
    options.now ?? (() => new Date()),
  );
  addChatUsers(context);
  addGroupChatUsers(context);
  // Closing must not wait for open connections: a request held by the "hang" fault below would
  // otherwise keep the server from shutting down.
  const app = Fastify({ logger: options.logger ?? false, forceCloseConnections: true });

  // The app sends "Content-Type: application/json" on every request, bodiless DELETEs included.
  app.removeContentTypeParser('application/json');
  // Fastify's own JSON parser refuses an empty body with a 400, which would break those bodiless
  // requests.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    // Handlers then see `request.body` as undefined, not as an empty object.
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      // The status makes the error handler below answer 400 with this message; without it the
      // client would get a 500.
      done(Object.assign(new Error('JSON parse error'), { statusCode: 400 }), undefined);
    }
  });

  // Independent of `testControl`: this flag alone decides whether codes are printed, while either
  // flag opens the account control routes.
  const accountReadback = options.accountReadback ?? process.env.DEVSERVER_ACCOUNT_READBACK === '1';
  const accounts = accountRoutes(context, { printCodes: accountReadback });
  const profiles = profileRoutes(context);
  const forms = formRoutes(context);
  const gamification = gamificationRoutes(context);
  // Nothing connects here. The emulator is loaded on the first call, and without a host each call
  // rejects with `ChatDocumentsUnavailable`.
  const documents = options.chatDocuments ?? emulatorChatDocuments();
  // Registered before the fault hook, so the CORS headers are already on the reply when a fault
  // answers it. The scope header has to be listed too, or a browser would not send it across
  // origins.
  app.addHook('onRequest', cors(testControl ? `${ALLOWED_HEADERS}, ${SCOPE_HEADER}` : ALLOWED_HEADERS));
  const faults = testControl ? new FaultInjector() : undefined;
  // The platform's time for a request: a spec may set its own, else the server's.
  const clockOf = (request: FastifyRequest): Date => faults?.clockOf(request) ?? context.now();
  if (faults) {
    app.addHook('onRequest', async (request, reply) => {
      // Control requests are exempt, so a spec can still change or clear its faults while they are
      // in force.
      if (request.method === 'OPTIONS' || isControlPath(request.url)) return;
      const outcome = await faults.apply(request, reply);
      // Returning the reply tells Fastify that the request is answered, so no route handler runs.
      if (outcome === 'sent') return reply;
      // The promise never settles, so the request stays open until its connection closes. Any
      // other outcome falls through to normal handling.
      if (outcome === 'hang') await new Promise<never>(() => {});
    });
    registerControlRoutes(app, faults);
    profiles.controlRoutes(app);
    forms.controlRoutes(app);
    gamification.controlRoutes(app);
    notificationControlRoutes(app, context, documents, options.now ?? (() => new Date()));
    new ScanRecorder().register(app);
    app.addHook('onClose', async () => faults.reset());
  }
  if (testControl || accountReadback) accounts.controlRoutes(app);
  // After the scan recorder, which reads the answers as they were written.
  registerCompression(app);

  app.setNotFoundHandler((_request, reply) => notFound(reply));
  app.setErrorHandler((error: { statusCode?: number; message: string }, _request, reply) => {
    // An error with no status, or one below 400, counts as 500. Messages of 4xx errors reach the
    // client; from 500 up the error is logged and the client gets only a generic text.
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) app.log.error(error);
    return reply.code(status).send({ detail: status >= 500 ? 'Server error.' : error.message });
  });

  // The connectivity probe of the app.
  app.get('/heartbeat', async (_request, reply) => reply.type('text/plain').send('ok'));
  // On the root, outside the token check, because an image element cannot send an Authorization
  // header.
  app.get<{ Params: { name: string } }>('/media/logos/:name', async (request, reply) => {
    const svg = demoLogoSvg(request.params.name);
    return svg ? reply.type('image/svg+xml').send(svg) : notFound(reply);
  });

  analyticsRoutes(app, { testControl });
  profiles.mediaRoutes(app);
  gamification.mediaRoutes(app);
  const home = homeRoutes(context);
  home.mediaRoutes(app);

  const events = eventRoutes(context);
  events.pageRoutes(app);
  const feeds = feedRoutes(context);
  feeds.mediaRoutes(app);
  socialWallRoutes()(app);
  const translations = translationRoutes(context);
  const notes = noteRoutes(context);
  const sponsors = sponsorRoutes(context);
  sponsors.mediaRoutes(app);
  const maps = mapRoutes(context);
  maps.mediaRoutes(app);
  leadMediaRoutes(context)(app);
  const attendeeData = options.attendees ?? demoAttendeesByEvent();
  const sessions = sessionRoutes(
    context,
    {
      profileOf: profiles.profileOf,
      // Looked up at call time, so events added to `attendeeData` further down are found. An
      // unknown event gives an empty set.
      scannerTagCodes: (code) => (attendeeData[code] ? scannerTagCodes(attendeeData[code]) : new Set()),
    },
    (code) => attendeeData[code]?.attendees ?? [],
  );
  sessions.mediaRoutes(app);
  const marketplace = marketplaceRoutes(context, attendeeData, gamification.wallet);
  if (testControl) marketplace.controlRoutes(app);
  const groupChats = groupChatRoutes(context, documents, () => attendeeData);
  // Posts, deletions and reactions in a room follow the lists of the session or group chat behind it.
  const access = roomAccess({
    groupChatAllows: groupChats.groupChatAllows,
    // Passes on only the four ticket and tag lists, so the access rules do not depend on the rest
    // of a session.
    sessionsNamed: (eventCode, code) =>
      sessions
        .sessionsNamed(eventCode, code)
        .map(({ ticketsRestrict, ticketsExclude, tagsRestrict, tagsExclude }) => ({
          ticketsRestrict,
          ticketsExclude,
          tagsRestrict,
          tagsExclude,
        })),
    // Undefined for an unknown event as well as for an unknown username.
    attendeeOf: (eventCode, username) =>
      attendeeData[eventCode]?.attendees.find((attendee) => attendee['username'] === username),
  });
  // Messages and rooms get the same `documents` and `access`, so both work on one store under one
  // set of rules.
  const messages = messageRoutes(context, documents, () => attendeeData, access);
  const rooms = roomRoutes(context, documents, () => attendeeData, access);
  if (testControl) roomControlRoutes(app, documents);
  groupChats.mediaRoutes(app);
  if (testControl) groupChats.controlRoutes(app);
  // Skipped when a store is passed in, so tests with their own documents start without the
  // seeding. It is not awaited, so the server may answer before it has finished.
  if (options.chatDocuments === undefined && chatEmulatorHost()) void groupChats.seed();
  // The groups' online lists follow the presence the app writes, when there is a database to watch.
  if (options.chatDocuments === undefined && chatEmulatorHost()) {
    const presence = groupPresence(documents, DEMO_GROUPS, context.now, groupPresencePeriod());
    void presence.start();
    // Fastify knows nothing of the watcher, so closing the app has to stop it explicitly.
    app.addHook('onClose', async () => presence.stop());
  }
  // The other events answer empty lists, as the platform does for an event nobody has joined yet.
  // Their attendees are the accounts registered for them, with the profiles the profile routes serve.
  // Every account registered for an event is among its attendees, under its own profile's code.
  for (const event of context.data.events) {
    // Writes the empty record into the shared object, so the features created above see the event
    // too.
    const data = (attendeeData[event.code] ??= emptyAttendeeData());
    // Codes already present before accounts are added, so an account that the attendee data lists
    // itself is not entered a second time.
    const known = new Set(data.attendees.map((attendee) => attendee['code']));
    for (const user of context.data.users) {
      if (!user.eventCodes.includes(event.code)) continue;
      const profile = demoProfile(user, event.code).profile;
      if (!known.has(profile['code'])) data.attendees.push(profile);
    }
  }
  // The portraits the attendee records name.
  const avatars = new Map<string, string>();
  // Has to follow the loop above, or the portraits of the accounts just added would be missing.
  // Attendees who join the data later get no entry here.
  for (const data of Object.values(attendeeData))
    for (const attendee of data.attendees) {
      const avatar = attendee['avatar'];
      if (typeof avatar !== 'string' || !avatar.startsWith('/media/avatars/')) continue;
      // Ada Byron gives "AB"; a missing name contributes nothing, so the result can be empty.
      const initials = `${String(attendee['firstName'] ?? '').charAt(0)}${String(attendee['lastName'] ?? '').charAt(0)}`;
      // Keyed by the file name alone: `/media/avatars/x.svg` is stored as `x.svg`, which is what
      // the route receives as `name`. If two attendees share a portrait, the later one's initials
      // win.
      avatars.set(avatar.slice('/media/avatars/'.length), initials);
    }
  app.get<{ Params: { name: string } }>('/media/avatars/:name', async (request, reply) => {
    const initials = avatars.get(request.params.name);
    // Compared with undefined because empty initials are a valid entry and still get a drawing.
    return initials === undefined
      ? notFound(reply)
      : reply.type('image/svg+xml').send(demoAvatarSvg(initials, request.params.name));
  });

  await app.register(
    async (api) => {
      // Registered outside the secured scope, so these routes work without a token.
      accounts.publicRoutes(api);
      await api.register(async (secured) => {
        // Hooks belong to the scope they are added in, so this check covers the routes registered
        // inside it and leaves the public ones alone.
        secured.addHook('onRequest', tokenCheck(context));
        accounts.protectedRoutes(secured);
        events.protectedRoutes(secured);
        sponsors.protectedRoutes(secured);
        maps.protectedRoutes(secured);
        sessions.protectedRoutes(secured);
        forms.protectedRoutes(secured);
        translations(secured);
        notes(secured);
        attendeeRoutes(attendeeData)(secured);
        meetingRoutes(attendeeData, {
          now: clockOf,
          timeZoneOf: (code) => context.data.events.find((event) => event.code === code)?.timezone,
        })(secured);
        messages(secured);
        gamification.protectedRoutes(secured);
        marketplace.protectedRoutes(secured);
        exhibitorRoutes(context, attendeeData)(secured);
        rooms(secured);
        // Going through `register` gives each of these plugins a child scope: it inherits the
        // token check, and hooks or parsers it adds stay inside it.
        await secured.register(groupChats.protectedRoutes);
        await secured.register(gamification.uploadRoutes);
        await secured.register(profiles.protectedRoutes);
        await secured.register(feeds.protectedRoutes);
        announcementRoutes()(secured);
        // Last: it leaves alone the paths that other features already answer.
        home.protectedRoutes(secured);
        // Keep last: fills in only what no feature serves yet.
        events.standInRoutes(secured);
      });
    },
    { prefix: API_PREFIX },
  );
  // No token check is added in this scope. The translations are served under both prefixes, and
  // need a token only under the other one.
  await app.register(
    async (api) => {
      events.publicRoutes(api);
      sessions.publicRoutes(api);
      publicRoutes(context)(api);
      translations(api);
    },
    { prefix: PUBLIC_API_PREFIX },
  );

  return app;
}

import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { DevServerContext, notFound, tokenCheck } from './context';
import { FaultInjector, SCOPE_HEADER, isControlPath, registerControlRoutes } from './control';
import { bigEventFromEnvironment, createDemoData, type BigEventData, type DemoData } from './fixtures';
import { demoLogoSvg } from './media';
import { ScanRecorder } from './scan_recorder';
import { demoAttendeesByEvent, emptyAttendeeData, type EventAttendeeData } from './fixtures/attendees';
import { demoProfile } from './fixtures/profiles';
import { accountRoutes } from './routes/account_routes';
import { analyticsRoutes } from './routes/analytics_routes';
import { attendeeRoutes } from './routes/attendee_routes';
import { meetingRoutes } from './routes/meeting_routes';
import { profileRoutes } from './routes/profile_routes';
import { eventRoutes } from './routes/event_routes';
import { gamificationRoutes } from './routes/gamification_routes';
import { exhibitorRoutes } from './routes/exhibitor_routes';
import { noteRoutes } from './routes/note_routes';
import { sponsorRoutes } from './routes/sponsor_routes';
import { publicRoutes } from './routes/public_routes';
import { sessionDetailsRoutes } from './routes/session_details_routes';
import { homeRoutes } from './routes/home_routes';
import { sessionRoutes } from './routes/session_routes';
import { translationRoutes } from './routes/translation_routes';

const API_PREFIX = '/app-api/v2';
const PUBLIC_API_PREFIX = '/app-api/public';

export interface DevServerOptions {
  /** The test-only control endpoint; defaults to DEVSERVER_TEST_CONTROL=1. */
  testControl?: boolean;
  logger?: boolean;
  data?: DemoData;
  /** Attendees, tags, scans and meetings per event (the demo event's by default). */
  attendees?: Record<string, EventAttendeeData>;
  now?: () => Date;
  /** A generated big event to serve besides the demo events; defaults to DEVSERVER_BIG_EVENT=1. */
  bigEvent?: BigEventData;
}

const ALLOWED_ORIGIN = /^(https?|capacitor):\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;
const ALLOWED_HEADERS = 'Authorization, Content-Type, x-requested-with';
const ALLOWED_METHODS = 'GET, POST, PATCH, PUT, DELETE';

/** CORS for the app served from any local origin (Vite, preview, the Android shell). */
function cors(allowedHeaders: string) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> => {
    const origin = request.headers.origin;
    if (!origin || !ALLOWED_ORIGIN.test(origin)) return undefined;
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Vary', 'Origin');
    if (request.method === 'OPTIONS') {
      reply.header('Access-Control-Allow-Methods', ALLOWED_METHODS);
      reply.header('Access-Control-Allow-Headers', allowedHeaders);
      reply.header('Access-Control-Max-Age', '600');
      return reply.code(204).send();
    }
    return undefined;
  };
}

export async function buildDevServer(options: DevServerOptions = {}): Promise<FastifyInstance> {
  const testControl = options.testControl ?? process.env.DEVSERVER_TEST_CONTROL === '1';
  const context = new DevServerContext(
    options.data ?? createDemoData({ bigEvent: options.bigEvent ?? bigEventFromEnvironment() }),
    options.now ?? (() => new Date()),
  );
  const app = Fastify({ logger: options.logger ?? false, forceCloseConnections: true });

  // The app sends "Content-Type: application/json" on every request, bodiless DELETEs included.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(Object.assign(new Error('JSON parse error'), { statusCode: 400 }), undefined);
    }
  });

  const accounts = accountRoutes(context);
  const profiles = profileRoutes(context);
  const gamification = gamificationRoutes(context);
  app.addHook('onRequest', cors(testControl ? `${ALLOWED_HEADERS}, ${SCOPE_HEADER}` : ALLOWED_HEADERS));
  if (testControl) {
    const faults = new FaultInjector();
    app.addHook('onRequest', async (request, reply) => {
      if (request.method === 'OPTIONS' || isControlPath(request.url)) return;
      const outcome = await faults.apply(request, reply);
      if (outcome === 'sent') return reply;
      if (outcome === 'hang') await new Promise<never>(() => {});
    });
    registerControlRoutes(app, faults);
    accounts.controlRoutes(app);
    profiles.controlRoutes(app);
    gamification.controlRoutes(app);
    new ScanRecorder().register(app);
    app.addHook('onClose', async () => faults.reset());
  }

  app.setNotFoundHandler((_request, reply) => notFound(reply));
  app.setErrorHandler((error: { statusCode?: number; message: string }, _request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) app.log.error(error);
    return reply.code(status).send({ detail: status >= 500 ? 'Server error.' : error.message });
  });

  // The connectivity probe of the app.
  app.get('/heartbeat', async (_request, reply) => reply.type('text/plain').send('ok'));
  app.get<{ Params: { name: string } }>('/media/logos/:name', async (request, reply) => {
    const svg = demoLogoSvg(request.params.name);
    return svg ? reply.type('image/svg+xml').send(svg) : notFound(reply);
  });

  analyticsRoutes(app, { testControl });
  profiles.mediaRoutes(app);
  const home = homeRoutes(context);
  home.mediaRoutes(app);

  const events = eventRoutes(context);
  const translations = translationRoutes(context);
  const notes = noteRoutes(context);
  const sponsors = sponsorRoutes(context);
  sponsors.mediaRoutes(app);
  const sessions = sessionRoutes(context);
  const attendeeData = options.attendees ?? demoAttendeesByEvent();
  // The other events answer empty lists, as the platform does for an event nobody has joined yet.
  // Their attendees are the accounts registered for them, with the profiles the profile routes serve.
  for (const event of context.data.events) {
    if (Object.hasOwn(attendeeData, event.code)) continue;
    const data = emptyAttendeeData();
    for (const user of context.data.users)
      if (user.eventCodes.includes(event.code)) data.attendees.push(demoProfile(user, event.code).profile);
    attendeeData[event.code] = data;
  }
  await app.register(
    async (api) => {
      accounts.publicRoutes(api);
      await api.register(async (secured) => {
        secured.addHook('onRequest', tokenCheck(context));
        accounts.protectedRoutes(secured);
        events.protectedRoutes(secured);
        sponsors.protectedRoutes(secured);
        sessions.protectedRoutes(secured);
        sessionDetailsRoutes(context)(secured);
        translations(secured);
        notes(secured);
        attendeeRoutes(attendeeData)(secured);
        meetingRoutes(attendeeData)(secured);
        gamification.protectedRoutes(secured);
        exhibitorRoutes(context, attendeeData)(secured);
        await secured.register(profiles.protectedRoutes);
        // Last: it leaves alone the paths that other features already answer.
        home.protectedRoutes(secured);
        // Keep last: fills in only what no feature serves yet.
        events.standInRoutes(secured);
      });
    },
    { prefix: API_PREFIX },
  );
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

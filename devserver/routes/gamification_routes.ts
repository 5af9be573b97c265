import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { CONTROL_PATH } from '../control';
import { currentUser, notFound, type DevServerContext } from '../context';
import {
  claimedSpotOf,
  clueOf,
  demoGamification,
  flatGamificationSettings,
  type GamificationDemoData,
} from '../fixtures/gamification';
import { attendeeCodeOf } from '../fixtures/attendees';

export const GAMIFICATION_CONTROL_PATH = `${CONTROL_PATH}/gamification`;
export const INVALID_CODE_MESSAGE = 'This code is not valid.';
export const ALREADY_CLAIMED_MESSAGE = 'You have already claimed this code.';

type EventParams = { eventCode: string };

/**
 * The engagement programme: settings in the platform's flat form, clues without their claim codes, each
 * attendee's claimed spots and activities, balances (claims add to them), teams and raffles, and the claim.
 */
export function gamificationRoutes(context: DevServerContext) {
  let data: GamificationDemoData = demoGamification(context.now());

  const attending = (request: FastifyRequest<{ Params: EventParams }>) => {
    const user = currentUser(request);
    return user.isStaff || user.eventCodes.includes(request.params.eventCode);
  };
  const attendeeOf = (request: FastifyRequest<{ Params: EventParams }>) =>
    attendeeCodeOf(currentUser(request).username, request.params.eventCode);
  const claimsOf = (eventCode: string, attendeeCode: string) => {
    const byEvent = (data.claims[eventCode] ??= {});
    return (byEvent[attendeeCode] ??= []);
  };
  const spotsOf = (eventCode: string) => data.spots[eventCode] ?? [];
  const balances = (eventCode: string) => {
    const points: Record<string, number> = { ...(data.basePoints[eventCode] ?? {}) };
    for (const [attendee, claims] of Object.entries(data.claims[eventCode] ?? {})) {
      for (const claim of claims) {
        const spot = spotsOf(eventCode).find((s) => s.code === claim.spot);
        points[attendee] = (points[attendee] ?? 0) + (spot?.points ?? 0);
      }
    }
    return Object.entries(points).map(([attendee, value], index) => ({
      code: `PTS-${String(index + 1).padStart(4, '0')}`,
      attendee,
      dateUpdated: context.now().toISOString(),
      points: value,
      pointsRedeemed: 0,
    }));
  };
  const refuse = (reply: FastifyReply, detail: string) => reply.code(400).send({ detail });

  return {
    protectedRoutes(app: FastifyInstance): void {
      const get = (kind: string, answer: (request: FastifyRequest<{ Params: EventParams }>) => unknown) =>
        app.get<{ Params: EventParams }>(
          `/events/:eventCode/gamification/${kind}/`,
          async (request, reply) => (attending(request) ? answer(request) : notFound(reply)),
        );

      get('settings', (request) => ({
        settings: data.settings[request.params.eventCode] ?? flatGamificationSettings(),
      }));
      get('codes', (request) => spotsOf(request.params.eventCode).map(clueOf));
      get('spots', (request) => {
        const { eventCode } = request.params;
        return claimsOf(eventCode, attendeeOf(request)).flatMap((claim) => {
          const spot = spotsOf(eventCode).find((s) => s.code === claim.spot);
          return spot ? [{ spot: claimedSpotOf(spot), date: claim.date }] : [];
        });
      });
      get('actions', (request) => data.activities[request.params.eventCode]?.[attendeeOf(request)] ?? []);
      get('points', (request) => balances(request.params.eventCode));
      get('teams', (request) => data.teams[request.params.eventCode] ?? []);
      get('raffles', (request) => data.raffles[request.params.eventCode] ?? []);

      app.post<{ Params: EventParams; Body: Record<string, unknown> | undefined }>(
        '/events/:eventCode/gamification/points/',
        async (request, reply) => {
          if (!attending(request)) return notFound(reply);
          const body = request.body ?? {};
          const keys = Object.keys(body);
          const typed = body['code'];
          const scanned = body['qrCode'];
          if (keys.length !== 1 || (typeof typed !== 'string' && typeof scanned !== 'string'))
            return reply.code(400).send({ code: ['Send a code or a QR code.'] });
          const { eventCode } = request.params;
          const spot = spotsOf(eventCode).find((s) =>
            typeof typed === 'string'
              ? s.textCode.toLowerCase() === typed.trim().toLowerCase()
              : s.qrCode === scanned,
          );
          if (!spot) return refuse(reply, INVALID_CODE_MESSAGE);
          const claims = claimsOf(eventCode, attendeeOf(request));
          if (claims.some((claim) => claim.spot === spot.code)) return refuse(reply, ALREADY_CLAIMED_MESSAGE);
          claims.push({ spot: spot.code, date: context.now().toISOString() });
          return reply.code(201).send(claimedSpotOf(spot));
        },
      );

      app.post<{ Params: EventParams; Body: Record<string, unknown> | undefined }>(
        '/events/:eventCode/gamification/raffles/enter/',
        async (request, reply) => {
          if (!attending(request)) return notFound(reply);
          const code = request.body?.['code'];
          const raffle = (data.raffles[request.params.eventCode] ?? []).find((r) => r['code'] === code);
          return raffle ? reply.code(201).send({ raffle: code }) : notFound(reply);
        },
      );
    },

    controlRoutes(app: FastifyInstance): void {
      app.post(`${GAMIFICATION_CONTROL_PATH}/reset`, async () => {
        data = demoGamification(context.now());
        return { ok: true };
      });
    },
  };
}

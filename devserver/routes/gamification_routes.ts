/*
 * Runs an event's points programme and prize shop in memory. What attendees earn lives in one
 * store, and photos, products, purchases and spent points in another. A balance is not stored but
 * worked out on request from base points and claimed spots, with spent points reported beside it;
 * the points list, the wallet and the prize purchase share that calculation. Routes are handed out
 * in groups to be registered separately, the photo and shop routes as a plugin because of their
 * multipart parser. A reset assigns new objects to the stores, so handlers must read them at
 * request time and not hold on to them.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { CONTROL_PATH } from '../control';
import { attendingRoute, currentUser, type DevServerContext, notFound } from '../context';
import { randomUUID } from 'node:crypto';
import { multipartField, multipartFile, acceptMultipart } from '../multipart';
import {
  claimedSpotOf,
  clueOf,
  demoGamification,
  demoPaymentProducts,
  expoPaymentProducts,
  demoPhotoPosts,
  demoPhotoSpots,
  flatGamificationSettings,
  type GamificationDemoData,
} from '../fixtures/gamification';
import { attendeeCodeOf } from '../fixtures/attendees';
import { DEMO_EVENT_CODE, EXPO_EVENT_CODE } from '../fixtures/events';

export const GAMIFICATION_CONTROL_PATH = `${CONTROL_PATH}/gamification`;
export const INVALID_CODE_MESSAGE = 'This code is not valid.';
export const ALREADY_CLAIMED_MESSAGE = 'You have already claimed this code.';
export const NOT_ENOUGH_POINTS_MESSAGE = 'You do not have enough points.';
export const SOLD_OUT_MESSAGE = 'This item is sold out.';
export const PURCHASE_LIMIT_MESSAGE = 'You have already claimed this product as often as allowed.';

type Json = Record<string, unknown>;

/** Photo challenges and their posts, the products prizes are made of, and their claims. */
interface ShopData {
  photoSpots: Record<string, Json[]>;
  photoPosts: Record<string, Json[]>;
  /**
   * Products as they come from the demo data. Purchases made on this server are not written back
   * here but merged in by productsOf when the products are read.
   */
  products: Record<string, Json[]>;
  /** Event code -> the purchases, each with the attendee who made it. */
  purchases: Record<string, (Json & { attendee: string })[]>;
  /** Event code -> attendee code -> points spent on prizes. */
  redeemed: Record<string, Record<string, number>>;
  /**
   * Image name to content type and bytes. The name is the last part of a post's image path, and
   * the map is not divided by event.
   */
  uploads: Map<string, { type: string; bytes: Buffer }>;
}

function demoShop(now: Date): ShopData {
  return {
    photoSpots: { [DEMO_EVENT_CODE]: demoPhotoSpots(now) },
    photoPosts: { [DEMO_EVENT_CODE]: demoPhotoPosts(now) },
    products: { [DEMO_EVENT_CODE]: demoPaymentProducts(), [EXPO_EVENT_CODE]: expoPaymentProducts() },
    purchases: {},
    redeemed: {},
    uploads: new Map(),
  };
}

type EventParams = { eventCode: string };

/**
 * The engagement programme: settings in the platform's flat form, clues without their claim codes, each
 * attendee's claimed spots and activities, balances (claims add to them), teams and raffles, and the claim.
 */
export function gamificationRoutes(context: DevServerContext) {
  // Both stores are reassigned by the reset route, so they are variables that each closure reads
  // afresh.
  let data: GamificationDemoData = demoGamification(context.now());
  let shop: ShopData = demoShop(context.now());

  const attending = attendingRoute;
  // Claims, posts and purchases are recorded under the attendee code, which is looked up from the
  // username and the event.
  const attendeeOf = (request: FastifyRequest<{ Params: EventParams }>) =>
    attendeeCodeOf(currentUser(request).username, request.params.eventCode);
  // Creates the missing levels and returns the stored array itself, so pushing to it records a
  // claim. Merely reading may leave an empty list behind, which adds no balance row because
  // balances sets points only for actual claims.
  const claimsOf = (eventCode: string, attendeeCode: string) => {
    const byEvent = (data.claims[eventCode] ??= {});
    return (byEvent[attendeeCode] ??= []);
  };
  const spotsOf = (eventCode: string) => data.spots[eventCode] ?? [];
  // Adds the worth of each claimed spot to the attendee's base points: 120 with claims of 15 and
  // 25 gives 160. Spent points are reported separately and not subtracted, so whoever needs the
  // remainder must do that.
  const balances = (eventCode: string) => {
    // The copy matters: adding to the stored base points would count the same claims again at
    // every call.
    const points: Record<string, number> = { ...(data.basePoints[eventCode] ?? {}) };
    for (const [attendee, claims] of Object.entries(data.claims[eventCode] ?? {})) {
      for (const claim of claims) {
        const spot = spotsOf(eventCode).find((s) => s.code === claim.spot);
        // An attendee without base points starts from 0, and a claim whose spot is no longer in
        // the list adds 0.
        points[attendee] = (points[attendee] ?? 0) + (spot?.points ?? 0);
      }
    }
    // Row codes are numbered by position, the first being PTS-0001, so they name a place in this
    // answer and not a lasting record.
    return Object.entries(points).map(([attendee, value], index) => ({
      code: `PTS-${String(index + 1).padStart(4, '0')}`,
      attendee,
      dateUpdated: context.now().toISOString(),
      points: value,
      pointsRedeemed: shop.redeemed[eventCode]?.[attendee] ?? 0,
    }));
  };
  const refuse = (reply: FastifyReply, detail: string) => reply.code(400).send({ detail });

  return {
    /** The points an attendee has left after prize claims, which the marketplace's sales spend from. */
    wallet: {
      // With 160 points and 50 redeemed this gives 110. Undefined means the attendee has no
      // balance row at all, so callers must tell that apart from 0.
      available(eventCode: string, attendee: string): number | undefined {
        const balance = balances(eventCode).find((b) => b.attendee === attendee);
        return balance ? balance.points - balance.pointsRedeemed : undefined;
      },
    },

    protectedRoutes(app: FastifyInstance): void {
      // Registers a read route behind the attendance check, so the answer function runs only for
      // attendees of the event and needs no check of its own.
      const get = (kind: string, answer: (request: FastifyRequest<{ Params: EventParams }>) => unknown) =>
        app.get<{ Params: EventParams }>(
          `/events/:eventCode/gamification/${kind}/`,
          async (request, reply) => (attending(request) ? answer(request) : notFound(reply)),
        );

      // An event without settings of its own gets the general ones instead of a 404.
      get('settings', (request) => ({
        settings: data.settings[request.params.eventCode] ?? flatGamificationSettings(),
      }));
      get('codes', (request) => spotsOf(request.params.eventCode).map(clueOf));
      get('spots', (request) => {
        const { eventCode } = request.params;
        // Claims store only the spot's code, so the details are looked up here; a claim without a
        // matching spot is left out.
        return claimsOf(eventCode, attendeeOf(request)).flatMap((claim) => {
          const spot = spotsOf(eventCode).find((s) => s.code === claim.spot);
          return spot ? [{ spot: claimedSpotOf(spot), date: claim.date }] : [];
        });
      });
      get('actions', (request) => data.activities[request.params.eventCode]?.[attendeeOf(request)] ?? []);
      // Returns the rows of all attendees who have a balance at the event, not just the caller's.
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
          // Exactly one field, and it must be text: a body with both codes, an extra field or a
          // numeric code is refused with an error under the field name, not under detail.
          if (keys.length !== 1 || (typeof typed !== 'string' && typeof scanned !== 'string'))
            return reply.code(400).send({ code: ['Send a code or a QR code.'] });
          const { eventCode } = request.params;
          // A typed code is trimmed and compared without case, so " abc " finds "ABC"; a scanned
          // code must match exactly. The two kinds are not interchangeable.
          const spot = spotsOf(eventCode).find((s) =>
            typeof typed === 'string'
              ? s.textCode.toLowerCase() === typed.trim().toLowerCase()
              : s.qrCode === scanned,
          );
          if (!spot) return refuse(reply, INVALID_CODE_MESSAGE);
          const claims = claimsOf(eventCode, attendeeOf(request));
          // The limit is one claim per attendee and spot, so others can still claim the same code.
          if (claims.some((claim) => claim.spot === spot.code)) return refuse(reply, ALREADY_CLAIMED_MESSAGE);
          // This entry is all that needs storing, since the balance and the list of claimed spots
          // are both derived from it.
          claims.push({ spot: spot.code, date: context.now().toISOString() });
          return reply.code(201).send(claimedSpotOf(spot));
        },
      );

      app.post<{ Params: EventParams; Body: Record<string, unknown> | undefined }>(
        '/events/:eventCode/gamification/raffles/enter/',
        async (request, reply) => {
          if (!attending(request)) return notFound(reply);
          const code = request.body?.['code'];
          // The code only has to name one of the event's raffles. No entry is stored, so asking
          // again gives the same 201.
          const raffle = (data.raffles[request.params.eventCode] ?? []).find((r) => r['code'] === code);
          return raffle ? reply.code(201).send({ raffle: code }) : notFound(reply);
        },
      );
    },

    /** Registered as a plugin of its own, so its multipart parser stays with its routes. */
    uploadRoutes: async (app: FastifyInstance): Promise<void> => {
      acceptMultipart(app, 10 * 1024 * 1024);
      // Returns undefined if the request may go on; otherwise the 404 has already been sent and
      // the reply comes back. Callers must stop at that point, either through ?? or by returning
      // the reply.
      const guard = (request: FastifyRequest<{ Params: EventParams }>, reply: FastifyReply) =>
        attending(request) ? undefined : notFound(reply);

      app.get<{ Params: EventParams }>(
        '/events/:eventCode/photospots/',
        async (request, reply) => guard(request, reply) ?? shop.photoSpots[request.params.eventCode] ?? [],
      );
      app.get<{ Params: EventParams }>(
        '/events/:eventCode/photospotposts/',
        async (request, reply) => guard(request, reply) ?? shop.photoPosts[request.params.eventCode] ?? [],
      );
      app.post<{ Params: EventParams & { spotCode: string } }>(
        '/events/:eventCode/photospots/:spotCode/posts/',
        async (request, reply) => {
          if (guard(request, reply)) return reply;
          const { eventCode, spotCode } = request.params;
          const spot = (shop.photoSpots[eventCode] ?? []).find((s) => s['code'] === spotCode);
          if (!spot) return notFound(reply);
          if (spot['isActive'] !== true) return refuse(reply, 'This challenge is not active.');
          const contentType = request.headers['content-type'] ?? '';
          // The file is read from a raw buffer, so a body parsed in another way, such as JSON,
          // ends up in the "valid image" refusal below.
          const body = Buffer.isBuffer(request.body) ? request.body : undefined;
          const file = body ? multipartFile(body, contentType, 'image') : undefined;
          // Refuses a missing part, an empty file and a part whose declared type does not begin
          // with image/.
          if (!file || file.bytes.length === 0 || !file.type.startsWith('image/'))
            return reply.code(400).send({ image: ['Upload a valid image.'] });
          const text = body ? (multipartField(body, contentType, 'text') ?? '') : '';
          // One random name ties the upload together: it is the key of the stored bytes, the end
          // of the image path, and its first eight characters make the post code, so a name
          // starting 3f2a9c1e gives PHP-3f2a9c1e.
          const name = `${randomUUID()}`;
          shop.uploads.set(name, { type: file.type, bytes: file.bytes });
          // A new post starts as pending and not approved, the state in which its author can still
          // delete it.
          const post = {
            code: `PHP-${name.slice(0, 8)}`,
            attendee: attendeeOf(request),
            scavengerSpot: spotCode,
            createdAt: context.now().toISOString(),
            text,
            image: `/media/photospots/${name}`,
            isPendingApproval: true,
            isApproved: false,
          };
          (shop.photoPosts[eventCode] ??= []).push(post);
          return reply.code(201).send(post);
        },
      );
      app.delete<{ Params: EventParams & { spotCode: string; postCode: string } }>(
        '/events/:eventCode/photospots/:spotCode/posts/:postCode',
        async (request, reply) => {
          if (guard(request, reply)) return reply;
          const { eventCode, spotCode, postCode } = request.params;
          const posts = shop.photoPosts[eventCode] ?? [];
          // Post, challenge and author must all match, so someone else's post is answered like one
          // that does not exist.
          const index = posts.findIndex(
            (p) =>
              p['code'] === postCode &&
              p['scavengerSpot'] === spotCode &&
              p['attendee'] === attendeeOf(request),
          );
          // An approved post can no longer be removed by its author and gets the same 404. The
          // index is tested first because -1 would give no post to read from.
          if (index === -1 || posts[index]['isApproved'] === true) return notFound(reply);
          posts.splice(index, 1);
          return reply.code(204).send();
        },
      );

      // Builds copies, leaving the stored products unchanged. Claims listed in the demo data come
      // first, then those made here, so the length of the list is the number of items gone.
      const productsOf = (eventCode: string) =>
        (shop.products[eventCode] ?? []).map((product): Json & { paymentPurchases: unknown[] } => ({
          ...product,
          // The codes of the product's claims, by anyone.
          paymentPurchases: [
            ...((product['paymentPurchases'] as unknown[]) ?? []),
            ...(shop.purchases[eventCode] ?? [])
              .filter((p) => p['product'] === product['code'])
              .map((purchase) => purchase['code']),
          ],
        }));
      app.get<{ Params: EventParams }>(
        '/events/:eventCode/payment-products/',
        async (request, reply) => guard(request, reply) ?? productsOf(request.params.eventCode),
      );
      app.get<{ Params: EventParams }>('/events/:eventCode/payment-purchases/', async (request, reply) => {
        if (guard(request, reply)) return reply;
        // Purchases of all attendees share one list per event, so the caller's are picked out and
        // the attendee field is dropped from the answer.
        const me = attendeeOf(request);
        return (shop.purchases[request.params.eventCode] ?? [])
          .filter((p) => p.attendee === me)
          .map(({ attendee: _attendee, ...purchase }) => purchase);
      });
      app.post<{ Params: EventParams; Body: Json | undefined }>(
        '/events/:eventCode/payment-purchases/',
        async (request, reply) => {
          if (guard(request, reply)) return reply;
          const { eventCode } = request.params;
          const code = request.body?.['product'];
          // Taken from productsOf, not from the stored products, so that the stock check counts
          // purchases made on this server.
          const product = productsOf(eventCode).find((p) => p['code'] === code);
          if (!product) return refuse(reply, 'No such product.');
          const me = attendeeOf(request);
          const claims = product.paymentPurchases.length;
          // With a quantity of 10, the tenth claim passes at a count of 9 and the eleventh is
          // refused at 10. A product without a quantity gives NaN, which no count reaches, so it
          // does not sell out.
          if (claims >= Number(product['quantity'])) return refuse(reply, SOLD_OUT_MESSAGE);
          // The limit counts this attendee's own claims, whatever device they were made on.
          const limit = product['purchaseLimit'];
          const mine = (shop.purchases[eventCode] ?? []).filter(
            (p) => p.attendee === me && p['product'] === code,
          );
          // A limit that is not a number, such as null, means no limit per attendee.
          if (typeof limit === 'number' && mine.length >= limit) return refuse(reply, PURCHASE_LIMIT_MESSAGE);
          const cost = Number(product['points'] ?? 0);
          const balance = balances(eventCode).find((b) => b.attendee === me);
          // Spending the exact remainder is allowed: 160 points with 100 redeemed leave 60, enough
          // for a cost of 60. An attendee without a balance row is refused even if the product
          // costs nothing.
          if (!balance || balance.points - balance.pointsRedeemed < cost)
            return refuse(reply, NOT_ENOUGH_POINTS_MESSAGE);
          const purchase = {
            code: `PUR-${randomUUID().slice(0, 8)}`,
            product: String(code),
            payment: null,
            isRedeemed: false,
            attendee: me,
          };
          // The purchase and the spent points must be recorded together, or stock and balance
          // would disagree. There is no await between the checks and these writes, so another
          // request cannot slip in and take the same item or points.
          (shop.purchases[eventCode] ??= []).push(purchase);
          const redeemed = (shop.redeemed[eventCode] ??= {});
          redeemed[me] = (redeemed[me] ?? 0) + cost;
          const { attendee: _attendee, ...answer } = purchase;
          return reply.code(201).send(answer);
        },
      );
    },

    mediaRoutes(app: FastifyInstance): void {
      // Sends the bytes with the content type noted at upload. Names dropped by a reset are
      // answered with 404.
      app.get<{ Params: { name: string } }>('/media/photospots/:name', async (request, reply) => {
        const upload = shop.uploads.get(request.params.name);
        return upload ? reply.type(upload.type).send(upload.bytes) : notFound(reply);
      });
    },

    controlRoutes(app: FastifyInstance): void {
      // The claims and spent points of one event ({"eventCode"}), or the demo event's data as a whole; the
      // other events' claims stay, so specs of different events running side by side keep theirs.
      app.post<{ Body: Json | undefined }>(`${GAMIFICATION_CONTROL_PATH}/reset`, async (request) => {
        const only = request.body?.['eventCode'];
        const fresh = demoShop(context.now());
        // With an event code in the body, the entries of every other event are kept; without one,
        // those of every event but the demo event.
        const keep = (eventCode: string) =>
          typeof only === 'string' ? eventCode !== only : eventCode !== DEMO_EVENT_CODE;
        // Filters a map keyed by event code into a new object and leaves the old one unchanged.
        const kept = <T>(map: Record<string, T>) =>
          Object.fromEntries(Object.entries(map).filter(([eventCode]) => keep(eventCode)));
        if (typeof only !== 'string') data = demoGamification(context.now());
        // The order of the spreads decides the products: demo products are laid down first and the
        // kept events' current ones go over them, so only events being reset return to their
        // starting products. Photos and uploads are replaced as a whole, and only if no event code
        // was sent.
        shop = {
          ...shop,
          products: { ...fresh.products, ...kept(shop.products) },
          purchases: kept(shop.purchases),
          redeemed: kept(shop.redeemed),
          ...(typeof only === 'string'
            ? {}
            : { photoSpots: fresh.photoSpots, photoPosts: fresh.photoPosts, uploads: fresh.uploads }),
        };
        return { ok: true };
      });
    },
  };
}

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { CONTROL_PATH } from '../control';
import { currentUser, notFound, type DevServerContext } from '../context';
import type { EventAttendeeData } from '../fixtures/attendees';
import { demoMarketplaceProducts } from '../fixtures/marketplace';
import { demoProfile } from '../fixtures/profiles';
import { actsAs, ownCode } from './attendee_routes';

type EventParams = { eventCode: string };
type Row = Record<string, unknown>;

export const MARKETPLACE_CONTROL_PATH = `${CONTROL_PATH}/marketplace`;
export const SELL_STAFF_ONLY_MESSAGE = 'Only the staff of the exhibitor can sell this product.';
export const INVALID_BADGE_MESSAGE = 'Invalid Attendee QR Code';
export const OUT_OF_STOCK_MESSAGE = 'This product is out of stock.';
export const BUYER_SHORT_MESSAGE = 'The attendee does not have enough points for this product.';

/** The points an attendee has left after prize claims, kept by the engagement programme. */
export interface PointsWallet {
  available(eventCode: string, attendee: string): number | undefined;
}

/**
 * The marketplace: the exhibitors' products with their stock, the attendees' balances (the points they
 * have left), and the sale, which an exhibitor's staff make by scanning the buyer's badge.
 */
export function marketplaceRoutes(
  context: DevServerContext,
  attendeeData: Record<string, EventAttendeeData>,
  wallet: PointsWallet,
) {
  let products = demoMarketplaceProducts();
  // Points spent in sales, kept apart from the prizes' claims: event code -> attendee code -> points.
  let spent: Record<string, Record<string, number>> = {};
  const available = (eventCode: string, attendee: string) => {
    const points = wallet.available(eventCode, attendee);
    return points === undefined ? undefined : points - (spent[eventCode]?.[attendee] ?? 0);
  };
  let nextSale = 1;
  const refuse = (reply: FastifyReply, status: number, detail: string) => reply.code(status).send({ detail });

  return {
    controlRoutes(app: FastifyInstance): void {
      app.post(MARKETPLACE_CONTROL_PATH + '/reset', async () => {
        products = demoMarketplaceProducts();
        spent = {};
        return { ok: true };
      });
    },

    protectedRoutes(app: FastifyInstance): void {
      const attending = (request: FastifyRequest<{ Params: EventParams }>) => {
        const user = currentUser(request);
        const { eventCode } = request.params;
        return (
          context.data.events.some((event) => event.code === eventCode) &&
          (user.isStaff || user.eventCodes.includes(eventCode))
        );
      };
      const managedBy = (request: FastifyRequest<{ Params: EventParams }>): unknown[] => {
        const managed = demoProfile(currentUser(request), request.params.eventCode).profile[
          'exhibitorsManaged'
        ];
        return Array.isArray(managed) ? managed : [];
      };

      app.get<{ Params: EventParams }>('/events/:eventCode/marketplace/products/', async (request, reply) =>
        attending(request) ? (products[request.params.eventCode] ?? []) : notFound(reply),
      );

      app.get<{ Params: EventParams & { attendeeCode: string } }>(
        '/events/:eventCode/marketplace/points/:attendeeCode/',
        async (request, reply) => {
          const { eventCode, attendeeCode } = request.params;
          if (!attending(request) || !actsAs(request, attendeeCode)) return notFound(reply);
          const points = available(eventCode, attendeeCode);
          // An attendee who never earned points has no balance record.
          if (points === undefined) return reply.type('application/json').send('null');
          return {
            code: `MPT-${attendeeCode}`,
            attendee: attendeeCode,
            dateUpdated: context.now().toISOString(),
            points,
          };
        },
      );

      app.post<{ Params: EventParams & { productCode: string }; Body: Row | undefined }>(
        '/events/:eventCode/marketplace/products/:productCode/',
        async (request, reply) => {
          const { eventCode, productCode } = request.params;
          if (!attending(request)) return notFound(reply);
          const product = (products[eventCode] ?? []).find((row) => row['code'] === productCode);
          if (!product) return notFound(reply);
          if (!currentUser(request).isStaff && !managedBy(request).includes(product['exhibitor']))
            return refuse(reply, 403, SELL_STAFF_ONLY_MESSAGE);
          const badge = request.body?.['code_badge'];
          const buyer = (attendeeData[eventCode]?.attendees ?? []).find(
            (row) =>
              typeof badge === 'string' &&
              (row['codeBadge'] === badge || `ATT${String(row['code'])}` === badge),
          );
          if (!buyer) return refuse(reply, 400, INVALID_BADGE_MESSAGE);
          const buyerCode = String(buyer['code']);
          if (Number(product['quantity'] ?? 0) < 1) return refuse(reply, 400, OUT_OF_STOCK_MESSAGE);
          const price = Math.max(0, Number(product['points'] ?? 0));
          if (price > 0 && (available(eventCode, buyerCode) ?? 0) < price)
            return refuse(reply, 400, BUYER_SHORT_MESSAGE);
          if (price > 0) {
            const byEvent = (spent[eventCode] ??= {});
            byEvent[buyerCode] = (byEvent[buyerCode] ?? 0) + price;
          }
          product['quantity'] = Number(product['quantity']) - 1;
          return reply.code(201).send({
            code: `SALE-${nextSale++}`,
            product: productCode,
            attendee: buyerCode,
            seller: ownCode(request),
          });
        },
      );
    },
  };
}

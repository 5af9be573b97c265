/*
 * Watches the scan and lead POSTs passing through a Fastify app, keeps those that succeeded and
 * makes chosen ones fail. Tests queue faults over the control route; the preHandler hook takes one
 * fault per matching request, oldest first, and the onSend hook records what was written. Both
 * hooks and the control routes share the records and the fault queue.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { CONTROL_PATH } from './control';

export const SCAN_CONTROL_PATH = `${CONTROL_PATH}/scans`;

/** How the next scan or lead is answered: as usual, or with one of the failures a flaky venue gives. */
export type ScanFault = 'drop' | 'serverError' | 'timeoutBefore' | 'timeoutAfter' | 'message';
/**
 * Repeats the union as values, because types are gone at run time and configure must check a
 * request body.
 */
const FAULTS: readonly ScanFault[] = ['drop', 'serverError', 'timeoutBefore', 'timeoutAfter', 'message'];

export interface RecordedScan {
  kind: 'scan' | 'lead';
  path: string;
  body: unknown;
}

const SCAN_PATH = /\/events\/[^/]+\/attendees\/[^/]+\/scans\/$/;
const LEAD_PATH = /\/events\/[^/]+\/exhibitors\/[^/]+\/leads\/$/;

function kindOf(request: FastifyRequest): RecordedScan['kind'] | undefined {
  if (request.method !== 'POST') return undefined;
  const path = request.url.split('?')[0] ?? '';
  if (SCAN_PATH.test(path)) return 'scan';
  if (LEAD_PATH.test(path)) return 'lead';
  return undefined;
}

/**
 * A hook awaiting this promise holds its request open without an answer.
 */
const never = () => new Promise<never>(() => {});

/**
 * Test control: records every attendee scan and lead capture the platform wrote, and fails the next ones
 * on demand — drop the connection, answer 503, never answer (before or after writing), or answer with a
 * server message.
 */
export class ScanRecorder {
  records: RecordedScan[] = [];
  private faults: { fault: ScanFault; message: string }[] = [];

  configure(body: unknown): { queued: number } {
    const {
      fault,
      count = 1,
      message = 'Scanning is paused at this booth.',
    } = (body ?? {}) as Record<string, unknown>;
    if (typeof fault !== 'string' || !FAULTS.includes(fault as ScanFault))
      throw new Error(`"fault" must be one of ${FAULTS.join(', ')}`);
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1)
      throw new Error('"count" must be a positive integer');
    if (typeof message !== 'string') throw new Error('"message" must be a text');
    // Adds to what is already waiting: a count of 2 followed by a count of 1 reports 3 queued.
    for (let i = 0; i < count; i += 1) this.faults.push({ fault: fault as ScanFault, message });
    return { queued: this.faults.length };
  }

  reset(): void {
    this.records = [];
    this.faults = [];
  }

  register(app: FastifyInstance): void {
    const pendingFault = new WeakMap<FastifyRequest, ScanFault>();
    app.addHook('preHandler', async (request, reply) => {
      if (!kindOf(request)) return;
      const next = this.faults.shift();
      if (!next) return;
      switch (next.fault) {
        case 'drop':
          request.raw.socket?.destroy();
          return never();
        case 'serverError':
          return reply.code(503).send({ detail: 'Service unavailable.' });
        case 'message':
          return reply.code(200).send({ error: next.message, success: false });
        case 'timeoutBefore':
          return never();
        case 'timeoutAfter':
          // The handler must still run and write, so the fault is only noted here and takes effect
          // in onSend.
          pendingFault.set(request, 'timeoutAfter');
      }
    });
    app.addHook('onSend', async (request: FastifyRequest, reply: FastifyReply, payload) => {
      const kind = kindOf(request);
      if (!kind || reply.statusCode >= 300) return payload;
      // A refusal can come with status 200, as the 'message' fault does, so the serialized body is
      // searched for its success flag before the request counts as written.
      const written = typeof payload === 'string' && !payload.includes('"success":false');
      if (written) this.records.push({ kind, path: request.url, body: request.body });
      // Written, but the answer never leaves.
      if (pendingFault.get(request) === 'timeoutAfter') return never();
      return payload;
    });
    app.get(SCAN_CONTROL_PATH, async () => ({ records: this.records, pendingFaults: this.faults.length }));
    app.post(SCAN_CONTROL_PATH, async (request, reply) => {
      try {
        return this.configure(request.body);
      } catch (error) {
        return reply.code(400).send({ detail: (error as Error).message });
      }
    });
    app.post(`${SCAN_CONTROL_PATH}/reset`, async () => {
      this.reset();
      return { ok: true };
    });
  }
}

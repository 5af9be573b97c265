import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export const CONTROL_PATH = '/__control';

interface FailRule {
  status: number;
  body: unknown;
  remaining: number;
}

interface DelayRule {
  ms: number;
  /** Requests still to delay; Infinity until reset when no count was given. */
  remaining: number;
}

/** Header that ties a request to one test's faults, so parallel tests do not see each other's. */
export const SCOPE_HEADER = 'x-devserver-scope';

/** The faults of one scope, and the platform's clock as that scope sees it. */
class FaultRules {
  fail: FailRule | undefined;
  delay: DelayRule | undefined;
  hangCount = 0;
  /** How far the scope's clock is ahead of the real one (behind when negative); none when real. */
  clockOffsetMs: number | undefined;

  get empty(): boolean {
    return !this.fail && !this.delay && this.hangCount === 0;
  }

  describe(): Record<string, unknown> {
    return {
      failNext: this.fail ? { status: this.fail.status, count: this.fail.remaining } : null,
      hangNext: this.hangCount,
      delay: this.delay ? { ms: this.delay.ms, count: finiteOrNull(this.delay.remaining) } : null,
      clock:
        this.clockOffsetMs === undefined ? null : new Date(Date.now() + this.clockOffsetMs).toISOString(),
    };
  }
}

/**
 * Faults that the end-to-end specs ask for: fail, delay or leave unanswered the next requests.
 * Faults set with a "scope" hit only requests carrying that scope in SCOPE_HEADER; faults without one
 * hit every request. Control paths are never affected, so a spec can always reset.
 * A scope may also set the platform's clock ("clock": an instant it runs on from), for the checks that
 * depend on the time, so a spec whose device clock is set to the event's days books on those days too.
 */
export class FaultInjector {
  private readonly scopes = new Map<string, FaultRules>();
  private readonly hung = new Map<FastifyRequest, string>();

  configure(body: unknown): Record<string, unknown> {
    if (typeof body !== 'object' || body === null) throw new ControlError('Expected a JSON object');
    const { failNext, hangNext, delayMs, count, scope, clock } = body as Record<string, unknown>;
    const key = scopeOf(scope);
    const rules = this.scopes.get(key) ?? new FaultRules();
    if (failNext !== undefined) {
      if (typeof failNext !== 'object' || failNext === null)
        throw new ControlError('"failNext" must be an object');
      const rule = failNext as Record<string, unknown>;
      const status = rule['status'] ?? 500;
      if (typeof status !== 'number' || !Number.isInteger(status) || status < 400 || status > 599) {
        throw new ControlError('"failNext.status" must be an error status (400-599)');
      }
      rules.fail = {
        status,
        body: rule['body'] ?? { detail: 'Injected failure.' },
        remaining: positiveCount(rule['count'], 1, 'failNext.count'),
      };
    }
    if (hangNext !== undefined) rules.hangCount = positiveCount(hangNext, 1, 'hangNext');
    if (delayMs !== undefined) {
      if (typeof delayMs !== 'number' || delayMs < 0)
        throw new ControlError('"delayMs" must be a number of milliseconds');
      rules.delay = {
        ms: delayMs,
        remaining: count === undefined ? Infinity : positiveCount(count, 1, 'count'),
      };
    }
    if (clock === null) rules.clockOffsetMs = undefined;
    else if (clock !== undefined) {
      const at = typeof clock === 'string' ? Date.parse(clock) : NaN;
      if (Number.isNaN(at)) throw new ControlError('"clock" must be a date-time text or null');
      rules.clockOffsetMs = at - Date.now();
    }
    this.scopes.set(key, rules);
    return rules.describe();
  }

  /** The platform's time for a request whose scope set a clock; undefined for the real clock. */
  clockOf(request: FastifyRequest): Date | undefined {
    const header = request.headers[SCOPE_HEADER];
    const own = this.scopes.get(typeof header === 'string' ? header : '')?.clockOffsetMs;
    const offset = own ?? this.scopes.get('')?.clockOffsetMs;
    return offset === undefined ? undefined : new Date(Date.now() + offset);
  }

  /** Clears one scope's faults, or every fault when no scope is given. */
  reset(scope?: unknown): Record<string, unknown> {
    const key = scope === undefined ? undefined : scopeOf(scope);
    if (key === undefined) this.scopes.clear();
    else this.scopes.delete(key);
    // Unanswered requests would otherwise keep their connections (and the server's shutdown) waiting.
    for (const [request, name] of [...this.hung]) {
      if (key !== undefined && name !== key) continue;
      this.hung.delete(request);
      request.raw.destroy();
    }
    return new FaultRules().describe();
  }

  describe(scope?: unknown): Record<string, unknown> {
    return (this.scopes.get(scopeOf(scope)) ?? new FaultRules()).describe();
  }

  /**
   * Runs before every request that is not a control request. Gives 'sent' when it answered, 'hang' when
   * the request must never be answered, 'pass' to go on normally.
   */
  async apply(request: FastifyRequest, reply: FastifyReply): Promise<'sent' | 'hang' | 'pass'> {
    const header = request.headers[SCOPE_HEADER];
    const requestScope = typeof header === 'string' ? header : '';
    // A request's own scope first, then the faults meant for everyone.
    const key = [requestScope, ''].find((name) => this.scopes.get(name)?.empty === false);
    if (key === undefined) return 'pass';
    const rules = this.scopes.get(key)!;

    if (rules.hangCount > 0) {
      rules.hangCount -= 1;
      this.hung.set(request, key);
      request.raw.once('close', () => this.hung.delete(request));
      return 'hang';
    }
    if (rules.delay) {
      const { ms } = rules.delay;
      rules.delay.remaining -= 1;
      if (rules.delay.remaining <= 0) rules.delay = undefined;
      await new Promise((resolve) => setTimeout(resolve, ms));
    }
    if (rules.fail) {
      const { status, body } = rules.fail;
      rules.fail.remaining -= 1;
      if (rules.fail.remaining <= 0) rules.fail = undefined;
      await reply.code(status).send(body);
      return 'sent';
    }
    return 'pass';
  }
}

function scopeOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new ControlError('"scope" must be a text');
  return value;
}

class ControlError extends Error {}

function positiveCount(value: unknown, fallback: number, name: string): number {
  if (value === undefined || value === true) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
    throw new ControlError(`"${name}" must be a whole number`);
  }
  return value;
}

function finiteOrNull(value: number): number | null {
  return Number.isFinite(value) ? value : null;
}

export function isControlPath(url: string): boolean {
  const path = url.split('?', 1)[0];
  return path === CONTROL_PATH || path.startsWith(`${CONTROL_PATH}/`);
}

export function registerControlRoutes(app: FastifyInstance, faults: FaultInjector): void {
  const guarded = (run: () => Record<string, unknown>, reply: FastifyReply) => {
    try {
      return run();
    } catch (error) {
      if (error instanceof ControlError) return reply.code(400).send({ detail: error.message });
      throw error;
    }
  };
  app.get<{ Querystring: { scope?: string } }>(CONTROL_PATH, async (request) =>
    faults.describe(request.query.scope),
  );
  app.post(CONTROL_PATH, async (request, reply) => guarded(() => faults.configure(request.body), reply));
  app.post(`${CONTROL_PATH}/reset`, async (request, reply) =>
    guarded(() => faults.reset((request.body as Record<string, unknown> | undefined)?.['scope']), reply),
  );
}

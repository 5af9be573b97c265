import { randomUUID } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ApiEvent, DemoData, DemoUser } from './fixtures';

/** What every route handler shares: the data set and the signed-in sessions. */
export class DevServerContext {
  /** API token -> username of the signed-in account. */
  private readonly sessions = new Map<string, string>();

  constructor(
    readonly data: DemoData,
    readonly now: () => Date,
  ) {
    for (const user of data.users) this.sessions.set(user.token, user.username);
  }

  userByToken(token: string): DemoUser | undefined {
    const username = this.sessions.get(token);
    return username === undefined ? undefined : this.data.users.find((user) => user.username === username);
  }

  /** An account a feature's fixtures bring, signed in with its fixed token like the demo accounts. */
  addUser(user: DemoUser): void {
    if (this.data.users.some((known) => known.username === user.username)) return;
    this.data.users.push(user);
    this.sessions.set(user.token, user.username);
  }

  /** A new session of its own per sign-in, so one device signing out leaves the others signed in. */
  signIn(user: DemoUser): string {
    const token = `${user.token}-${randomUUID()}`;
    this.sessions.set(token, user.username);
    return token;
  }

  signOut(token: string): void {
    this.sessions.delete(token);
  }
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the token check on protected paths. */
    user?: DemoUser;
  }
}

const TOKEN_HEADER = /^token\s+(\S+)\s*$/i;

/** The platform's token check: "Authorization: Token <token>" naming a signed-in account. */
export function tokenCheck(context: DevServerContext) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> => {
    const match = TOKEN_HEADER.exec(request.headers.authorization ?? '');
    const user = match ? context.userByToken(match[1]) : undefined;
    if (!user) return reply.code(401).send({ detail: 'Invalid token.' });
    request.user = user;
    return undefined;
  };
}

/** The signed-in account of a request that passed the token check. */
export function currentUser(request: FastifyRequest): DemoUser {
  if (!request.user) throw new Error('Route is missing the token check');
  return request.user;
}

export function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).send({ detail: 'Not found.' });
}

/** Whether the user may open the event: one of their own, or any event for staff. */
export function attendsEvent(user: Pick<DemoUser, 'isStaff' | 'eventCodes'>, eventCode: string): boolean {
  return user.isStaff || user.eventCodes.includes(eventCode);
}

/** An event the user may open: one of their own, or any event for staff; undefined for any other code. */
export function visibleEvent(
  context: DevServerContext,
  user: Pick<DemoUser, 'isStaff' | 'eventCodes'>,
  eventCode: string,
): ApiEvent | undefined {
  return context.data.events.find((event) => event.code === eventCode && attendsEvent(user, event.code));
}

/** Whether the signed-in user may open the event the route names. */
export function attendingRoute(request: FastifyRequest<{ Params: { eventCode: string } }>): boolean {
  return attendsEvent(currentUser(request), request.params.eventCode);
}

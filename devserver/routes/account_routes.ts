/*
 * Builds the account endpoints over the users in the shared context: three ways to sign in,
 * password reset by code, sign-out and the push device id. The factory returns three registrars
 * that share one in-memory map of issued codes, so a code stored by a public send route can be
 * redeemed by its partner route or read back through a control route. Passwords, magic-link codes
 * and device ids are written straight onto the user objects, so later requests on the same context
 * see them. A successful sign-in ends in `context.signIn`, whose result is answered as the token.
 */
import { randomInt, randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { CONTROL_PATH } from '../control';
import { currentUser, type DevServerContext } from '../context';
import type { DemoUser } from '../fixtures';

/** The test-only readback of the codes the devserver "e-mailed". */
export const ACCOUNT_CONTROL_PATH = `${CONTROL_PATH}/account`;

export const REFUSED_LOGIN_MESSAGE = 'Unable to log in with provided credentials.';
export const INVALID_LINK_MESSAGE = 'Invalid or expired login link.';
export const INVALID_CODE_MESSAGE = 'Invalid or expired code.';
export const UNKNOWN_EMAIL_MESSAGE = 'No account is registered with this email address.';
export const PASSWORD_MISMATCH_MESSAGE = 'The two passwords do not match.';

/**
 * The kind is part of each code lookup, so a login code is refused where a reset code is wanted,
 * even for the same user.
 */
type CodeKind = 'login' | 'reset';

/** A sign-in code is digits; a reset code is typed on a capitals keyboard. */
const CODE_ALPHABETS: Record<CodeKind, string> = {
  login: '0123456789',
  reset: 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789',
};
/**
 * Shared by both kinds: 5 digits give 100,000 possible sign-in codes, while the 32 reset
 * characters give 32^5 = 33,554,432.
 */
const CODE_LENGTH = 5;

/**
 * Picks the fields by hand, because the same object also carries the password and the magic-link
 * code, which must stay out of the answer.
 */
function userAnswer(user: DemoUser) {
  return { username: user.username, email: user.email, isStaff: user.isStaff };
}

/**
 * An absent body, null or a bare string becomes an empty record, so callers can look keys up
 * without a guard and end at their own missing-field or invalid answer.
 */
function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
}

/**
 * Numbers, null and absent keys all read as the empty string, so a code sent as the number 12345
 * counts as missing, not as '12345'.
 */
function text(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  return typeof value === 'string' ? value : '';
}

function refuse(reply: FastifyReply, body: unknown): FastifyReply {
  return reply.code(400).send(body);
}

/**
 * An empty result means nothing is missing; callers test its key count. A body with only an email,
 * checked for email and password, gives one entry, for `password`. A value of blanks counts as
 * present.
 */
function requireFields(body: Record<string, unknown>, fields: readonly string[]): Record<string, string[]> {
  const missing: Record<string, string[]> = {};
  for (const field of fields) if (text(body, field) === '') missing[field] = ['This field is required.'];
  return missing;
}

/**
 * The account paths: sign-in by password, magic link and e-mailed code, password reset, sign-out and the
 * push device token. Refusals are 400 answers with a message, as the platform gives them.
 */
export function accountRoutes(
  context: DevServerContext,
  { printCodes = false }: { printCodes?: boolean } = {},
) {
  /** The last code sent to each address, per kind; one code of each kind is valid at a time. */
  const codes = new Map<string, Partial<Record<CodeKind, string>>>();

  // Only the typed address is trimmed and lower-cased, so addresses in the data must already be in
  // lower case to be found.
  const userByEmail = (email: string) => {
    const wanted = email.trim().toLowerCase();
    return context.data.users.find((user) => user.email === wanted);
  };

  const sendCode = (user: DemoUser, kind: CodeKind): void => {
    const alphabet = CODE_ALPHABETS[kind];
    let code = '';
    // `randomInt` leaves out its upper bound, so the index runs from 0 to length - 1 and stays
    // inside the alphabet.
    for (let i = 0; i < CODE_LENGTH; i += 1) code += alphabet[randomInt(alphabet.length)];
    // The spread keeps a pending code of the other kind; a second code of the same kind replaces
    // the first, which stops working at once.
    codes.set(user.email, { ...codes.get(user.email), [kind]: code });
    // Nothing is e-mailed: whoever tries the demo reads the code here.
    if (printCodes)
      console.log(
        `devserver: e-mailed ${kind === 'login' ? 'sign-in' : 'password reset'} code for ${user.email}: ${code}`,
      );
  };

  // With an email, address and code must belong to the same user. Without one, as in the reset
  // routes, the code alone identifies the account.
  const codeOwner = (kind: CodeKind, code: string, email?: string): DemoUser | undefined => {
    if (code === '') return undefined;
    return context.data.users.find(
      (user) =>
        (email === undefined || user.email === email.trim().toLowerCase()) &&
        codes.get(user.email)?.[kind] === code,
    );
  };

  // Removes one kind and leaves the other valid. Call it only once the code is accepted, since a
  // retry needs a new one afterwards.
  const useUpCode = (user: DemoUser, kind: CodeKind): void => {
    const sent = { ...codes.get(user.email) };
    delete sent[kind];
    codes.set(user.email, sent);
  };

  return {
    publicRoutes(app: FastifyInstance): void {
      app.post('/login/', async (request, reply) => {
        const body = bodyOf(request);
        // The mere presence of `link_code` selects the magic-link path: a null or numeric value is
        // refused as an invalid link and does not fall through to the password check.
        if ('link_code' in body) {
          const code = text(body, 'link_code');
          const owner = context.data.users.find((u) => code !== '' && u.magicLinkCode === code);
          if (!owner) return refuse(reply, { detail: INVALID_LINK_MESSAGE });
          // Cleared on first use, so opening the same link again finds no owner.
          owner.magicLinkCode = null;
          return { token: context.signIn(owner), user: userAnswer(owner) };
        }
        const missing = requireFields(body, ['email', 'password']);
        if (Object.keys(missing).length > 0) return refuse(reply, missing);
        const user = userByEmail(text(body, 'email'));
        // An unknown address and a wrong password get the same message, so this answer does not
        // tell which of the two was wrong.
        if (!user || user.password !== body['password'])
          return refuse(reply, { detail: REFUSED_LOGIN_MESSAGE });
        return { token: context.signIn(user), user: userAnswer(user) };
      });

      app.post('/login/email/send-code/', async (request, reply) => {
        const body = bodyOf(request);
        const missing = requireFields(body, ['email']);
        if (Object.keys(missing).length > 0) return refuse(reply, missing);
        const user = userByEmail(text(body, 'email'));
        if (!user) return refuse(reply, { detail: UNKNOWN_EMAIL_MESSAGE });
        sendCode(user, 'login');
        return { detail: 'A sign-in code has been sent to your email.' };
      });

      app.post('/login/email/verify-code/', async (request, reply) => {
        const body = bodyOf(request);
        const missing = requireFields(body, ['email', 'code']);
        if (Object.keys(missing).length > 0) return refuse(reply, missing);
        const user = codeOwner('login', text(body, 'code'), text(body, 'email'));
        if (!user) return refuse(reply, { detail: INVALID_CODE_MESSAGE });
        useUpCode(user, 'login');
        // This answer carries the user at the top level and no staff flag.
        return { token: context.signIn(user), username: user.username, email: user.email };
      });

      app.post('/reset-password/', async (request, reply) => {
        const body = bodyOf(request);
        const missing = requireFields(body, ['email']);
        if (Object.keys(missing).length > 0) return refuse(reply, missing);
        const user = userByEmail(text(body, 'email'));
        if (!user) return refuse(reply, { detail: UNKNOWN_EMAIL_MESSAGE });
        sendCode(user, 'reset');
        return { detail: 'A password reset code has been sent to your email.' };
      });

      // Only looks the code up and leaves it in place, so the PATCH below can still redeem it.
      app.get<{ Querystring: { code?: string } }>('/reset-password/', async (request, reply) => {
        const user = codeOwner('reset', request.query.code ?? '');
        if (!user) return refuse(reply, { detail: INVALID_CODE_MESSAGE });
        return { valid: true };
      });

      app.patch('/reset-password/', async (request, reply) => {
        const body = bodyOf(request);
        const missing = requireFields(body, ['password', 'confirm_password', 'code']);
        if (Object.keys(missing).length > 0) return refuse(reply, missing);
        const user = codeOwner('reset', text(body, 'code'));
        if (!user) return refuse(reply, { detail: INVALID_CODE_MESSAGE });
        // Tested before the code is used up, so after a mismatch the user can try again with the
        // same code.
        if (body['password'] !== body['confirm_password'])
          return refuse(reply, { confirm_password: [PASSWORD_MISMATCH_MESSAGE] });
        user.password = text(body, 'password');
        useUpCode(user, 'reset');
        return { detail: 'Your password has been changed.' };
      });
    },

    protectedRoutes(app: FastifyInstance): void {
      app.post('/logout/', async (request) => {
        currentUser(request);
        // Only this device's session ends.
        const token = /^token\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '')?.[1];
        // A header of `Token abc`, in any letter case, yields `abc`; without a usable header
        // nothing is signed out and the answer stays the same.
        if (token) context.signOut(token);
        return {};
      });

      // Serves both PATCH and POST. A missing or non-string id stores null, the same state DELETE
      // leaves.
      const setDeviceId = async (request: FastifyRequest) => {
        const deviceId = bodyOf(request)['deviceId'];
        currentUser(request).deviceId = typeof deviceId === 'string' ? deviceId : null;
        return {};
      };
      app.patch('/user/deviceId/', setDeviceId);
      app.post('/user/deviceId/', setDeviceId);
      app.delete('/user/deviceId/', async (request) => {
        currentUser(request).deviceId = null;
        return {};
      });
    },

    /**
     * The readback of what would reach the user's mailbox or device (DEVSERVER_TEST_CONTROL=1 or
     * DEVSERVER_ACCOUNT_READBACK=1, which `npm start` sets): the last code sent to an address, a fresh
     * magic-link code, and the push device token the server holds for an address.
     */
    controlRoutes(app: FastifyInstance): void {
      app.get<{ Querystring: { email?: string; kind?: string } }>(
        `${ACCOUNT_CONTROL_PATH}/last-code`,
        async (request, reply) => {
          // Anything other than `reset`, a missing kind included, reads as `login`.
          const kind: CodeKind = request.query.kind === 'reset' ? 'reset' : 'login';
          const user = userByEmail(request.query.email ?? '');
          const code = user ? codes.get(user.email)?.[kind] : undefined;
          // An unknown address, a code never sent and a code already used all end here, since
          // `useUpCode` deletes the entry.
          if (!code) return reply.code(404).send({ detail: 'No code was sent to this address.' });
          return { code };
        },
      );
      app.post(`${ACCOUNT_CONTROL_PATH}/magic-link`, async (request, reply) => {
        const user = userByEmail(text(bodyOf(request), 'email'));
        if (!user) return reply.code(404).send({ detail: UNKNOWN_EMAIL_MESSAGE });
        // Each call overwrites the previous code, so only the newest link of a user works.
        user.magicLinkCode = randomUUID();
        return { code: user.magicLinkCode };
      });
      app.get<{ Querystring: { email?: string } }>(
        `${ACCOUNT_CONTROL_PATH}/device`,
        async (request, reply) => {
          const user = userByEmail(request.query.email ?? '');
          if (!user) return reply.code(404).send({ detail: UNKNOWN_EMAIL_MESSAGE });
          return { deviceId: user.deviceId };
        },
      );
    },
  };
}

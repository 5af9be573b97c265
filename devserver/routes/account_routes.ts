import type { FastifyInstance, FastifyRequest } from 'fastify';
import { currentUser, type DevServerContext } from '../context';

function userAnswer(user: { username: string; email: string; isStaff: boolean }) {
  return { username: user.username, email: user.email, isStaff: user.isStaff };
}

/** Sign-in, sign-out and the push device token. `protectedRoutes` runs behind the token check. */
export function accountRoutes(context: DevServerContext) {
  return {
    publicRoutes(app: FastifyInstance): void {
      app.post('/login/', async (request, reply) => {
        const body = (request.body ?? {}) as Record<string, unknown>;
        if ('link_code' in body) {
          const code = body['link_code'];
          const owner = context.data.users.find((u) => typeof code === 'string' && u.magicLinkCode === code);
          if (!owner) return reply.code(400).send({ non_field_errors: ['Invalid or expired login link.'] });
          owner.magicLinkCode = null;
          return { token: context.signIn(owner), user: userAnswer(owner) };
        }
        const missing: Record<string, string[]> = {};
        for (const field of ['email', 'password']) {
          if (typeof body[field] !== 'string' || body[field] === '')
            missing[field] = ['This field is required.'];
        }
        if (Object.keys(missing).length > 0) return reply.code(400).send(missing);
        const email = (body['email'] as string).trim().toLowerCase();
        const user = context.data.users.find((u) => u.email === email && u.password === body['password']);
        if (!user) {
          return reply.code(400).send({ non_field_errors: ['Unable to log in with provided credentials.'] });
        }
        return { token: context.signIn(user), user: userAnswer(user) };
      });
    },

    protectedRoutes(app: FastifyInstance): void {
      app.post('/logout/', async (request) => {
        const user = currentUser(request);
        context.signOut(user.token);
        return {};
      });

      const setDeviceId = async (request: FastifyRequest) => {
        const body = request.body as Record<string, unknown> | undefined;
        const deviceId = body?.['deviceId'];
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
  };
}

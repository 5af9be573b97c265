import type { FastifyInstance } from 'fastify';
import { notFound } from '../context';
import { demoWallFeeds, type WallPost } from '../fixtures/social_wall';

/** Where the stand-in answers as the social-wall service; the app's build setting points here. */
export const SOCIAL_WALL_PREFIX = '/social-wall/v1';

/** The social-wall service's public feed: no token, the posts under "posts". */
export function socialWallRoutes(feeds: Record<string, WallPost[]> = demoWallFeeds()) {
  return (app: FastifyInstance): void => {
    app.get<{ Params: { feedId: string } }>(
      `${SOCIAL_WALL_PREFIX}/feeds/:feedId/posts`,
      async (request, reply) => {
        const posts = Object.hasOwn(feeds, request.params.feedId) ? feeds[request.params.feedId] : undefined;
        return posts ? { posts } : notFound(reply);
      },
    );
  };
}

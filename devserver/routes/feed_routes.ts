/*
 * Keeps an event's feed in memory and serves it through two sets of routes that share one `data`
 * object. The protected routes first pass a hook that turns away anyone not attending the event;
 * the handlers then find the post and compare the caller's attendee code with the author's. An
 * uploaded picture or video goes into `data.media` under a random name, and the post carries its
 * whole address, which the media route answers from the same map. Comments lie apart from their
 * posts, so adding or deleting one must also move the post's `commentCount`.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { attendingRoute, currentUser, type DevServerContext, notFound } from '../context';
import { attendeeCodeOf } from '../fixtures/attendees';
import {
  ATTENDEE_REPORT_REASONS,
  COMMENT_PAGE_SIZE,
  FEED_PAGE_SIZE,
  FEED_REPORT_REASONS,
  createFeedData,
  feedSvg,
  type ApiComment,
  type ApiFeed,
  type FeedData,
} from '../fixtures/feeds';
import { origin, pageOf } from '../paging';
import { type MultipartPart, multipartParts, acceptMultipart } from '../multipart';

type EventParams = { eventCode: string };
type PostParams = EventParams & { feedCode: string };
type PageQuery = { page?: string };

/**
 * Serves both as the list of accepted upload types and as the source of the file extension; a type
 * not listed here is refused.
 */
const MEDIA_EXTENSIONS: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'video/mp4': 'mp4',
  'video/webm': 'webm',
  'video/quicktime': 'mov',
};

function paged<T>(request: FastifyRequest, rows: readonly T[], size: number) {
  return pageOf(request, rows, { fixedSize: size });
}

/**
 * For a caller who attends the event but acts as, or on something of, another attendee.
 */
const forbidden = (reply: FastifyReply) =>
  reply.code(403).send({ detail: 'You do not have permission to perform this action.' });

/**
 * The event feeds: paged posts newest first, posting a picture or a video (multipart), likes, deleting
 * one's own post, comments (paged), and reports of posts and attendees. Only attendees of the event see
 * or touch its feed.
 */
export function feedRoutes(_context: DevServerContext, data: FeedData = createFeedData()) {
  const attending = attendingRoute;
  // The caller's attendee code, worked out from the username and the event in the path. All the
  // checks of authorship compare against this, not against anything the body claims.
  const me = (request: FastifyRequest<{ Params: EventParams }>) =>
    attendeeCodeOf(currentUser(request).username, request.params.eventCode);
  // The empty list is stored on first use, so a post put into it for a new event is still there on
  // the next request.
  const postsOf = (eventCode: string): ApiFeed[] => (data.posts[eventCode] ??= []);
  const findPost = (params: PostParams) => postsOf(params.eventCode).find((p) => p.code === params.feedCode);
  // Counts posts and comments together: a first post gets FD-NEW-1-…, and a comment after it
  // CM-NEW-2-….
  let created = 0;

  return {
    data,

    mediaRoutes(app: FastifyInstance): void {
      app.get<{ Params: { name: string } }>('/media/feeds/:name', async (request, reply) => {
        // Uploads come first; any other name is tried as a drawn demo picture, and 404 follows
        // when there is none.
        const upload = data.media.get(request.params.name);
        if (upload) return reply.type(upload.type).send(upload.bytes);
        const svg = feedSvg(request.params.name);
        return svg ? reply.type('image/svg+xml').send(svg) : notFound(reply);
      });
    },

    /** Registered as a plugin of its own, so its multipart parser stays with its routes. */
    protectedRoutes: async (app: FastifyInstance): Promise<void> => {
      // The figure is 52,428,800 bytes, roomy enough for short videos.
      acceptMultipart(app, 50 * 1024 * 1024);
      // Every route below is for attendees of the event only.
      app.addHook('onRequest', async (request, reply) => {
        const params = request.params as Partial<EventParams>;
        // Runs before the body is read, so a stranger's upload is turned away without being
        // parsed. The returned reply ends the request, and the route's handler does not run.
        if (params.eventCode !== undefined && !attending(request as FastifyRequest<{ Params: EventParams }>))
          return notFound(reply);
      });

      app.get<{ Params: EventParams; Querystring: PageQuery }>('/events/:eventCode/feeds/', async (request) =>
        paged(request, postsOf(request.params.eventCode), FEED_PAGE_SIZE),
      );

      app.post<{ Params: EventParams }>('/events/:eventCode/feeds/', async (request, reply) => {
        // A body that did not arrive as raw bytes, such as JSON, gives no parts. The attendee
        // field is then missing and the answer is 403.
        const parts = Buffer.isBuffer(request.body)
          ? multipartParts(request.body, request.headers['content-type'] ?? '')
          : [];
        const field = (name: string) => parts.find((part) => part.name === name);
        const attendee = field('attendee')?.bytes.toString('utf8');
        // Must stay ahead of `stored`, which writes to the media map: a refused post then leaves
        // no file behind.
        if (attendee !== me(request)) return forbidden(reply);
        // Saves one uploaded file and returns its address, or undefined when the part is missing,
        // has no file name, is empty, or is of the wrong type. The field counts too: "video/mp4"
        // is in the table, but sent as `image` it fails the `kind` test.
        const stored = (part: MultipartPart | undefined, kind: 'image' | 'video'): string | undefined => {
          if (!part || part.filename === undefined || part.bytes.length === 0) return undefined;
          const extension = MEDIA_EXTENSIONS[part.type.toLowerCase()];
          if (!extension || !part.type.startsWith(kind)) return undefined;
          // The name the sender gave is not used, so two uploads called "a.png" do not overwrite
          // each other.
          const name = `${randomUUID()}.${extension}`;
          data.media.set(name, { type: part.type, bytes: part.bytes });
          return `${origin(request)}/media/feeds/${name}`;
        };
        const image = stored(field('image'), 'image');
        // A picture is required, even with a video.
        if (!image) return reply.code(400).send({ image: ['Upload a valid image.'] });
        const videoPart = field('video');
        const video = stored(videoPart, 'video');
        // The video is optional: no part at all is fine and becomes an empty text, but a part that
        // could not be stored is an error.
        if (videoPart && !video) return reply.code(400).send({ video: ['Upload a valid video.'] });
        created += 1;
        const post: ApiFeed = {
          code: `FD-NEW-${created}-${randomUUID().slice(0, 8)}`,
          attendee,
          text: field('text')?.bytes.toString('utf8') ?? '',
          image,
          date: new Date().toISOString(),
          event: request.params.eventCode,
          video: video ?? '',
          likes: [],
          commentCount: 0,
        };
        // The list is kept newest first, and paging cuts it as it stands; appending would put a
        // new post on the last page.
        postsOf(request.params.eventCode).unshift(post);
        return reply.code(201).send(post);
      });

      // The post to delete comes as a form field; the answer is its code as a JSON text.
      app.delete<{ Params: EventParams }>('/events/:eventCode/feeds/', async (request, reply) => {
        const parts = Buffer.isBuffer(request.body)
          ? multipartParts(request.body, request.headers['content-type'] ?? '')
          : [];
        const code = parts.find((part) => part.name === 'code')?.bytes.toString('utf8');
        const posts = postsOf(request.params.eventCode);
        const index = posts.findIndex((p) => p.code === code);
        // A missing `code` field ends here too, since undefined matches no post.
        if (index < 0) return notFound(reply);
        // Authorship alone decides; staff are not exempt.
        if (posts[index].attendee !== me(request)) return forbidden(reply);
        posts.splice(index, 1);
        // Fastify sends a string as it is, so it needs `JSON.stringify` to get its quotes and be
        // valid JSON.
        return reply.type('application/json').send(JSON.stringify(code));
      });

      app.post<{ Params: PostParams }>(
        '/events/:eventCode/feeds/:feedCode/likes/',
        async (request, reply) => {
          const post = findPost(request.params);
          if (!post) return notFound(reply);
          // Keeps the likes free of duplicates. Liking again changes nothing and still answers
          // 201, so a repeated request does no harm.
          if (!post.likes.includes(me(request))) post.likes.push(me(request));
          return reply.code(201).send({});
        },
      );

      app.delete<{ Params: PostParams }>(
        '/events/:eventCode/feeds/:feedCode/likes/',
        async (request, reply) => {
          const post = findPost(request.params);
          if (!post) return notFound(reply);
          // Taking back a like that was not there also answers 204.
          post.likes = post.likes.filter((code) => code !== me(request));
          return reply.code(204).send();
        },
      );

      app.get<{ Params: PostParams; Querystring: PageQuery }>(
        '/events/:eventCode/feeds/:feedCode/comments/',
        async (request, reply) => {
          // Tells an unknown post, which is a 404, from a post without comments, which gets an
          // empty page.
          if (!findPost(request.params)) return notFound(reply);
          return paged(request, data.comments[request.params.feedCode] ?? [], COMMENT_PAGE_SIZE);
        },
      );

      app.post<{ Params: PostParams; Body: Record<string, unknown> | undefined }>(
        '/events/:eventCode/feeds/:feedCode/comments/',
        async (request, reply) => {
          const post = findPost(request.params);
          if (!post) return notFound(reply);
          const text = request.body?.['text'];
          if (request.body?.['attendee'] !== me(request)) return forbidden(reply);
          // Trimming is only for this test: "  Hi " passes and is stored with its spaces.
          if (typeof text !== 'string' || text.trim() === '')
            return reply.code(400).send({ text: ['This field may not be blank.'] });
          created += 1;
          const comment: ApiComment = {
            code: `CM-NEW-${created}-${randomUUID().slice(0, 8)}`,
            attendee: me(request),
            text,
            date: new Date().toISOString(),
          };
          // Comments are appended, so they run oldest first, unlike the posts.
          (data.comments[post.code] ??= []).push(comment);
          // The count is a field of its own, not derived from the list, so it has to change with
          // every comment added.
          post.commentCount += 1;
          return reply.code(201).send(comment);
        },
      );

      app.delete<{ Params: PostParams; Body: Record<string, unknown> | undefined }>(
        '/events/:eventCode/feeds/:feedCode/comments/',
        async (request, reply) => {
          const post = findPost(request.params);
          if (!post) return notFound(reply);
          const comments = data.comments[post.code] ?? [];
          const index = comments.findIndex((comment) => comment.code === request.body?.['code']);
          if (index < 0) return notFound(reply);
          // Only the comment's author may delete it; the author of the post has no say over
          // others' comments.
          if (comments[index].attendee !== me(request)) return forbidden(reply);
          const [removed] = comments.splice(index, 1);
          // Stops at zero, in case a post's count was lower than the number of its comments: 0
          // stays 0 instead of becoming -1.
          post.commentCount = Math.max(0, post.commentCount - 1);
          return reply.type('application/json').send(JSON.stringify(removed.code));
        },
      );

      // Makes the handler for one kind of report. The two routes differ in the accepted reasons
      // and in how they test that the reported thing exists.
      const report =
        (
          kind: 'feed' | 'attendee',
          reasons: readonly string[],
          exists: (request: FastifyRequest) => boolean,
        ) =>
        async (request: FastifyRequest<{ Params: EventParams }>, reply: FastifyReply) => {
          const reason = (request.body as Record<string, unknown> | undefined)?.['reason'];
          // Comes before the check of the reason, so an unknown post gets 404 whatever the reason
          // says.
          if (!exists(request)) return notFound(reply);
          if (typeof reason !== 'string' || !reasons.includes(reason))
            return reply.code(400).send({ reason: ['Not a valid choice.'] });
          const params = request.params as Record<string, string>;
          // Reports are only collected; the post or attendee is not changed. `data` is returned by
          // `feedRoutes`, so its holder can read them.
          data.reports.push({
            kind,
            eventCode: params['eventCode'],
            code: params['feedCode'] ?? params['attendeeCode'],
            reason,
            by: me(request),
          });
          return reply.code(201).send({ reason });
        };
      app.post<{ Params: PostParams }>(
        '/events/:eventCode/feeds/:feedCode/violation/',
        report(
          'feed',
          FEED_REPORT_REASONS,
          (request) => findPost(request.params as PostParams) !== undefined,
        ),
      );
      // This path has no `feedCode`, so the report's `code` falls back to the attendee's.
      app.post<{ Params: EventParams & { attendeeCode: string } }>(
        '/events/:eventCode/attendees/:attendeeCode/violation/',
        report('attendee', ATTENDEE_REPORT_REASONS, () => true),
      );
    },
  };
}

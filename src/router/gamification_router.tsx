/*
 * Builds the engagement hub of an event and, nested under it, the screens for posting a photo,
 * instructions, code scanning, the activity board and the two scavenger pages. Most of them need
 * only the event code from the path. The photo page differs: it takes a file and a callback from
 * the route's extra, which a link cannot carry. photoSubmitExtra therefore checks the extra twice,
 * once in the redirect that decides whether the page may open and once in the builder that passes
 * the values on.
 */
import type { RouteObject } from 'react-router';
import type { SubmitMediaFunction } from '@/presentation/pages/submit_media/submit_media_page';
import { BaseRouter, type RouteState } from './base_router';
import { lazyPage } from './lazy_page';

const GamificationPage = lazyPage(
  () => import('@/presentation/pages/gamifications/gamification_section/gamification_page'),
);
const CodesList = lazyPage(
  () => import('@/presentation/pages/gamifications/gamification_section/pages/codes/codes_list'),
);
const InstructionPage = lazyPage(
  () => import('@/presentation/pages/gamifications/gamification_section/pages/instructions/instruction_page'),
);
const ActionAndActivityBoard = lazyPage(
  () =>
    import('@/presentation/pages/gamifications/gamification_section/pages/action_board/action_and_activity_board'),
);
const PhotoScavenger = lazyPage(
  () => import('@/presentation/pages/gamifications/gamification_section/pages/photo_hunt/photo_scavenger'),
);
const ScavengerSpotHuntBoard = lazyPage(
  () =>
    import('@/presentation/pages/gamifications/gamification_section/pages/scavenger/scavenger_spot_hunt_board'),
);
/**
 * This page is a named export, so the loaded module is reshaped to offer it as the default, as the
 * other imports here already do.
 */
const SubmitMediaPage = lazyPage(() =>
  import('@/presentation/pages/submit_media/submit_media_page').then((module) => ({
    default: module.SubmitMediaPage,
  })),
);

/**
 * Used when the extra names no loading key of its own.
 */
export const DEFAULT_PHOTO_SUBMIT_LOADING_KEY = 'photoChallengeSubmission-loadingKey';

/**
 * The checked form of the extra. The file and the callback are required from the caller; the
 * loading key is always filled in.
 */
interface PhotoSubmitExtra {
  file: Blob;
  onSubmit: SubmitMediaFunction;
  loadingKey: string;
}

/** The photo to post and the function that posts it; nothing when the route is opened without them. */
export function photoSubmitExtra(extra: unknown): PhotoSubmitExtra | undefined {
  // The null test is needed because typeof null is also "object".
  if (typeof extra !== 'object' || extra === null) return undefined;
  const map = extra as Record<string, unknown>;
  // A File passes too, since it is a Blob. An extra with the file but no function is refused
  // whole, because the page could show the photo but not post it.
  if (!(map['file'] instanceof Blob) || typeof map['onSubmit'] !== 'function') return undefined;
  // Any text is kept, even an empty one; only a missing or non-text key gives the default. So an
  // extra holding just a Blob and a function still comes back complete.
  const loadingKey =
    typeof map['loadingKey'] === 'string' ? map['loadingKey'] : DEFAULT_PHOTO_SUBMIT_LOADING_KEY;
  // The check above proves only that onSubmit can be called. The cast takes its parameters and
  // result on trust, so callers must pass a function of the right shape.
  return { file: map['file'], onSubmit: map['onSubmit'] as SubmitMediaFunction, loadingKey };
}

/**
 * Gives an empty string when the path has no event code.
 */
const eventCodeOf = (state: RouteState) => state.pathParameters['eventCode'] ?? '';

/** The engagement hub and the screens its tabs open, under the event's route. */
export class GamificationRouter extends BaseRouter {
  /**
   * Route names and paths differ here: the hub is named "gamification" but its path is
   * "gamifications". Locations are built from the name, so changing a path leaves the redirect
   * working, while changing the hub's name breaks it.
   */
  override generateRoute(): RouteObject {
    return this.buildRoute(
      (_context, state) => <GamificationPage eventCode={eventCodeOf(state)} />,
      'gamification',
      'gamifications',
      {
        subRoutes: [
          this.buildRoute(
            (_context, state) => {
              const extra = photoSubmitExtra(state.extra);
              // Narrows the type for the lines below and draws nothing if the builder is ever
              // called without a valid extra.
              if (!extra) return null;
              return (
                <SubmitMediaPage
                  eventCode={eventCodeOf(state)}
                  file={extra.file}
                  videoFile={null}
                  title="Add a description"
                  buttonText="Post to Photo Scavenger Spot"
                  loadingKey={extra.loadingKey}
                  onSubmit={extra.onSubmit}
                />
              );
            },
            'photo_hunt_photo_submit',
            'photo_submit',
            {
              // Without its photo (a reload, a link) the page has nothing to post: back to the hub.
              redirect: (context, state) =>
                photoSubmitExtra(state.extra)
                  ? undefined
                  : context.navigator.locationOf('gamification', { eventCode: eventCodeOf(state) }),
            },
          ),
          this.buildSimpleRoute('gamification_info', 'info', (_context, state) => (
            <InstructionPage eventCode={eventCodeOf(state)} />
          )),
          this.buildSimpleRoute('gamification_scanner', 'scanner', (_context, state) => (
            <CodesList eventCode={eventCodeOf(state)} />
          )),
          this.buildSimpleRoute('gamification_action_and_activity', 'aaboard', (_context, state) => (
            <ActionAndActivityBoard eventCode={eventCodeOf(state)} />
          )),
          this.buildSimpleRoute('gamification_photo_scavenger', 'photo_scavenger', (_context, state) => (
            <PhotoScavenger eventCode={eventCodeOf(state)} />
          )),
          this.buildSimpleRoute('gamification_scavenger_board', 'scavenger', (_context, state) => (
            <ScavengerSpotHuntBoard eventCode={eventCodeOf(state)} />
          )),
        ],
      },
    );
  }
}

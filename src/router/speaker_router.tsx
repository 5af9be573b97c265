/*
 * Builds the speaker list route with the profile route nested beneath it, both reading their codes
 * from the matched path.
 */
import type { RouteObject } from 'react-router';
import { BaseRouter } from './base_router';
import { lazyPage } from './lazy_page';

const SpeakerListPage = lazyPage(() => import('@/presentation/pages/speakers/speaker_list_page'));
const SpeakerProfilePage = lazyPage(() => import('@/presentation/pages/speakers/speaker_profile_page'));

/** The event's speakers and, under them, one speaker's profile. */
export class SpeakerRouter extends BaseRouter {
  override generateRoute(): RouteObject {
    // The path is relative to the list, so 'speakers/P1' gives `speakerCode` 'P1'.
    const details = this.buildSimpleRoute('speaker_details', ':speakerCode', (_context, state) => (
      <SpeakerProfilePage
        eventCode={state.pathParameters['eventCode'] ?? ''}
        speakerCode={state.pathParameters['speakerCode'] ?? ''}
      />
    ));
    return this.buildRoute(
      (_context, state) => {
        // The event code also goes into `loadingKey`, for example 'SpeakerListPage-E1', so the key
        // differs from event to event.
        const eventCode = state.pathParameters['eventCode'] ?? '';
        return <SpeakerListPage eventCode={eventCode} loadingKey={'SpeakerListPage-' + eventCode} />;
      },
      'speakers',
      'speakers',
      { subRoutes: [details] },
    );
  }
}

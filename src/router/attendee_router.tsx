import { PROFILE_PAGES } from './profile_routes';
import type { RouteObject } from 'react-router';
import { isTextKeyedMap } from './app_extra_codec';
import { BaseRouter, type PageBuilder } from './base_router';
import { lazyPage } from './lazy_page';

const AttendeesPage = lazyPage(() => import('@/presentation/pages/attendees/list/attendees_page'));
const GenericAttendeeList = lazyPage(
  () => import('@/presentation/pages/attendees/list/generic_attendee_list'),
);
const AttendeeProfilePage = lazyPage(
  () => import('@/presentation/pages/attendees/details/attendee_profile_page'),
);
const MatchedAttendeeListPage = lazyPage(
  () => import('@/presentation/pages/attendees/list/matched_attendee_list_page'),
);

/** A list of texts from the extra; anything else counts as absent. */
function textList(value: unknown): string[] | undefined {
  return Array.isArray(value) && value.every((item) => typeof item === 'string') ? value : undefined;
}

/** The set of people the extra names, when it names one: user names first, then attendee codes. */
export function namedAttendees(
  extra: unknown,
): { username?: string[]; attendeeCodes?: string[] } | undefined {
  if (!isTextKeyedMap(extra)) return undefined;
  const username = textList(extra['username']);
  const attendeeCodes = textList(extra['attendeeCodes']);
  if ((username && username.length > 0) || (attendeeCodes && attendeeCodes.length > 0))
    return { username, attendeeCodes };
  return undefined;
}

/** The attendee directory, a profile and a profile's badge, under the event's route. */
export class AttendeeRouter extends BaseRouter {
  override generateRoute(): RouteObject {
    const builder: PageBuilder = (_context, state) => {
      const eventCode = state.pathParameters['eventCode'] ?? '';
      const named = namedAttendees(state.extra);
      if (named)
        return (
          <GenericAttendeeList
            eventCode={eventCode}
            attendeeCodes={named.attendeeCodes}
            username={named.username}
          />
        );
      return <AttendeesPage eventCode={eventCode} />;
    };
    return this.buildRoute(builder, 'attendees', 'attendees', { subRoutes: [this.generateAttendeeRoutes()] });
  }

  /** The matchmaking list; the event router places it under the event beside the directory. */
  generateMatchmakingRoute(): RouteObject {
    return this.buildSimpleRoute('matchmaking', 'matchmaking', (_context, state) => (
      <MatchedAttendeeListPage eventCode={state.pathParameters['eventCode'] ?? ''} />
    ));
  }

  private generateAttendeeRoutes(): RouteObject {
    return this.buildRoute(
      (_context, state) => (
        <AttendeeProfilePage
          key={state.pathParameters['attendeeCode']}
          attendeeCode={state.pathParameters['attendeeCode'] ?? ''}
          eventCode={state.pathParameters['eventCode'] ?? ''}
        />
      ),
      'attendee_details',
      ':attendeeCode',
      { subRoutes: this.generateSimpleSubRoutes() },
    );
  }

  private generateSimpleSubRoutes(): RouteObject[] {
    // The badge page belongs to the profile area; it holds its place until it lands.
    return [this.buildSimpleRoute('badge', 'badge', PROFILE_PAGES['badge'])];
  }
}

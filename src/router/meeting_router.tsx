import type { RouteObject } from 'react-router';
import { isJsonMap } from '@/utils/classes/model';
import { BaseRouter } from './base_router';
import { lazyPage } from './lazy_page';

const MeetingsListPage = lazyPage(() => import('@/presentation/pages/meetings/main/meetings_list_page'));
const UserCalendarPage = lazyPage(() => import('@/presentation/pages/calendar/user_calendar_page'));
const CreateMeetingPage = lazyPage(() => import('@/presentation/pages/meetings/create/create_meeting_page'));

/** A text of the route's extra map; none when the extra is no map or the value no text. */
function extraText(extra: unknown, key: string): string | undefined {
  if (!isJsonMap(extra)) return undefined;
  const value = extra[key];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The meetings list, the personal calendar and the booking page, under an event. */
export class MeetingRouter extends BaseRouter {
  /** Both routes sit beside the event's other features. */
  generateRoutes(): RouteObject[] {
    return [this.generateRoute(), this.calendarRoute()];
  }

  override generateRoute(): RouteObject {
    return this.buildSimpleRoute('meetings', 'meetings', (_context, state) => (
      <MeetingsListPage eventCode={state.pathParameters['eventCode'] ?? ''} />
    ));
  }

  private calendarRoute(): RouteObject {
    const create = this.buildSimpleRoute('create_meeting', 'create', (_context, state) => (
      <CreateMeetingPage
        eventCode={state.pathParameters['eventCode'] ?? ''}
        attendeeCode={extraText(state.extra, 'attendeeCode')}
        exhibitorCode={extraText(state.extra, 'exhibitorCode')}
      />
    ));
    return this.buildRoute(
      (_context, state) => (
        <UserCalendarPage
          eventCode={state.pathParameters['eventCode'] ?? ''}
          meetingCode={extraText(state.extra, 'meetingCode')}
          notificationData={extraText(state.extra, 'notificationData')}
        />
      ),
      'event_calendar',
      'calendar',
      { subRoutes: [create] },
    );
  }
}

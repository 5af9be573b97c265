import { useRouteEnvironment } from '@/router/route_environment';
import { DependencyContainer } from '@/utils/dependency_store';
import { NavigationService } from '@/utils/navigation_service';

/** Opens a person's profile in the event; without both codes there is no profile to open. */
export function useOpenAttendeeProfile(): (
  eventCode: string,
  attendeeCode: string | null | undefined,
) => void {
  const navigator = useRouteEnvironment()?.navigator;
  return (eventCode, attendeeCode) => {
    if (eventCode === '' || attendeeCode == null || attendeeCode === '') return;
    const options = { pathParameters: { eventCode, attendeeCode } };
    // Outside the router (previews) the app's navigation service still knows the route.
    if (navigator) void navigator.pushNamed('attendee_details', options);
    else void DependencyContainer.getService(NavigationService)?.pushNamed('attendee_details', options);
  };
}

import { useEffect } from 'react';
import { isRouteErrorResponse, useLocation, useRouteError } from 'react-router';
import { reportError } from '@/utils/report_error';
import { CustomErrorPage } from './custom_error_page';
import { failureShown } from './lazy_page';
import { NotFoundPage } from './not_found_page';
import { RedirectLimitError, routeStateOf } from './route_environment';

function isRoutingError(error: unknown): boolean {
  return (isRouteErrorResponse(error) && error.status === 404) || error instanceof RedirectLimitError;
}

/** What the router shows when a location matches nothing, redirects too often, or a page fails. */
export function RouteErrorPage() {
  const error = useRouteError();
  const location = useLocation();
  const routing = isRoutingError(error);

  useEffect(() => {
    failureShown(error);
    // A plain unmatched location is no fault of the app; everything else is.
    if (!(isRouteErrorResponse(error) && error.status === 404)) void reportError(error);
  }, [error]);

  if (routing) return <NotFoundPage routeState={routeStateOf(location, [], undefined)} />;
  return <CustomErrorPage />;
}

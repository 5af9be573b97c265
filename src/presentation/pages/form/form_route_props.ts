import { isFormType } from '@/ducks/form/model';
import { isTextKeyedMap } from '@/router/app_extra_codec';
import type { RouteState } from '@/router/base_router';
import { readExtra } from '@/router/route_history_state';

/** The form page's fields from a form route: the form type and the retake flag travel in the extra. */
export function formPageProps(state: RouteState) {
  const raw = formRouteExtra(state);
  const extra = isTextKeyedMap(raw) ? raw : {};
  return {
    formCode: state.pathParameters['formCode'] ?? '',
    eventCode: state.pathParameters['eventCode'] ?? '',
    sessionCode: state.pathParameters['sessionCode'],
    formType: isFormType(extra['formType']) ? extra['formType'] : undefined,
    enableRetake: extra['enableRetake'] === true,
  };
}

/**
 * The extra a form route's redirect judges. On a cold start (a reload) the redirects run before the router
 * has taken over the browser's history, so they see no history state although the browser still holds it.
 */
export function formRouteExtra(state: RouteState): unknown {
  if (state.extra !== undefined && state.extra !== null) return state.extra;
  if (typeof window === 'undefined' || window.location.pathname !== state.uri.pathname) return state.extra;
  return readExtra((window.history.state as { usr?: unknown } | null)?.usr);
}

import { isFormType } from '@/ducks/form/form_type';
import { isTextKeyedMap } from '@/router/app_extra_codec';
import type { RouteState } from '@/router/route_handle';

/** The form page's fields from a form route: the form type and the retake flag travel in the extra. */
export function formPageProps(state: RouteState) {
  const raw = state.extra;
  const extra = isTextKeyedMap(raw) ? raw : {};
  return {
    formCode: state.pathParameters['formCode'] ?? '',
    eventCode: state.pathParameters['eventCode'] ?? '',
    sessionCode: state.pathParameters['sessionCode'],
    formType: isFormType(extra['formType']) ? extra['formType'] : undefined,
    enableRetake: extra['enableRetake'] === true,
  };
}

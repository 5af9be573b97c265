import { toastWrapper } from '@/utils/fluttertoast_wrapper';
import type { AppState } from '@/ducks/state';
import type { BuildContext } from '@/utils/build_context';
import { DependencyContainer } from '@/utils/dependency_store';
import { ToastType } from '@/utils/fluttertoast_wrapper';
import { openInExternalApplication, pushCustomPage } from '@/utils/navigation_helpers';
import { NavigationService } from '@/utils/navigation_service';
import { selectPageByCode } from './selectors';

export const PAGE_NOT_FOUND_MESSAGE = "We couldn't find what you're looking for.";

/** Opens the event's page of that code, as a link names it; an unknown page gets a toast. */
export function routeToPageByCode(
  context: BuildContext,
  pageCode: string,
  state: AppState,
  eventCode: string,
): void {
  const page = selectPageByCode(eventCode, pageCode, state);
  if (!page) {
    toastWrapper().showToast(context, PAGE_NOT_FOUND_MESSAGE, ToastType.ERROR);
    return;
  }
  if (page.isCustomTab === true && (page.iframe || page.customContent)) {
    if (page.isIframePage && page.openNewTab === true) void openInExternalApplication(page.iframe);
    else pushCustomPage(eventCode, page.code);
    return;
  }
  if (page.routeName === '') {
    // A kind of page this app cannot show is as good as missing.
    toastWrapper().showToast(context, PAGE_NOT_FOUND_MESSAGE, ToastType.ERROR);
    return;
  }
  void DependencyContainer.getService(NavigationService)?.pushNamed(page.routeName, {
    pathParameters: { eventCode },
  });
}

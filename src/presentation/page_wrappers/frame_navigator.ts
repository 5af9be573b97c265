import type { RouterNavigator } from '@/router/app_navigator';
import { useRouteEnvironment } from '@/router/route_environment';

/** The app navigator when the frame stands inside the app's router. */
export function useFrameNavigator(): RouterNavigator | undefined {
  return useRouteEnvironment()?.navigator;
}

import { useSyncExternalStore, type ComponentType } from 'react';
import type { BuildContext } from './build_context';
import { lateCode, useLateComponent } from './after_first_screen';
import { DependencyContainer } from './dependency_store';
import type { SvgIconComponent } from '@mui/icons-material';
import { TOAST_STYLES, toastQueue, ToastType } from './toast_queue';

// The queue lives apart so that the lazily loaded bars can read it without importing their loader.
export { TOAST_STYLES, toastQueue, ToastType, type ToastChannel, type ToastRequest } from './toast_queue';

/** The app's toasts: coloured result bars at the bottom and the sponsor banner at the top. */
export class FlutterToastWrapper {
  showToast(
    context: BuildContext,
    message: string,
    type: ToastType,
    options: { durationInSeconds?: number; imageUrl?: string | null } = {},
  ): void {
    // A toast for a screen that has gone away is dropped.
    if (!context.mounted) return;
    toastQueue.add('bottom', {
      kind: 'toast',
      message,
      type,
      durationInSeconds: options.durationInSeconds ?? 3,
      imageUrl: options.imageUrl ?? undefined,
    });
  }

  static sponsor(
    _context: BuildContext,
    imageUrl: string | null | undefined,
    options: { duration?: number } = {},
  ): void {
    if (!imageUrl) return;
    toastQueue.add('top', { kind: 'sponsor', imageUrl, durationInSeconds: options.duration ?? 2 });
  }

  /** The banner of a push message that arrives while the app is open; a tap leads to its screen. */
  static pushBanner(title: string, body: string, onTap: () => void): void {
    toastQueue.add('top', { kind: 'push', title, body, onTap, durationInSeconds: 3 });
  }

  static toastIcon(type: ToastType): SvgIconComponent {
    return TOAST_STYLES[type].icon;
  }

  static toastColor(type: ToastType): string {
    return TOAST_STYLES[type].color;
  }

  static toastTextColor(type: ToastType): string {
    return TOAST_STYLES[type].textColor;
  }
}

// The bars' drawing code, loaded once; a failed load is tried again with the next toast.
const bars = lateCode<ComponentType>(() => import('./toast_bars').then((module) => module.default));

export function loadToastBars(): Promise<ComponentType> {
  return bars.load();
}

/** Shows the queued toasts; mounted once near the root of the app. The bars load once the screen is idle. */
export function ToastHost() {
  const queues = useSyncExternalStore(toastQueue.subscribe, toastQueue.snapshot, toastQueue.snapshot);
  const wanted = queues.bottom.length > 0 || queues.top.length > 0;
  const Bars = useLateComponent(bars.load, bars.loaded, wanted);
  return Bars ? <Bars /> : null;
}

/** The registered toast service, or a fresh one where start-up has not registered it (tests, early code). */
export function toastWrapper(): FlutterToastWrapper {
  return DependencyContainer.getService(FlutterToastWrapper) ?? new FlutterToastWrapper();
}

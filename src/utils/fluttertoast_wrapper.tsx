import { useSyncExternalStore, type ComponentType } from 'react';
import CheckIcon from '@mui/icons-material/Check';
import ErrorIcon from '@mui/icons-material/Error';
import InfoIcon from '@mui/icons-material/Info';
import WarningIcon from '@mui/icons-material/Warning';
import type { SvgIconComponent } from '@mui/icons-material';
import type { BuildContext } from './build_context';
import { lateCode, useLateComponent } from './after_first_screen';
import { DependencyContainer } from './dependency_store';

export enum ToastType {
  ERROR,
  WARNING,
  SUCCESS,
  INFO,
}

export const TOAST_STYLES: Record<ToastType, { color: string; textColor: string; icon: SvgIconComponent }> = {
  [ToastType.ERROR]: { color: '#FF5252', textColor: '#FFFFFF', icon: ErrorIcon },
  [ToastType.WARNING]: { color: '#FDD835', textColor: '#000000', icon: WarningIcon },
  [ToastType.SUCCESS]: { color: '#4CAF50', textColor: '#FFFFFF', icon: CheckIcon },
  [ToastType.INFO]: { color: '#F5F5F5', textColor: '#000000', icon: InfoIcon },
};

/** One bar waiting for, or on, the screen. */
export type ToastRequest =
  | {
      readonly id: number;
      readonly kind: 'toast';
      readonly message: string;
      readonly type: ToastType;
      readonly durationInSeconds: number;
      readonly imageUrl?: string;
    }
  | {
      readonly id: number;
      readonly kind: 'sponsor';
      readonly imageUrl: string;
      readonly durationInSeconds: number;
    }
  | {
      readonly id: number;
      readonly kind: 'push';
      readonly title: string;
      readonly body: string;
      readonly onTap: () => void;
      readonly durationInSeconds: number;
    };

type ToastRequestInput = ToastRequest extends infer R
  ? R extends ToastRequest
    ? Omit<R, 'id'>
    : never
  : never;

export type ToastChannel = 'bottom' | 'top';

/**
 * Bars are queued here so that code outside the screens (thunks, the HTTP client) can show them; the one
 * `ToastHost` on screen shows the head of each channel, one bar at a time like the platform's snack bars.
 */
class ToastQueue {
  private nextId = 1;
  private queues: Record<ToastChannel, readonly ToastRequest[]> = { bottom: [], top: [] };
  private readonly listeners = new Set<() => void>();

  add(channel: ToastChannel, request: ToastRequestInput): void {
    const withId = { ...request, id: this.nextId++ } as ToastRequest;
    this.queues = { ...this.queues, [channel]: [...this.queues[channel], withId] };
    this.emit();
  }

  remove(channel: ToastChannel, id: number): void {
    this.queues = { ...this.queues, [channel]: this.queues[channel].filter((request) => request.id !== id) };
    this.emit();
  }

  current(channel: ToastChannel): ToastRequest | undefined {
    return this.queues[channel][0];
  }

  snapshot = (): Record<ToastChannel, readonly ToastRequest[]> => this.queues;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  clear(): void {
    this.queues = { bottom: [], top: [] };
    this.emit();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const toastQueue = new ToastQueue();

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

/*
 * Keeps the waiting bars of two independent channels, along with the look of each toast type. A
 * request gets its id when added at the end, is shown while it is first, and is removed by id once
 * its bar has gone. Changes replace the queue object instead of mutating it and then notify the
 * subscribers, so a snapshot can be compared by identity.
 */
import CheckIcon from '@mui/icons-material/Check';
import ErrorIcon from '@mui/icons-material/Error';
import InfoIcon from '@mui/icons-material/Info';
import WarningIcon from '@mui/icons-material/Warning';
import type { SvgIconComponent } from '@mui/icons-material';

export enum ToastType {
  /**
   * Members are numeric, so `ToastType[value]` also gives the name back, which the bars use for
   * `data-toast-type`.
   */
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

/**
 * A plain `Omit` on the union would keep only the fields common to all kinds. Inferring `R` makes
 * the condition run per member, so `message`, `title` and the others survive.
 */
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
  /**
   * Shared by both channels and not reset by `clear`, so an id is not reused and a bar's closing
   * mark cannot hit a later request.
   */
  private nextId = 1;
  private queues: Record<ToastChannel, readonly ToastRequest[]> = { bottom: [], top: [] };
  private readonly listeners = new Set<() => void>();

  add(channel: ToastChannel, request: ToastRequestInput): void {
    const withId = { ...request, id: this.nextId++ } as ToastRequest;
    this.queues = { ...this.queues, [channel]: [...this.queues[channel], withId] };
    this.emit();
  }

  remove(channel: ToastChannel, id: number): void {
    // An id that is no longer queued leaves the contents as they were, though listeners are still
    // notified.
    this.queues = { ...this.queues, [channel]: this.queues[channel].filter((request) => request.id !== id) };
    this.emit();
  }

  current(channel: ToastChannel): ToastRequest | undefined {
    return this.queues[channel][0];
  }

  /**
   * An arrow field, like `subscribe`, because both are passed on detached from the object and
   * would otherwise lose `this`.
   */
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
    // Goes over a copy, so a listener that subscribes or unsubscribes others during the call does
    // not change this round.
    for (const listener of [...this.listeners]) listener();
  }
}

export const toastQueue = new ToastQueue();

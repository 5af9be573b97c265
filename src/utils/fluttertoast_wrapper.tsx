import { useContext, useRef, useState, useSyncExternalStore, type PointerEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Slide from '@mui/material/Slide';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { TransitionProps } from '@mui/material/transitions';
import CheckIcon from '@mui/icons-material/Check';
import ErrorIcon from '@mui/icons-material/Error';
import InfoIcon from '@mui/icons-material/Info';
import WarningIcon from '@mui/icons-material/Warning';
import type { SvgIconComponent } from '@mui/icons-material';
import { ReactReduxContext } from 'react-redux';
import type { AppState } from '@/ducks/state';
import { translateForCurrentEvent } from '@/ducks/translation/selectors';
import { AppText, FontStyle, parsedString } from '@/presentation/display/app_text';
import { CachedImage } from '@/presentation/display/cached_image';
import type { BuildContext } from './build_context';
import { DependencyContainer } from './dependency_store';

export enum ToastType {
  ERROR,
  WARNING,
  SUCCESS,
  INFO,
}

const TOAST_STYLES: Record<ToastType, { color: string; textColor: string; icon: SvgIconComponent }> = {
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

type ToastChannel = 'bottom' | 'top';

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

/**
 * Toast texts in the current event's language (as given where no store is mounted: tests, start-up),
 * stripped of HTML like every other label, as server messages may carry markup or entities.
 */
function useToastText(text: string): string {
  const redux = useContext(ReactReduxContext);
  return parsedString(redux ? translateForCurrentEvent(redux.store.getState() as AppState, text) : text);
}

function ToastText({ text, color }: { text: string; color: string }) {
  const translated = useToastText(text);
  return (
    <Typography
      sx={{
        fontSize: 12,
        fontWeight: 600,
        color,
        display: '-webkit-box',
        WebkitLineClamp: 10,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'pre-line',
      }}
    >
      {translated}
    </Typography>
  );
}

const SWIPE_DISMISS_DISTANCE = 60;

/** A bar that follows the finger and is dismissed once dragged far enough, vertically or to either side. */
function SwipeToDismiss({ onDismiss, children }: { onDismiss: () => void; children: ReactNode }) {
  const start = useRef<{ x: number; y: number } | null>(null);
  const [offset, setOffset] = useState({ x: 0, y: 0 });

  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    start.current = { x: event.clientX, y: event.clientY };
    // Keep the drag even when the finger leaves the bar.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent) => {
    if (!start.current) return;
    const dx = event.clientX - start.current.x;
    const dy = event.clientY - start.current.y;
    setOffset(Math.abs(dx) >= Math.abs(dy) ? { x: dx, y: 0 } : { x: 0, y: dy });
  };
  const onPointerEnd = () => {
    if (!start.current) return;
    start.current = null;
    if (Math.max(Math.abs(offset.x), Math.abs(offset.y)) >= SWIPE_DISMISS_DISTANCE) onDismiss();
    else setOffset({ x: 0, y: 0 });
  };

  return (
    <Box
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      sx={{ width: '100%', touchAction: 'none', transform: `translate(${offset.x}px, ${offset.y}px)` }}
    >
      {children}
    </Box>
  );
}

function ToastBar({ request }: { request: Extract<ToastRequest, { kind: 'toast' }> }) {
  const style = TOAST_STYLES[request.type];
  const Icon = style.icon;
  const hasImage = !!request.imageUrl;
  return (
    <Box
      role="alert"
      data-toast-type={ToastType[request.type]}
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: '12px',
        width: '100%',
        boxSizing: 'border-box',
        padding: '14px 16px',
        borderRadius: '8px',
        backgroundColor: style.color,
        boxShadow: 3,
      }}
    >
      {!hasImage && <Icon data-testid="toast-icon" sx={{ color: style.textColor, fontSize: 20 }} />}
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
        <ToastText text={request.message} color={style.textColor} />
        {hasImage && <ToastImage src={request.imageUrl!} fit="cover" />}
      </Box>
    </Box>
  );
}

/** The picture under a toast's text: 100 high, as wide as the bar. */
function ToastImage({ src, fit }: { src: string; fit: 'cover' | 'contain' }) {
  return (
    <Box sx={{ marginTop: '10px' }}>
      <CachedImage url={src} width="100%" height={100} fit={fit} borderRadius={10} />
    </Box>
  );
}

function SponsorBar({ request }: { request: Extract<ToastRequest, { kind: 'sponsor' }> }) {
  const theme = useTheme();
  const isDark = theme.palette.mode === 'dark';
  return (
    <Box
      role="status"
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        padding: '14px 16px',
        borderRadius: '8px',
        backgroundColor: theme.palette.background.paper,
        boxShadow: isDark ? 3 : '0 2px 6px rgba(158, 158, 158, 0.1)',
      }}
    >
      <ToastText text="Sponsored by:" color={theme.palette.text.primary} />
      <ToastImage src={request.imageUrl} fit="contain" />
    </Box>
  );
}

function PushBar({
  request,
  onClose,
}: {
  request: Extract<ToastRequest, { kind: 'push' }>;
  onClose: () => void;
}) {
  const theme = useTheme();
  return (
    <Box
      role="status"
      data-testid="push-banner"
      onClick={() => {
        onClose();
        request.onTap();
      }}
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        margin: '8px',
        padding: '10px 14px',
        borderRadius: '8px',
        cursor: 'pointer',
        backgroundColor: theme.palette.primary.main,
      }}
    >
      <AppText text={request.title} translate style={FontStyle.small_bold} color="black" maxLines={10} />
      <AppText text={request.body} translate style={FontStyle.normal_bold} color="black" maxLines={10} />
    </Box>
  );
}

function ChannelBar({ channel }: { channel: ToastChannel }) {
  const queues = useSyncExternalStore(toastQueue.subscribe, toastQueue.snapshot, toastQueue.snapshot);
  const request = queues[channel][0];
  const [closingId, setClosingId] = useState<number | null>(null);
  if (!request) return null;

  const top = channel === 'top';
  const open = closingId !== request.id;
  const close = () => setClosingId(request.id);

  return (
    <Snackbar
      key={request.id}
      open={open}
      autoHideDuration={request.durationInSeconds * 1000}
      // Bars go by time or by a swipe, not by a tap elsewhere.
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') close();
      }}
      anchorOrigin={{ vertical: top ? 'top' : 'bottom', horizontal: 'center' }}
      slots={{ transition: Slide }}
      slotProps={{
        transition: {
          direction: top ? 'down' : 'up',
          onExited: () => toastQueue.remove(channel, request.id),
        } as TransitionProps,
      }}
      sx={{
        left: '10px !important',
        right: '10px !important',
        transform: 'none !important',
        ...(top ? { top: '10px !important', bottom: 'auto' } : { bottom: '10px !important', top: 'auto' }),
      }}
    >
      <Box sx={{ width: '100%' }}>
        {request.kind === 'push' ? (
          // Tapped, not swiped: a swipe's pointer capture would take the tap from the banner.
          <PushBar request={request} onClose={close} />
        ) : (
          <SwipeToDismiss onDismiss={close}>
            {request.kind === 'toast' ? <ToastBar request={request} /> : <SponsorBar request={request} />}
          </SwipeToDismiss>
        )}
      </Box>
    </Snackbar>
  );
}

/** Shows the queued toasts; mounted once near the root of the app. */
export function ToastHost() {
  return (
    <>
      <ChannelBar channel="bottom" />
      <ChannelBar channel="top" />
    </>
  );
}

/** The registered toast service, or a fresh one where start-up has not registered it (tests, early code). */
export function toastWrapper(): FlutterToastWrapper {
  return DependencyContainer.getService(FlutterToastWrapper) ?? new FlutterToastWrapper();
}

/*
 * Draws the queued toast, sponsor and push bars at the bottom and top of the screen. Each channel
 * reads the shared queue through an external-store subscription and shows its first request alone
 * in a snackbar. A timeout, a long enough swipe or a tap on a push banner only marks that request
 * as closing. The bar then slides out, and the end of that transition removes the request from the
 * queue, which brings up the next one.
 */
import { useContext, useRef, useState, useSyncExternalStore, type PointerEvent, type ReactNode } from 'react';
import { Box } from '@/presentation/display/box';
import Slide from '@mui/material/Slide';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { TransitionProps } from '@mui/material/transitions';
import { ReactReduxContext } from 'react-redux';
import type { AppState } from '@/ducks/state';
import { translateForCurrentEvent } from '@/ducks/translation/selectors';
import { AppText, FontStyle, parsedString } from '@/presentation/display/app_text';
import { CachedImage } from '@/presentation/display/cached_image';
import { TOAST_STYLES, ToastType, toastQueue, type ToastChannel, type ToastRequest } from './toast_queue';

/**
 * Toast texts in the current event's language (as given where no store is mounted: tests, start-up),
 * stripped of HTML like every other label, as server messages may carry markup or entities.
 */
function useToastText(text: string): string {
  // The context is read directly because it is simply null without a provider, where the
  // react-redux hooks would throw.
  const redux = useContext(ReactReduxContext);
  return parsedString(redux ? translateForCurrentEvent(redux.store.getState() as AppState, text) : text);
}

function ToastText({ text, color }: { text: string; color: string }) {
  const translated = useToastText(text);
  // `pre-line` keeps the line breaks of a message, and the `-webkit-box` clamp cuts it with an
  // ellipsis after ten lines.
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

/**
 * Pixels along the axis being dragged; exactly 60 already dismisses.
 */
const SWIPE_DISMISS_DISTANCE = 60;

/** A bar that follows the finger and is dismissed once dragged far enough, vertically or to either side. */
function SwipeToDismiss({ onDismiss, children }: { onDismiss: () => void; children: ReactNode }) {
  // Where the drag began, or null when none is in progress. A ref is enough, as the start point
  // itself is not drawn.
  const start = useRef<{ x: number; y: number } | null>(null);
  const [offset, setOffset] = useState({ x: 0, y: 0 });

  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    start.current = { x: event.clientX, y: event.clientY };
    // Keep the drag even when the finger leaves the bar.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent) => {
    // A mouse also sends moves while no button is down; those must not shift the bar.
    if (!start.current) return;
    const dx = event.clientX - start.current.x;
    const dy = event.clientY - start.current.y;
    // Only the larger axis moves the bar, with ties going sideways: a drag of (30, -50) gives (0,
    // -50).
    setOffset(Math.abs(dx) >= Math.abs(dy) ? { x: dx, y: 0 } : { x: 0, y: dy });
  };
  // Serves both release and cancel, so a drag that the browser cancels is judged by the same
  // distance as one that is let go.
  const onPointerEnd = () => {
    if (!start.current) return;
    start.current = null;
    // An offset of (0, -50) springs back to rest, while (0, -60) dismisses. On dismissal the
    // offset stays, so the bar slides out from where the finger left it.
    if (Math.max(Math.abs(offset.x), Math.abs(offset.y)) >= SWIPE_DISMISS_DISTANCE) onDismiss();
    else setOffset({ x: 0, y: 0 });
  };

  // `touchAction: 'none'` stops the browser from taking the gesture for scrolling, which would
  // cancel the pointer in mid-drag.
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
  // A picture takes the place of the icon and goes under the text.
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
        // Closing comes first, so the banner is already on its way out whatever the tap handler
        // does, even if it throws.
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
  // React compares snapshots by identity, which works because the queue object is replaced on each
  // change and stays the same in between.
  const queues = useSyncExternalStore(toastQueue.subscribe, toastQueue.snapshot, toastQueue.snapshot);
  const request = queues[channel][0];
  // Holds the id of the closing request rather than a flag, so the next one starts open with no
  // reset: with 4 closing, request 5 differs from it and is shown.
  const [closingId, setClosingId] = useState<number | null>(null);
  // Must stay below the hooks, which have to run in the same order when the channel is empty.
  if (!request) return null;

  const top = channel === 'top';
  const open = closingId !== request.id;
  // Only starts the slide-out; the request stays at the head of the queue until the transition
  // ends.
  const close = () => setClosingId(request.id);

  return (
    <Snackbar
      key={request.id}
      open={open}
      autoHideDuration={request.durationInSeconds * 1000}
      // Bars go by time or by a swipe, not by a tap elsewhere.
      onClose={(_event, reason) => {
        // The timeout and the Escape key still get through and close the bar.
        if (reason !== 'clickaway') close();
      }}
      anchorOrigin={{ vertical: top ? 'top' : 'bottom', horizontal: 'center' }}
      slots={{ transition: Slide }}
      slotProps={{
        transition: {
          direction: top ? 'down' : 'up',
          // Removing the request any earlier would change the snackbar's key, or empty the
          // channel, and cut the animation off. The new key also gives the next request a fresh
          // snackbar with its own full timer.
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

/** The bars of both channels: loaded with the first toast, not with the first screen. */
export default function ToastBars() {
  // The channels are independent, so one bar can be at the bottom while another is at the top.
  return (
    <>
      <ChannelBar channel="bottom" />
      <ChannelBar channel="top" />
    </>
  );
}

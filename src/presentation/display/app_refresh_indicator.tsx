/*
 * Turns a downward drag, by touch or mouse, into a cache clear followed by a refresh. The event
 * handlers feed three steps: start opens a gesture if the content is at its top and no refresh
 * runs, move turns the finger's travel into the drawn pull, and end closes the gesture and calls
 * refresh when the pull was long enough. The gesture and the latest props live in refs, so the
 * steps read current values between renders, while the state drives the drawing.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Box } from '@/presentation/display/box';
import CircularProgress from '@mui/material/CircularProgress';
import { CacheManager } from '@/utils/cache_manager';
import { reportError } from '@/utils/report_error';

export interface AppRefreshIndicatorProps {
  children: ReactNode;
  onRefresh: () => Promise<unknown> | void;
  /** API paths (relative to the API base) whose cached answers the refresh must not see. */
  cacheKeys: readonly string[];
  /** Empty the whole response cache instead. */
  clearAll?: boolean;
}

/** How far the content must be pulled before letting go refreshes. */
export const PULL_TRIGGER_PX = 80;
const PULL_MAX_PX = 120;
const SPINNER_SIZE = 32;
const STROKE_PX = 2.5;
// The pull follows the finger at half speed, like an over-scroll that resists.
const PULL_RESISTANCE = 0.5;

/** Clears the screen's cached answers, then refreshes; the cache is empty before the reads start. */
export async function clearCacheThenRefresh(
  cacheKeys: readonly string[],
  clearAll: boolean,
  onRefresh: () => Promise<unknown> | void,
): Promise<void> {
  // clearAll wins over cacheKeys; with neither, nothing is cleared. A failed clear rejects here,
  // and onRefresh is then not called.
  if (clearAll) await CacheManager.clearAll();
  else if (cacheKeys.length > 0) await CacheManager.clear(cacheKeys);
  await onRefresh();
}

function isVerticalScroller(element: HTMLElement): boolean {
  // Content that fits its box can't scroll, so the overflow style alone doesn't make a scroller.
  const overflow = getComputedStyle(element).overflowY;
  return (overflow === 'auto' || overflow === 'scroll') && element.scrollHeight > element.clientHeight;
}

/** Whether the pull starts where every vertical scroller between the target and the wrapper is at its top. */
function atTop(target: EventTarget | null, root: HTMLElement): boolean {
  let element = target instanceof HTMLElement ? target : null;
  while (element && element !== root) {
    if (isVerticalScroller(element) && element.scrollTop > 0) return false;
    element = element.parentElement;
  }
  return root.scrollTop <= 0;
}

/**
 * Pull-to-refresh around a list, with touch or mouse. Before the screen refreshes, its entries leave the
 * response cache, so the refresh reads fresh data; the indicator spins until both are done.
 */
export function AppRefreshIndicator({
  children,
  onRefresh,
  cacheKeys,
  clearAll = false,
}: AppRefreshIndicatorProps) {
  const root = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // Null while no pull may happen; move and end then do nothing. The distance is kept here because
  // end needs the last value at once, not the one of the last render.
  const gesture = useRef<{ startY: number; pulling: boolean; distance: number } | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on mount because React's StrictMode runs the cleanup and then the effect once more
    // in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Lets refresh keep an empty dependency list and still use the props of the latest render.
  const latest = useRef({ onRefresh, cacheKeys, clearAll, refreshing });
  useEffect(() => {
    latest.current = { onRefresh, cacheKeys, clearAll, refreshing };
  });

  const refresh = useCallback(() => {
    const { onRefresh: run, cacheKeys: keys, clearAll: all } = latest.current;
    setRefreshing(true);
    // Blocks a new pull at once, before the render that follows setRefreshing has updated the ref.
    latest.current.refreshing = true;
    clearCacheThenRefresh(keys, all, run)
      .catch(reportError)
      .finally(() => {
        // Runs after success and failure alike, so an error can't leave the spinner turning or
        // block later pulls.
        latest.current.refreshing = false;
        if (mounted.current) setRefreshing(false);
      });
  }, []);

  const start = (y: number, target: EventTarget | null) => {
    if (latest.current.refreshing || !root.current || !atTop(target, root.current)) {
      gesture.current = null;
      return;
    }
    gesture.current = { startY: y, pulling: false, distance: 0 };
  };

  const move = (y: number) => {
    const current = gesture.current;
    if (!current) return;
    // From startY 100 to y 300 this gives 200 * 0.5 = 100, enough to refresh; to y 240 it gives
    // 70, too short.
    const distance = Math.min((y - current.startY) * PULL_RESISTANCE, PULL_MAX_PX);
    current.distance = Math.max(distance, 0);
    // Back at or above the start the content returns to rest, but the gesture stays open, so
    // moving down again resumes the pull.
    if (distance <= 0) {
      if (current.pulling) {
        setPull(0);
        setDragging(false);
      }
      current.pulling = false;
      return;
    }
    if (!current.pulling) setDragging(true);
    current.pulling = true;
    setPull(distance);
  };

  const end = () => {
    const current = gesture.current;
    // Cleared first, so a pointerleave after pointerup finds no gesture and can't refresh twice.
    gesture.current = null;
    if (!current?.pulling) return;
    setPull(0);
    setDragging(false);
    if (current.distance >= PULL_TRIGGER_PX) refresh();
  };

  // While refreshing, the content rests at 80 * 0.75 = 60px and the spinner's 40px disc is shifted
  // by 60 - 32 - 8 = 20px. With no pull the shift is -40px, which puts the disc just above the
  // edge.
  const shown = refreshing ? PULL_TRIGGER_PX * 0.75 : pull;
  const progress = Math.min(pull / PULL_TRIGGER_PX, 1) * 100;
  return (
    <Box
      ref={root}
      data-testid="app-refresh-indicator"
      onTouchStart={(event) => start(event.touches[0]?.clientY ?? 0, event.target)}
      onTouchMove={(event) => move(event.touches[0]?.clientY ?? 0)}
      onTouchEnd={end}
      onTouchCancel={end}
      onPointerDown={(event) => {
        // Touches raise pointer events as well; taking the mouse alone here keeps one touch from
        // being handled twice.
        if (event.pointerType === 'mouse' && event.button === 0) start(event.clientY, event.target);
      }}
      onPointerMove={(event) => {
        if (event.pointerType === 'mouse') move(event.clientY);
      }}
      onPointerUp={(event) => {
        if (event.pointerType === 'mouse') end();
      }}
      onPointerLeave={(event) => {
        if (event.pointerType === 'mouse') end();
      }}
      sx={{ position: 'relative', height: '100%', overscrollBehaviorY: 'contain' }}
    >
      <Box
        aria-hidden={!refreshing && pull === 0}
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          display: 'flex',
          justifyContent: 'center',
          pointerEvents: 'none',
          zIndex: 1,
          transform: `translateY(${shown - SPINNER_SIZE - 8}px)`,
          transition: dragging ? 'none' : 'transform 200ms ease-out',
          opacity: refreshing || pull > 0 ? 1 : 0,
        }}
      >
        <Box
          sx={{
            width: SPINNER_SIZE + 8,
            height: SPINNER_SIZE + 8,
            borderRadius: '50%',
            bgcolor: 'background.paper',
            boxShadow: 2,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress
            role="progressbar"
            aria-label="Refreshing"
            size={SPINNER_SIZE}
            // The stroke is drawn in a 44-unit box.
            thickness={(STROKE_PX * 44) / SPINNER_SIZE}
            color="primary"
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={refreshing ? undefined : progress}
          />
        </Box>
      </Box>
      <Box
        sx={{
          height: '100%',
          transform: shown > 0 ? `translateY(${shown}px)` : undefined,
          transition: dragging ? 'none' : 'transform 200ms ease-out',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

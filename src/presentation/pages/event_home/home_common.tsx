import { Box } from '@/presentation/display/box';
import ButtonBase from '@mui/material/ButtonBase';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { sameItems } from '@/ducks/state_reads';
import { useRouteEnvironment } from '@/router/route_environment';
import { AppText, FontStyle, useAppBoxShadow } from '@/presentation/display/app_text';
import { FontAwesomeIcon } from '@/presentation/display/font_awesome_icon';
import { reportError } from '@/utils/report_error';
import type { HomeIcon } from './empty_view';
import { useCarouselAfterLayout } from '@/presentation/display/carousel_after_layout';

export const AUTO_PLAY_MS = 4000;
export const AUTO_PLAY_ANIMATION_MS = 1000;

/** Pushes a route by name; does nothing outside a router. */
export function usePushNamed(): (
  name: string,
  pathParameters: Record<string, string>,
  extra?: unknown,
) => void {
  const environment = useRouteEnvironment();
  return useCallback(
    (name, pathParameters, extra) => {
      environment?.navigator.pushNamed(name, { pathParameters, extra }).catch(reportError);
    },
    [environment],
  );
}

/**
 * The list as it was last drawn while it holds the same items in the same order. A section draws again
 * for anything it reads of the store, and its selectors hand out a new list each time; what is made of
 * the kept list (the cards) can then be kept too.
 */
export function useSameItems<T>(items: readonly T[]): readonly T[] {
  const kept = useRef(items);
  const previous = kept.current;
  if (!sameItems(previous, items)) kept.current = items;
  return kept.current;
}

const KEPT_SHOWN = { display: 'contents' } as const;
const KEPT_HIDDEN = { display: 'none' } as const;

/**
 * `loader` in place of `children` while `loading`. Once shown, the children stay made (hidden) beneath
 * the loader: the event's loads share the details' spinner key, so it comes back during every fan-out,
 * while the home is covered by its loading page, and a carousel made again each time would be set up and
 * measured anew.
 */
export function KeptWhileLoading({
  loading,
  loader,
  children,
}: {
  loading: boolean;
  loader: ReactNode;
  children: ReactNode;
}) {
  const [shown, setShown] = useState(!loading);
  useEffect(() => {
    if (!loading) setShown(true);
  }, [loading]);
  return (
    <>
      {loading && loader}
      {(shown || !loading) && <div style={loading ? KEPT_HIDDEN : KEPT_SHOWN}>{children}</div>}
    </>
  );
}

/** The white "View All" chip of a spotlight header. */
export function ViewAllChip({ onTap }: { onTap: () => void }) {
  const shadow = useAppBoxShadow();
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ bgcolor: '#FFFFFF', borderRadius: '5px', boxShadow: shadow, px: '13px', py: '5px' }}
    >
      <AppText text="View All" color="#000000" style={FontStyle.small} translate />
    </ButtonBase>
  );
}

/** The spotlight frame: header, a 10 gap and the body, 20 below; nothing at all when hidden. */
export function SpotlightFrame({
  eventCode,
  title,
  icon,
  routeName,
  centered = false,
  children,
}: {
  eventCode: string;
  title: string;
  icon: HomeIcon;
  routeName: string;
  centered?: boolean;
  children: ReactNode;
}) {
  const push = usePushNamed();
  return (
    <Box
      data-section={title}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: centered ? 'center' : 'stretch',
        mb: '20px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', px: '20px', width: '100%', boxSizing: 'border-box' }}>
        <FontAwesomeIcon codePoint={icon.codePoint} set={icon.set} size={20} />
        <Box sx={{ width: 10 }} />
        <AppText text={title} style={FontStyle.small_bold} translate overflow="ellipsis" />
        <Box sx={{ flex: 1 }} />
        <ViewAllChip onTap={() => push(routeName, { eventCode })} />
      </Box>
      <Box sx={{ height: 10 }} />
      {children}
    </Box>
  );
}

/**
 * An auto-playing carousel of pages: each page a share of the width, a move every 4 seconds, endless
 * wrap-around unless told otherwise.
 */
export function PageCarousel({
  pages,
  height,
  fraction,
  loop = true,
  vertical = false,
}: {
  pages: ReactNode[];
  height: number;
  fraction: number;
  loop?: boolean;
  vertical?: boolean;
}) {
  const [viewport, api] = useCarouselAfterLayout({
    loop,
    align: 'center',
    axis: vertical ? 'y' : 'x',
    duration: 30,
  });
  const [shown, setShown] = useState(false);
  useEffect(() => setShown(true), []);
  // Kept while the pages are: a carousel drawn again with the same pages leaves its slides alone.
  const slides = useMemo(
    () =>
      pages.map((page, index) => (
        <Box
          key={index}
          sx={{
            flex: vertical ? '0 0 100%' : `0 0 ${fraction * 100}%`,
            minWidth: 0,
            minHeight: 0,
            height: vertical ? '100%' : '100%',
            boxSizing: 'border-box',
          }}
        >
          {page}
        </Box>
      )),
    [pages, fraction, vertical],
  );
  useEffect(() => {
    if (!api) return;
    const timer = setInterval(() => {
      if (!loop && !api.canScrollNext()) api.scrollTo(0);
      else api.scrollNext();
    }, AUTO_PLAY_MS);
    return () => clearInterval(timer);
  }, [api, loop]);
  return (
    <Box
      ref={viewport}
      data-testid="page-carousel"
      sx={{ overflow: 'hidden', height, width: '100%', opacity: shown ? 1 : 0, transition: 'opacity 500ms' }}
    >
      <Box sx={{ display: 'flex', flexDirection: vertical ? 'column' : 'row', height: '100%' }}>{slides}</Box>
    </Box>
  );
}

import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Box } from '@/presentation/display/box';
import Toolbar from '@mui/material/Toolbar';
import { useTheme } from '@mui/material/styles';
import { AppNotificationAction } from '@/presentation/action/app_notification_action';
import { toCssColor, type AppColor } from '@/presentation/display/app_text';
import { NetworkIcon } from '@/presentation/display/network_icon';
import { OfflineRequestStatusBar } from '@/presentation/display/offline_request_status_bar';
import { StaffIcon } from '@/presentation/display/staff_icon';
import { TimezoneWidget } from '@/presentation/display/timezone_widget';
import {
  BackButton,
  FloatingActionSlot,
  FrameDrawer,
  MenuButton,
  PinnedAppBar,
  TOOLBAR_HEIGHT,
  useCanPop,
  useDrawerState,
} from './page_frame_helpers';

/** Where a box sits inside its area. */
export type BoxAlignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

/** How the page's outer scroll view scrolls: 'never' leaves the scrolling to the page's own lists. */
export type ScrollPhysics = 'always' | 'never';

const ALIGN: Record<BoxAlignment, { alignItems: string; justifyContent: string }> = {
  topLeft: { alignItems: 'flex-start', justifyContent: 'flex-start' },
  topCenter: { alignItems: 'flex-start', justifyContent: 'center' },
  topRight: { alignItems: 'flex-start', justifyContent: 'flex-end' },
  centerLeft: { alignItems: 'center', justifyContent: 'flex-start' },
  center: { alignItems: 'center', justifyContent: 'center' },
  centerRight: { alignItems: 'center', justifyContent: 'flex-end' },
  bottomLeft: { alignItems: 'flex-end', justifyContent: 'flex-start' },
  bottomCenter: { alignItems: 'flex-end', justifyContent: 'center' },
  bottomRight: { alignItems: 'flex-end', justifyContent: 'flex-end' },
};

export const DEFAULT_EXPANDED_HEIGHT = 160;
export const DEFAULT_INNER_HEIGHT = 70;
/** Height MUI gives a tab bar. */
export const TAB_BAR_HEIGHT = 48;

export interface SimpleSliverPageWrapperProps {
  body: ReactNode;
  withNotification: boolean;
  title?: ReactNode;
  headerContent?: ReactNode;
  /** The bar's collapsed height and, when given, its expanded height too. */
  headerHeight?: number | null;
  innerHeight?: number | null;
  headerAlignment?: BoxAlignment;
  removeMargin?: boolean;
  tabBar?: ReactNode;
  pinned?: boolean;
  hideStaffIcon?: boolean | null;
  showTimezone?: boolean;
  backgroundColor?: AppColor | null;
  overrideSafeBarColor?: AppColor | null;
  overrideScrollBehavior?: ScrollPhysics | null;
  floatingActionButton?: ReactNode;
}

/** The visible part of a floating, snapping bar for the scroll offset. */
export function floatingBarLayout(
  offset: number,
  expanded: number,
  collapsed: number,
  pinned: boolean,
  floatedBack: boolean,
): { height: number; shift: number } {
  const extent = floatedBack ? expanded : Math.max(0, expanded - Math.max(0, offset));
  const height = Math.max(collapsed, Math.min(expanded, extent));
  const shift = pinned ? 0 : Math.min(0, extent - collapsed);
  return { height, shift };
}

/**
 * The bar's heights, open and closed. The header content lies below the toolbar, never under its buttons:
 * where it needs more room than the bar's given height leaves it (`contentNeeds`, measured), the bar grows
 * to hold it rather than cut it or let it run under the toolbar.
 */
export function sliverBarExtents(
  headerHeight: number | null | undefined,
  hasTabBar: boolean,
  contentNeeds: number,
): { expanded: number; collapsed: number } {
  // Never shorter than its toolbar and tab bar, or the tabs would lie over the toolbar.
  const least = TOOLBAR_HEIGHT + (hasTabBar ? TAB_BAR_HEIGHT : 0);
  const fit = contentNeeds > 0 ? least + contentNeeds : 0;
  return {
    expanded: Math.max(headerHeight ?? DEFAULT_EXPANDED_HEIGHT, least, fit),
    collapsed: headerHeight != null ? Math.max(headerHeight, least, fit) : least,
  };
}

/** The room the bar's given height leaves between the toolbar and the tab bar. */
function headerRoom(headerHeight: number | null | undefined, hasTabBar: boolean): number {
  const given = headerHeight ?? DEFAULT_EXPANDED_HEIGHT;
  return Math.max(0, given - TOOLBAR_HEIGHT - (hasTabBar ? TAB_BAR_HEIGHT : 0));
}

/**
 * The height the header content takes when left to itself, watched as it changes: a header that loads its
 * own data grows after the frame has drawn.
 */
function useNaturalHeight(box: RefObject<HTMLDivElement | null>, active: boolean): number {
  const [natural, setNatural] = useState(0);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element || !active) {
      setNatural(0);
      return;
    }
    const measure = () => {
      const given = element.style.height;
      element.style.height = 'auto';
      const height = Math.ceil(element.getBoundingClientRect().height);
      element.style.height = given;
      setNatural((previous) => (previous === height ? previous : height));
    };
    measure();
    if (typeof ResizeObserver === 'undefined' || typeof MutationObserver === 'undefined') return;
    const resized = new ResizeObserver(measure);
    const watchChildren = () => {
      resized.disconnect();
      for (const child of Array.from(element.children)) resized.observe(child);
    };
    watchChildren();
    // New content (a header that renders its loaded data) is measured and watched in turn.
    const changed = new MutationObserver(() => {
      watchChildren();
      measure();
    });
    changed.observe(element, { childList: true, subtree: true, characterData: true });
    return () => {
      resized.disconnect();
      changed.disconnect();
    };
  }, [box, active]);
  return natural;
}

/**
 * The frame of list and scanner pages: a tall header area that scrolls away with the content and snaps
 * back as soon as the user scrolls up.
 */
export function SimpleSliverPageWrapper(props: SimpleSliverPageWrapperProps) {
  const theme = useTheme();
  const canPop = useCanPop();
  const drawer = useDrawerState();
  const scrollRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const [scroll, setScroll] = useState({ offset: 0, floatedBack: false });
  const surface = theme.palette.background.paper;

  const hasTabBar = !!props.tabBar;
  const hasContent = props.headerContent != null && props.headerContent !== false;
  // The content's box is as high as the caller asks, as far as the bar leaves room below its toolbar.
  const boxHeight = Math.min(
    props.innerHeight ?? DEFAULT_INNER_HEIGHT,
    headerRoom(props.headerHeight, hasTabBar),
  );
  const natural = useNaturalHeight(contentRef, hasContent);
  const contentHeight = hasContent ? Math.max(boxHeight, natural) : 0;
  const { expanded, collapsed } = sliverBarExtents(props.headerHeight, hasTabBar, contentHeight);

  useEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    let last = element.scrollTop;
    const onScroll = () => {
      const offset = element.scrollTop;
      const delta = offset - last;
      last = offset;
      setScroll((previous) => ({
        offset,
        // Scrolling up brings the whole bar back at once; scrolling down lets it go again.
        floatedBack: offset <= 0 ? false : delta < 0 ? true : delta > 0 ? false : previous.floatedBack,
      }));
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  }, []);

  const layout = floatingBarLayout(
    scroll.offset,
    expanded,
    collapsed,
    props.pinned === true,
    scroll.floatedBack,
  );
  const outerColor = props.overrideSafeBarColor != null ? toCssColor(props.overrideSafeBarColor) : surface;

  return (
    <Box data-testid="simple-sliver-page-wrapper" sx={{ bgcolor: outerColor }}>
      <Box
        ref={scrollRef}
        data-testid="page-scroll"
        sx={{
          height: '100dvh',
          overflowY: props.overrideScrollBehavior === 'never' ? 'hidden' : 'auto',
          position: 'relative',
          bgcolor: 'background.paper',
        }}
      >
        <SliverAppBar
          {...props}
          canPop={canPop}
          openDrawer={drawer.openDrawer}
          height={layout.height}
          shift={layout.shift}
          snapping={scroll.floatedBack}
          contentRef={contentRef}
          contentHeight={contentHeight}
        />
        <Box sx={{ pt: `${expanded}px` }}>
          <Box>{props.body}</Box>
        </Box>
      </Box>
      <FloatingActionSlot>{props.floatingActionButton}</FloatingActionSlot>
      {!canPop && <FrameDrawer open={drawer.open} onClose={drawer.closeDrawer} />}
    </Box>
  );
}

function SliverAppBar({
  title,
  headerContent,
  headerAlignment = 'center',
  removeMargin = false,
  tabBar,
  hideStaffIcon,
  showTimezone = false,
  withNotification,
  backgroundColor,
  canPop,
  openDrawer,
  height,
  shift,
  snapping,
  contentRef,
  contentHeight,
}: SimpleSliverPageWrapperProps & {
  canPop: boolean;
  openDrawer: () => void;
  height: number;
  shift: number;
  snapping: boolean;
  contentRef: RefObject<HTMLDivElement | null>;
  contentHeight: number;
}) {
  const theme = useTheme();
  const onSurface = theme.palette.text.primary;
  const alignment = ALIGN[headerAlignment] ?? ALIGN.center;
  return (
    <PinnedAppBar
      testId="sliver-app-bar"
      height={height}
      style={{ transform: `translateY(${shift}px)` }}
      sx={{
        bgcolor: backgroundColor != null ? toCssColor(backgroundColor) : 'background.paper',
        color: onSurface,
        transition: snapping ? 'height 200ms ease-out, transform 200ms ease-out' : 'none',
      }}
    >
      {/* Below the toolbar: what the bar has no room for while it closes slides out under the toolbar's edge. */}
      <Box
        data-testid="sliver-header-area"
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: `${TOOLBAR_HEIGHT}px`,
          bottom: tabBar ? `${TAB_BAR_HEIGHT}px` : 0,
          pt: 'env(safe-area-inset-top)',
          display: 'flex',
          overflow: 'hidden',
          ...alignment,
        }}
      >
        <Box
          ref={contentRef}
          data-testid="sliver-header-content"
          sx={{
            height: contentHeight,
            flexShrink: 0,
            width: removeMargin ? '100%' : 'calc(100% - 38px)',
            mx: removeMargin ? 0 : '19px',
          }}
        >
          {headerContent}
        </Box>
      </Box>
      <Toolbar disableGutters sx={{ minHeight: TOOLBAR_HEIGHT, height: TOOLBAR_HEIGHT, px: 0.5, zIndex: 1 }}>
        {canPop ? <BackButton /> : <MenuButton onClick={openDrawer} />}
        <Box sx={{ flex: 1, minWidth: 0, px: 1 }}>{title}</Box>
        <Box data-testid="header-actions" sx={{ display: 'flex', alignItems: 'center' }}>
          {showTimezone && <TimezoneWidget />}
          {hideStaffIcon !== true && <StaffIcon />}
          <OfflineRequestStatusBar color={onSurface} />
          <NetworkIcon />
          {withNotification && <AppNotificationAction color={onSurface} />}
        </Box>
      </Toolbar>
      {tabBar && <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 1 }}>{tabBar}</Box>}
    </PinnedAppBar>
  );
}

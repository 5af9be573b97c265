import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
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
 * The frame of list and scanner pages: a tall header area that scrolls away with the content and snaps
 * back as soon as the user scrolls up.
 */
export function SimpleSliverPageWrapper(props: SimpleSliverPageWrapperProps) {
  const theme = useTheme();
  const canPop = useCanPop();
  const drawer = useDrawerState();
  const scrollRef = useRef<HTMLDivElement>(null);
  const [scroll, setScroll] = useState({ offset: 0, floatedBack: false });
  const surface = theme.palette.background.paper;

  // The bar never gets shorter than its toolbar and tab bar, or the tabs would lie over the toolbar.
  const least = TOOLBAR_HEIGHT + (props.tabBar ? TAB_BAR_HEIGHT : 0);
  const expanded = Math.max(props.headerHeight ?? DEFAULT_EXPANDED_HEIGHT, least);
  const collapsed = Math.max(props.headerHeight ?? least, least);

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
  innerHeight,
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
}: SimpleSliverPageWrapperProps & {
  canPop: boolean;
  openDrawer: () => void;
  height: number;
  shift: number;
  snapping: boolean;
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
      <Box
        data-testid="sliver-header-area"
        sx={{
          position: 'absolute',
          inset: 0,
          bottom: tabBar ? `${TAB_BAR_HEIGHT}px` : 0,
          pt: 'env(safe-area-inset-top)',
          display: 'flex',
          ...alignment,
        }}
      >
        <Box
          data-testid="sliver-header-content"
          sx={{
            height: innerHeight ?? DEFAULT_INNER_HEIGHT,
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
